import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import dotenv from 'dotenv';
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { runSeeds } from './db/seed/index.js';

const repositoryRoot = fileURLToPath(new URL('../../..', import.meta.url));

async function main(): Promise<void> {
  dotenv.config({ path: resolve(repositoryRoot, '.env'), quiet: true });
  const config = loadConfig(process.env);
  const database = openDatabase(config.database);
  await migrateToLatest(database);
  await runSeeds(database);

  const app = await buildApp({ config, database, logger: { level: 'info' } });
  let closing = false;
  const shutdown = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown());
  process.on('SIGTERM', () => void shutdown());

  await app.listen({ port: config.port, host: config.host });
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
