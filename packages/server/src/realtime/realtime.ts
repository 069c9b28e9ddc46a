import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { Server, type Namespace, type Socket } from 'socket.io';
import { isAllowedOrigin } from '../http/origin-check.js';

/** What a channel sees of a connection attempt. */
export interface Handshake {
  headers: IncomingHttpHeaders;
  /** Cookies of the handshake request, parsed. */
  cookies: Record<string, string | undefined>;
  /** The client's `auth` payload (socket.io's own field; a native client puts its bearer token there). */
  auth: Record<string, unknown>;
}

/**
 * One namespace of the real-time channel. `authenticate` decides at the handshake who the socket
 * is (null refuses it); the identity is then `socket.data.identity`. `setUp` wires the namespace
 * once and returns what to undo when the server closes.
 */
export interface RealtimeChannel<Identity = unknown> {
  namespace: string;
  authenticate(handshake: Handshake, app: FastifyInstance): Promise<Identity | null>;
  setUp(namespace: Namespace, app: FastifyInstance): (() => void) | void;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The real-time server, to reach a namespace's sockets from a route (`app.realtime.of(name)`). */
    realtime: Server;
  }
}

/** The identity `authenticate` gave the socket. */
export function socketIdentity<Identity>(socket: Socket): Identity {
  return (socket.data as { identity: Identity }).identity;
}

/** Refusals as socket.io hands them to the client's "connect_error": the message is the error code. */
function refusal(code: 'NOT_AUTHENTICATED' | 'INTERNAL_ERROR'): Error {
  return Object.assign(new Error(code), { data: { code } });
}

/**
 * Serves socket.io on the app's own HTTP server (same port, default path "/socket.io/") with the
 * given namespaces, and closes it with the app.
 */
export function attachRealtime(app: FastifyInstance, channels: readonly RealtimeChannel[]): Server {
  const allowedOrigins = [app.config.publicOrigin, ...app.config.corsOrigins];
  const io = new Server(app.server, {
    serveClient: false,
    cors: { origin: app.config.corsOrigins, credentials: true },
  });
  const undo: (() => void)[] = [];
  app.decorate('realtime', io);

  for (const channel of channels) {
    const namespace = io.of(channel.namespace);
    namespace.use((socket, next) => {
      const { headers, auth } = socket.handshake;
      // Cookies ride along on any page's request: a foreign page must not borrow them.
      if (!isAllowedOrigin(headers.origin, headers.host, allowedOrigins)) return next(refusal('NOT_AUTHENTICATED'));
      const cookies = headers.cookie ? app.parseCookie(headers.cookie) : {};
      channel.authenticate({ headers, cookies, auth: auth as Record<string, unknown> }, app).then(
        (identity) => {
          if (identity === null) return next(refusal('NOT_AUTHENTICATED'));
          (socket.data as { identity: unknown }).identity = identity;
          next();
        },
        (error: unknown) => {
          app.log.error({ err: error, namespace: channel.namespace }, 'real-time handshake failed');
          next(refusal('INTERNAL_ERROR'));
        },
      );
    });
    const stop = channel.setUp(namespace, app);
    if (stop) undo.push(stop);
  }

  // Open sockets would keep the HTTP server from closing; the server itself is Fastify's to close.
  app.addHook('preClose', async () => {
    for (const stop of undo) stop();
    for (const channel of channels) io.of(channel.namespace).disconnectSockets(true);
    io.engine.close();
  });
  return io;
}
