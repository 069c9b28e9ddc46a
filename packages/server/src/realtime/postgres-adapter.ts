import { createAdapter } from '@socket.io/postgres-adapter';
import type { FastifyBaseLogger } from 'fastify';
import type pg from 'pg';
import { REALTIME_ATTACHMENTS_TABLE } from '../db/migrations/0051-realtime-attachments.js';

/**
 * The adapter that makes several server processes on one PostgreSQL database share rooms and events.
 * Its notification channels are named after the schema: two installations in one database (the
 * tests' schemas, say) never hear each other. `close` gives its listening connection back, so that
 * the pool can end after it.
 */
export function postgresRealtimeAdapter(pool: pg.Pool, schema: string, log: FastifyBaseLogger) {
  const acquired = new Set<pg.PoolClient>();
  let closed = false;
  // What the adapter sees of the pool: the connection it listens on is tracked, and none is handed
  // out once closing began (an attempt then simply never completes, and holds no timer).
  const trackedPool = {
    query: pool.query.bind(pool),
    async connect(): Promise<pg.PoolClient> {
      if (closed) return new Promise<never>(() => {});
      const client = await pool.connect();
      if (closed) {
        client.release();
        return new Promise<never>(() => {});
      }
      acquired.add(client);
      // A checked-out connection reports its failures on itself: unheard, a database restart would
      // end the process. The adapter reconnects when the connection ends.
      client.on('error', (error) => log.warn({ err: error }, 'real-time adapter connection lost'));
      const release = client.release.bind(client);
      client.release = (error?: Error | boolean) => {
        acquired.delete(client);
        return release(error);
      };
      return client;
    },
  } as unknown as pg.Pool;

  const adapter = createAdapter(trackedPool, {
    channelPrefix: `gamellia:${schema}`,
    tableName: REALTIME_ATTACHMENTS_TABLE,
    errorHandler: (error) => log.warn({ err: error }, 'real-time adapter error'),
  });
  return {
    adapter,
    close(): void {
      closed = true;
      for (const client of [...acquired]) client.release();
    },
  };
}
