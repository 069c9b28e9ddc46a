import type { ErrorCode } from '@gamellia/shared/errors';
import { MAX_DATABASE_INTEGER } from '@gamellia/shared/rules/fields';
import { runRules } from '@gamellia/shared/validation';
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { AppError } from './errors.js';

/** Runs a shared rule set; gives the normalised values or throws VALIDATION_ERROR listing every failed rule. */
export function validate<S extends z.ZodType>(rules: S, input: unknown): z.output<S> {
  const result = runRules(rules, input);
  if (result.success) return result.data;
  throw new AppError('VALIDATION_ERROR', 400, 'Invalid request', result.issues);
}

export function parseBody<S extends z.ZodType>(rules: S, request: FastifyRequest): z.output<S> {
  return validate(rules, request.body);
}

export function parseQuery<S extends z.ZodType>(rules: S, request: FastifyRequest): z.output<S> {
  // The query parser gives an object without a prototype; the rule sets expect a plain one.
  return validate(rules, { ...(request.query as Record<string, unknown>) });
}

/**
 * A whole-number identifier from the path. Anything else cannot name a record,
 * so it is answered like an unknown id, with the caller's not-found code.
 */
export function pathId(request: FastifyRequest, name: string, notFoundCode: ErrorCode = 'NOT_FOUND'): number {
  const raw = (request.params as Record<string, string | undefined>)[name];
  const value = raw !== undefined && /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
  // Beyond the integer columns no record can have the id.
  if (!Number.isSafeInteger(value) || value < 1 || value > MAX_DATABASE_INTEGER) throw new AppError(notFoundCode, 404, 'Resource not found');
  return value;
}
