/*
 * Creates the guided tours: scenarios, their ordered steps, a record of which user finished or
 * skipped which scenario, and the keys already seeded. Steps and completions hang on a scenario
 * and vanish with it. The seed keys deliberately have no foreign key, so they remain after a
 * scenario is deleted.
 */
import { addIdColumn, type MigrationDb } from '../migration-helpers.js';

export async function up(db: MigrationDb): Promise<void> {
  // `enabled` is an integer flag; a scenario inserted without it is on.
  await addIdColumn(db, db.schema.createTable('tour_scenarios'))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await addIdColumn(db, db.schema.createTable('tour_steps'))
    .addColumn('scenario_id', 'integer', (col) => col.notNull().references('tour_scenarios.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('route', 'text')
    .addColumn('target_key', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .execute();
  // Uniqueness is checked as each row is written, so swapping positions 1 and 2 with two plain
  // updates fails on the first. Reordering has to go through a free position or rewrite the steps.
  await db.schema.createIndex('tour_steps_scenario_position_unique').on('tour_steps').columns(['scenario_id', 'position']).unique().execute();

  // A deleted scenario takes its completions along: a later scenario under the same key is a new tour.
  await db.schema
    .createTable('tour_completions')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('scenario_id', 'integer', (col) => col.notNull().references('tour_scenarios.id').onDelete('cascade'))
    .addColumn('skipped', 'integer', (col) => col.notNull())
    .addColumn('completed_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('tour_completions_pkey', ['user_id', 'scenario_id'])
    .execute();
  // The primary key leads with `user_id`; this index finds a scenario's completions, which the
  // cascade needs when a scenario is deleted.
  await db.schema.createIndex('tour_completions_scenario_id_index').on('tour_completions').column('scenario_id').execute();

  // Keys the built-in scenarios were once written under, so a start never brings back what operators changed or deleted.
  await db.schema
    .createTable('tour_seeds')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('seeded_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // The order matters only for tour_scenarios, which must come after the two tables that reference
  // it.
  await db.schema.dropTable('tour_seeds').execute();
  await db.schema.dropTable('tour_completions').execute();
  await db.schema.dropTable('tour_steps').execute();
  await db.schema.dropTable('tour_scenarios').execute();
}
