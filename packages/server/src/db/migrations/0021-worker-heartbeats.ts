import type { MigrationDb } from '../migration-helpers.js';

export async function up(db: MigrationDb): Promise<void> {
  // One row per worker, replaced by each heartbeat; in the database so that every server process sees it.
  await db.schema
    .createTable('worker_heartbeats')
    .addColumn('worker', 'text', (col) => col.primaryKey())
    .addColumn('received_at', 'text', (col) => col.notNull())
    .addColumn('event', 'text', (col) => col.notNull())
    .addColumn('last_run_at', 'text')
    .addColumn('last_job', 'text')
    .addColumn('last_ok', 'integer')
    .addColumn('counts', 'text')
    // The pace the worker announced; its silence is judged against it.
    .addColumn('interval_seconds', 'integer')
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('worker_heartbeats').execute();
}
