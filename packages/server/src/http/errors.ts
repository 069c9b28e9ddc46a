import type { Socket } from 'node:net';
import type { ErrorBody, ErrorCode } from '@gamellia/shared/errors';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { driverErrorCode } from '../db/driver-errors.js';

/** A failure meant for the client: status, code of the enumeration, technical message, optional details. */
export class AppError extends Error {
  /** Extra answer headers, such as Retry-After. */
  headers: Record<string, string> = {};

  constructor(
    readonly code: ErrorCode,
    readonly status: number,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'AppError';
  }

  toBody(): ErrorBody {
    return this.details === undefined ? { code: this.code, message: this.message } : { code: this.code, message: this.message, details: this.details };
  }
}

export const notAuthenticated = () => new AppError('NOT_AUTHENTICATED', 401, 'Authentication required');
export const notFound = (code: ErrorCode = 'NOT_FOUND', message = 'Resource not found') => new AppError(code, 404, message);

/** Failures raised by Fastify itself while reading the request: all client faults. */
function fromFrameworkError(error: FastifyError): AppError | null {
  const status = error.statusCode;
  if (error.validation) {
    const details = error.validation.map((issue) => ({ path: issue.instancePath.split('/').filter(Boolean), message: issue.message ?? '' }));
    return new AppError('VALIDATION_ERROR', 400, 'Invalid request', details);
  }
  if (typeof status !== 'number' || status < 400 || status >= 500) return null;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new AppError('VALIDATION_ERROR', 413, 'Request body is too large');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new AppError('VALIDATION_ERROR', 415, 'Unsupported content type');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new AppError('VALIDATION_ERROR', 400, 'Body is not valid JSON');
    default:
      break;
  }
  if (status === 404) return notFound();
  if (status === 429) return new AppError('TOO_MANY_REQUESTS', 429, 'Too many requests, try again later');
  if (error instanceof SyntaxError) return new AppError('VALIDATION_ERROR', 400, 'Body is not valid JSON');
  return new AppError('VALIDATION_ERROR', status, error.message || 'Invalid request');
}

/**
 * Database refusals that only a request's input or a concurrent change can cause: the last net
 * under the rule sets, so that neither reaches the client as a 500.
 */
function fromDriverError(error: unknown): AppError | null {
  switch (driverErrorCode(error)) {
    case 'SQLITE_CONSTRAINT_FOREIGNKEY':
    case '23503': // foreign_key_violation: what the write refers to was deleted meanwhile
      return new AppError('NOT_FOUND', 404, 'Resource deleted meanwhile');
    case '22021': // character_not_in_repertoire (NUL in a text)
    case '22P05': // untranslatable_character
    case '22P02': // invalid_text_representation
    case '22003': // numeric_value_out_of_range
      return new AppError('VALIDATION_ERROR', 400, 'Invalid request');
    default:
      return null;
  }
}

export function errorHandler(error: FastifyError | AppError | Error, request: FastifyRequest, reply: FastifyReply): void {
  const known = error instanceof AppError ? error : (fromDriverError(error) ?? fromFrameworkError(error as FastifyError));
  if (known) {
    request.log.info({ code: known.code, status: known.status }, 'request refused');
    void reply.status(known.status).headers(known.headers).send(known.toBody());
    return;
  }
  // Anything else is our fault: log it with the request context, tell the client nothing about it.
  request.log.error({ err: error, method: request.method, url: request.url }, 'request failed');
  const body: ErrorBody = { code: 'INTERNAL_ERROR', message: 'Internal server error' };
  void reply.status(500).send(body);
}

/** Failures the router meets before any route runs: a broken percent-encoding, an overlong parameter. */
export function frameworkErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const known =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? new AppError('VALIDATION_ERROR', 414, 'Paramètre d’adresse trop long')
      : error.code === 'FST_ERR_BAD_URL'
        ? new AppError('VALIDATION_ERROR', 400, 'Adresse mal encodée')
        : new AppError('VALIDATION_ERROR', 400, 'Requête invalide');
  void reply.status(known.status).send(known.toBody());
}

/**
 * Requests Node's parser refuses before Fastify sees them (headers too large, broken syntax) get an
 * answer in the error model too, written straight to the socket.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'En-têtes de requête trop volumineux']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'Requête trop lente']
        : [400, 'Bad Request', 'Requête invalide'];
  const body = JSON.stringify({ code: 'VALIDATION_ERROR', message } satisfies ErrorBody);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
