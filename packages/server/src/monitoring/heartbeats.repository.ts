import type { Heartbeat } from '@gamellia/shared/rules/server';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { WorkerHeartbeatsTable } from './monitoring.tables.js';

export type HeartbeatRow = WorkerHeartbeatsTable;

/** The count of a boot or tick report that announces the worker's interval between rounds, in seconds. */
export const INTERVAL_COUNT = 'intervalSeconds';

export function createHeartbeatsRepository(db: Kysely<DB>) {
  return {
    /** Keeps the latest report of `worker`; a report of a job also becomes its last run. */
    async record(worker: string, heartbeat: Heartbeat, receivedAt: string): Promise<void> {
      const job =
        heartbeat.event === 'job'
          ? { last_run_at: receivedAt, last_job: heartbeat.job ?? null, last_ok: heartbeat.ok === undefined ? null : heartbeat.ok ? 1 : 0 }
          : {};
      const interval = heartbeat.event === 'job' ? undefined : heartbeat.counts?.[INTERVAL_COUNT];
      const values = {
        ...(interval !== undefined && Number.isInteger(interval) && interval > 0 ? { interval_seconds: interval } : {}),
        received_at: receivedAt,
        event: heartbeat.event,
        counts: heartbeat.counts === undefined ? null : JSON.stringify(heartbeat.counts),
        ...job,
      };
      await db
        .insertInto('worker_heartbeats')
        .values({ worker, last_run_at: null, last_job: null, last_ok: null, interval_seconds: null, ...values })
        .onConflict((oc) => oc.column('worker').doUpdateSet(values))
        .execute();
    },

    async find(worker: string): Promise<HeartbeatRow | undefined> {
      return db.selectFrom('worker_heartbeats').selectAll().where('worker', '=', worker).executeTakeFirst();
    },
  };
}
