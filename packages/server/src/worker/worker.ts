import type { Heartbeat } from '@gamellia/shared/rules/server';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { DB } from '../db/schema.js';
import { INTERVAL_COUNT } from '../monitoring/heartbeats.repository.js';
import type { WorkerJob } from './jobs.js';

export type Report = (heartbeat: Heartbeat) => Promise<void>;

// Any fixed number shared by every worker of this application.
const JOB_RUNNER_LOCK = 7_402_113;

export interface RoundResult {
  /** False when another worker held the job runner's lock, so nothing ran. */
  ran: boolean;
  failed: string[];
}

async function runJobs(db: Kysely<DB>, jobs: readonly WorkerJob[], report: Report, now: () => Date): Promise<string[]> {
  const failed: string[] = [];
  for (const job of jobs) {
    let heartbeat: Heartbeat;
    try {
      heartbeat = { event: 'job', job: job.name, ok: true, counts: await job.run(db, now()) };
    } catch {
      failed.push(job.name);
      heartbeat = { event: 'job', job: job.name, ok: false };
    }
    await report(heartbeat);
  }
  return failed;
}

/**
 * One round: every job in order, each reported when it ends; a job that throws is reported as
 * failed and the next still runs. On PostgreSQL the round holds an advisory lock, so that two
 * workers never run the same round at once; the jobs then run on the lock's own connection.
 */
export async function runRound(
  database: Database,
  jobs: readonly WorkerJob[],
  report: Report,
  { intervalSeconds, now = () => new Date() }: { intervalSeconds: number; now?: () => Date },
): Promise<RoundResult> {
  await report({ event: 'tick', counts: { [INTERVAL_COUNT]: intervalSeconds } });
  if (database.dialect !== 'postgres') return { ran: true, failed: await runJobs(database.db, jobs, report, now) };
  return database.db.connection().execute(async (connection) => {
    const { rows } = await sql<{ locked: boolean }>`select pg_try_advisory_lock(${JOB_RUNNER_LOCK}) as locked`.execute(connection);
    if (!rows[0]?.locked) return { ran: false, failed: [] };
    try {
      return { ran: true, failed: await runJobs(connection, jobs, report, now) };
    } finally {
      await sql`select pg_advisory_unlock(${JOB_RUNNER_LOCK})`.execute(connection);
    }
  });
}

/** Sends heartbeats to the server's internal endpoint; a failed report is told to `onError` and dropped. */
export function httpReporter(apiUrl: string, token: string, onError: (message: string) => void, fetchImpl: typeof fetch = fetch): Report {
  return async (heartbeat) => {
    try {
      const response = await fetchImpl(`${apiUrl}/internal/worker/heartbeat`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(heartbeat),
        signal: AbortSignal.timeout(5_000),
      });
      if (!response.ok) onError(`heartbeat refused: HTTP ${response.status}`);
    } catch (error) {
      onError(`heartbeat not delivered: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
}
