import { addIdColumn, type MigrationDb } from '../migration-helpers.js';

export async function up(db: MigrationDb): Promise<void> {
  await addIdColumn(db, db.schema.createTable('training_suggestions'))
    .addColumn('tech_step_key', 'text', (col) => col.notNull())
    .addColumn('locale', 'text', (col) => col.notNull())
    .addColumn('source_type', 'text', (col) => col.notNull())
    // One suggestion per correction at most; the unique index keeps two job runs from both writing one.
    .addColumn('source_correction_id', 'integer', (col) => col.references('tech_step_corrections.id').onDelete('set null').unique())
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('pending'))
    .addColumn('suggested_synonyms', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('suggested_utterances', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('training_suggestions_status_index').on('training_suggestions').columns(['status', 'tech_step_key']).execute();

  // The recognition vocabulary in use: the shipped one plus the additions that passed the gate, and
  // the lock row of the gate (one run at a time across every server process).
  await db.schema
    .createTable('recognition_state')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('additions', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('f1', 'double precision')
    .addColumn('applied_at', 'text')
    .addColumn('retrain_started_at', 'text')
    .execute();
  await db.insertInto('recognition_state').values({ name: 'techniques', version: 0, additions: '{}' }).execute();

  // Set while an operator's "create issue" call is out at the tracker, so that a second click
  // cannot open a second issue for the same message.
  await db.schema.alterTable('contact_messages').addColumn('forgejo_claimed_at', 'text').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('contact_messages').dropColumn('forgejo_claimed_at').execute();
  await db.schema.dropTable('recognition_state').execute();
  await db.schema.dropTable('training_suggestions').execute();
}
