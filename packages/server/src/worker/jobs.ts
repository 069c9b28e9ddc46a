import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { expiredSessionsJob } from './expired-sessions.job.js';
import { trainingSuggestionsJob } from '../training/training-suggestions.job.js';

/** What a job did, reported with its heartbeat ("sessions": 3). */
export type JobCounts = Record<string, number>;

export interface WorkerJob {
  /** Reported as the heartbeat's `job`; at most 100 characters. */
  name: string;
  run(db: Kysely<DB>, now: Date): Promise<JobCounts>;
}

/** The worker's jobs, run in this order each round; a domain adds its job here. */
export const workerJobs: WorkerJob[] = [expiredSessionsJob, trainingSuggestionsJob];
