import { sql } from 'kysely';
import { isPostgres, type MigrationDb } from '../migration-helpers.js';

// The real-time adapter that carries events between server processes on PostgreSQL keeps the
// payloads too large for a notification here. SQLite runs one server process and needs none.
export const REALTIME_ATTACHMENTS_TABLE = 'socket_io_attachments';

export async function up(db: MigrationDb): Promise<void> {
  if (!isPostgres(db)) return;
  await db.schema
    .createTable(REALTIME_ATTACHMENTS_TABLE)
    .addColumn('id', 'bigserial', (col) => col.unique())
    .addColumn('created_at', 'timestamptz', (col) => col.defaultTo(sql`now()`))
    .addColumn('payload', 'bytea')
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  if (!isPostgres(db)) return;
  await db.schema.dropTable(REALTIME_ATTACHMENTS_TABLE).execute();
}
