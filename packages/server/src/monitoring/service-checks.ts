import type { ServiceStatus } from '@gamellia/shared/admin-wire';
import type { Database } from '../db/database.js';
import { pingDatabase } from '../db/database.js';
import { computeMatches } from '../recipes/tech-matches.js';
import type { HeartbeatRow } from './heartbeats.repository.js';

export const WORKER_SERVICE_KEY = 'tech-step-llm-worker';
/** A worker that announced no interval is gone after this silence. */
export const WORKER_SILENCE_MS = 45_000;
/** A worker that announced its interval is gone after this many rounds without a report. */
export const MISSED_ROUNDS = 3;
/** Answers slower than this count as degraded. */
export const SLOW_MS = 1_000;

const SAMPLE_STEP = 'Faites revenir les oignons émincés dans le beurre pendant 5 minutes, puis enfournez à 180 °C.';

async function timed(check: () => unknown): Promise<{ latencyMs: number; error: string | null }> {
  const started = performance.now();
  try {
    await check();
    return { latencyMs: Math.round(performance.now() - started), error: null };
  } catch (error) {
    return { latencyMs: Math.round(performance.now() - started), error: error instanceof Error ? error.message : String(error) };
  }
}

function fromTiming(key: string, { latencyMs, error }: { latencyMs: number; error: string | null }): ServiceStatus {
  if (error !== null) return { key, status: 'down', latencyMs: null, detail: error };
  return { key, status: latencyMs > SLOW_MS ? 'degraded' : 'up', latencyMs, detail: null };
}

/** The database the server runs on: "postgres" on PostgreSQL, "sqlite" for the embedded file. */
export async function checkDatabase(database: Database): Promise<ServiceStatus> {
  return fromTiming(database.dialect === 'postgres' ? 'postgres' : 'sqlite', await timed(() => pingDatabase(database.db)));
}

/**
 * The API process: how long a turn of its event loop takes, which every request waits for.
 * The snapshot being sent at all says the process answers.
 */
export async function checkApi(): Promise<ServiceStatus> {
  return fromTiming('api', await timed(() => new Promise((resolve) => setImmediate(resolve))));
}

/** The technique recognition, timed on one sample step. */
export async function checkRecognition(): Promise<ServiceStatus> {
  return fromTiming(
    'intent-service',
    await timed(() => {
      if (computeMatches(SAMPLE_STEP, []).length === 0) throw new Error('No technique recognised in the sample step');
    }),
  );
}

/** The background worker, from its last heartbeat: unknown before the first, down once it falls silent. */
export function workerStatus(row: HeartbeatRow | undefined, now: Date): ServiceStatus {
  const base = { key: WORKER_SERVICE_KEY, latencyMs: null };
  if (!row) return { ...base, status: 'unknown', detail: null, lastRunAt: null };
  const lastResult = row.last_job === null ? {} : { lastResult: { job: row.last_job, ok: row.last_ok !== 0 } };
  const silentFor = now.getTime() - Date.parse(row.received_at);
  const allowed = row.interval_seconds === null ? WORKER_SILENCE_MS : MISSED_ROUNDS * row.interval_seconds * 1000;
  const status = silentFor > allowed ? 'down' : row.last_ok === 0 ? 'degraded' : 'up';
  return { ...base, status, detail: null, lastRunAt: row.last_run_at, ...lastResult };
}
