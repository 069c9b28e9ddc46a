export interface WorkerHeartbeatsTable {
  worker: string;
  received_at: string;
  event: string;
  /** When the worker last reported a job; null until it has. */
  last_run_at: string | null;
  last_job: string | null;
  /** 0 or 1; null when the job did not say. */
  last_ok: number | null;
  /** JSON object of the last report's counts. */
  counts: string | null;
  /** The interval between rounds the worker announced (`counts.intervalSeconds` of a boot or tick). */
  interval_seconds: number | null;
}
