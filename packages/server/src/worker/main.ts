// The background worker, `npm run worker`: runs the jobs every WORKER_INTERVAL_SECONDS and reports
// each run to the server by heartbeat (WORKER_TOKEN; the server at WORKER_API_URL).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import dotenv from 'dotenv';
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { INTERVAL_COUNT } from '../monitoring/heartbeats.repository.js';
import { workerJobs } from './jobs.js';
import { httpReporter, runRound, type Report } from './worker.js';

const log = (message: string) => process.stderr.write(`[worker] ${new Date().toISOString()} ${message}\n`);

/**
 * Unset means 15. Anything but a whole number from 1 to 30 is refused: "7.5", "abc" (NaN) and an
 * empty value (Number gives 0) all throw.
 */
function intervalSeconds(raw: string | undefined): number {
  const value = Number(raw ?? 15);
  if (!Number.isInteger(value) || value < 1 || value > 30) throw new ConfigError([`WORKER_INTERVAL_SECONDS doit être un nombre entier entre 1 et 30 (reçu « ${raw} »)`]);
  return value;
}

async function main(): Promise<void> {
  // Four levels up from this folder is the repository root. It must run before process.env is read
  // below; variables already set there win over the file.
  dotenv.config({ path: resolve(fileURLToPath(new URL('../../../..', import.meta.url)), '.env'), quiet: true });
  const config = loadConfig(process.env);
  const seconds = intervalSeconds(process.env.WORKER_INTERVAL_SECONDS);
  // A blank value falls back to the server's own host and port. Trailing slashes go because the
  // reporter appends a path starting with one.
  const apiUrl = (process.env.WORKER_API_URL?.trim() || `http://${config.host}:${config.port}/api`).replace(/\/+$/, '');
  const report: Report = config.workerToken ? httpReporter(apiUrl, config.workerToken, log) : async () => undefined;
  if (!config.workerToken) log('WORKER_TOKEN is not set: the jobs run, but the console will not see them');

  const database = openDatabase(config.database);
  // The jobs query these tables, so the schema must be current before the first round.
  await migrateToLatest(database);
  await report({ event: 'boot', counts: { [INTERVAL_COUNT]: seconds } });
  log(`started: ${workerJobs.map((job) => job.name).join(', ')} every ${seconds} s`);

  // The latest round, kept so that stopping can wait for it; already resolved until one starts.
  let round: Promise<unknown> = Promise.resolve();
  const runOnce = () => {
    // The rejection handler turns a failed round into a log line, so the timer carries on and the
    // wait in stop does not throw.
    round = runRound(database, workerJobs, report, { intervalSeconds: seconds }).then(
      ({ ran, failed }) => {
        if (!ran) log('another worker holds the job runner; skipped');
        for (const job of failed) log(`job failed: ${job}`);
      },
      (error: unknown) => log(`round failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  // setInterval first fires after a full interval, so the first round is started by hand.
  runOnce();
  const timer = setInterval(() => runOnce(), seconds * 1000);

  let stopping = false;
  const stop = async () => {
    // A second signal during shutdown must not close the database twice.
    if (stopping) return;
    stopping = true;
    // No new round may start while the current one finishes, and the database closes after it
    // because its jobs still use the connection.
    clearInterval(timer);
    await round;
    await database.close();
    log('stopped');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  // A configuration error is for the person starting the worker, so its message is enough; other
  // errors keep their stack.
  log(error instanceof ConfigError ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
