/*
 * Starts the server process: settings, port check, SQLite file lock, database, migrations and
 * seeds come in that order, before the app is built and listens. A failure on the way ends the
 * process with code 1; a stop signal drains the app first. The lock is taken before the database
 * is opened and given back after it is closed.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import dotenv from 'dotenv';
import pino from 'pino';
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { openDatabase, type Database } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { runSeeds } from './db/seed/index.js';
import { DatabaseInUseError, lockSqliteFile } from './db/sqlite-lock.js';
import { checkPortFree, databaseStartupError, probeDatabase, StartupError } from './startup/checks.js';

const repositoryRoot = fileURLToPath(new URL('../../..', import.meta.url));
/** How long requests already running may take to finish once a stop is asked. */
const DRAIN_MS = 10_000;

async function main(): Promise<void> {
  dotenv.config({ path: resolve(repositoryRoot, '.env'), quiet: true });
  const config = loadConfig(process.env);
  await checkPortFree(config.port, config.host);

  // Stays a no-op for other dialects and for in-memory SQLite, so later code can call it without
  // asking.
  let release = () => {};
  if (config.database.dialect === 'sqlite' && config.database.file !== ':memory:') {
    release = lockSqliteFile(resolve(config.database.file));
  }
  let database: Database;
  try {
    database = openDatabase(config.database);
    await probeDatabase(database);
  } catch (error) {
    // The stop handler that normally gives the lock back is not installed yet at this point.
    release();
    throw databaseStartupError(config.database, error);
  }
  await migrateToLatest(database);
  await runSeeds(database);

  // Log lines are written off the request's path; flushed before every exit.
  const logStream = pino.destination({ dest: 1, sync: false });
  // Exit listeners can only do synchronous work, hence flushSync.
  process.on('exit', () => logStream.flushSync());
  const app = await buildApp({ config, database, logger: { level: 'info', stream: logStream } });
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    // A second signal must not close the app and the database again.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    // Idle keep-alive connections close at once; requests in flight get DRAIN_MS to finish.
    const drain = setTimeout(() => app.server.closeAllConnections(), DRAIN_MS);
    // Unreferenced, so that the timer alone does not keep the process alive.
    drain.unref();
    try {
      await app.close();
    } finally {
      clearTimeout(drain);
      await database.close();
      release();
      process.exit(0);
    }
  };
  process.on('SIGINT', (signal) => void stop(signal));
  process.on('SIGTERM', (signal) => void stop(signal));

  await app.listen({ port: config.port, host: config.host });
}

main().catch((error: unknown) => {
  const known = error instanceof ConfigError || error instanceof StartupError || error instanceof DatabaseInUseError;
  // Expected startup failures print only their message, others the whole error.
  console.error(known ? (error as Error).message : error);
  process.exit(1);
});
