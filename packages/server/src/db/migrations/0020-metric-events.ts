import { addIdColumn, type MigrationDb } from '../migration-helpers.js';

export async function up(db: MigrationDb): Promise<void> {
  // Append-only: a row per counted action, never updated. `user_id` has no foreign key so that
  // deleting an account leaves the history of what it did; `day` is the UTC day, stored so that
  // daily buckets are a plain group-by on both dialects.
  await addIdColumn(db, db.schema.createTable('metric_events'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer')
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('metric_events_kind_day_index').on('metric_events').columns(['kind', 'day']).execute();

  // Daily totals of days that are over, counted once from the events when first asked for, so that a
  // year's dashboard reads a few thousand rows instead of every event. A day is counted when it is in
  // metric_counted_days; kinds without events that day have no row.
  await db.schema
    .createTable('metric_daily_counts')
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('metric_daily_counts_pkey', ['kind', 'day'])
    .execute();
  await db.schema.createTable('metric_counted_days').addColumn('day', 'text', (col) => col.primaryKey()).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('metric_counted_days').execute();
  await db.schema.dropTable('metric_daily_counts').execute();
  await db.schema.dropTable('metric_events').execute();
}
