/*
 * Adds what a shared shopping week needs: who added a planned item, which list lines are ticked,
 * and articles typed in by hand. Columns that record who acted become null when that account is
 * deleted, so the household keeps the row; the owning house or user takes its rows along.
 */
import { sql } from 'kysely';
import { addIdColumn, type MigrationDb } from '../migration-helpers.js';

// Ticks and free articles of a week belong to the planning's owner, like the planning itself: `owner`
// is "house:<id>" or "user:<id>" and keys the rows; house_id or user_id is set beside it so that a
// deleted household or account takes its rows with it.
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('planning_items')
    .addColumn('added_by_user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .execute();

  // `owner` is in the key because house_id and user_id can each be null, which a primary key
  // column may not be. For "house:5" the row has house_id 5 and user_id null, so the check
  // compares false with true and passes; both null or both set is refused. The check does not look
  // at `owner`, so the writer must keep it in step with the id columns.
  await db.schema
    .createTable('week_checks')
    .addColumn('owner', 'varchar(40)', (col) => col.notNull())
    .addColumn('house_id', 'integer', (col) => col.references('houses.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('week_start', 'text', (col) => col.notNull())
    .addColumn('list', 'varchar(16)', (col) => col.notNull())
    .addColumn('line_key', 'varchar(64)', (col) => col.notNull())
    .addColumn('checked', 'integer', (col) => col.notNull())
    .addColumn('checked_at', 'text', (col) => col.notNull())
    .addColumn('checked_by_user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addPrimaryKeyConstraint('week_checks_pk', ['owner', 'week_start', 'list', 'line_key'])
    .addCheckConstraint('week_checks_one_owner', sql`(house_id is null) <> (user_id is null)`)
    .execute();

  // No uniqueness beyond the id: the same article can be added twice in one week. `quantity` is
  // free text and may be missing.
  await addIdColumn(db, db.schema.createTable('shopping_free_items'))
    .addColumn('owner', 'varchar(40)', (col) => col.notNull())
    .addColumn('house_id', 'integer', (col) => col.references('houses.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('week_start', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('quantity', 'text')
    .addColumn('added_by_user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addCheckConstraint('shopping_free_items_one_owner', sql`(house_id is null) <> (user_id is null)`)
    .execute();
  await db.schema.createIndex('shopping_free_items_owner_week_index').on('shopping_free_items').columns(['owner', 'week_start']).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // Both new tables reference only houses and users, so the order between them is free.
  await db.schema.dropTable('shopping_free_items').execute();
  await db.schema.dropTable('week_checks').execute();
  await db.schema.alterTable('planning_items').dropColumn('added_by_user_id').execute();
}
