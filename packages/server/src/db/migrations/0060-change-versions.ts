import type { MigrationDb } from '../migration-helpers.js';

// One counter per scope of data ("global", or one planning owner) that every committed write bumps:
// cached answers remember the counters they were computed at, also across server processes.
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('change_versions')
    .addColumn('scope', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('change_versions').execute();
}
