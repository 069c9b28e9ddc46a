/*
 * Creates the weekly plannings and the items planned in them. An item belongs to one planning and
 * names one recipe, and it may point to another item of the same table as its source. Deleting the
 * owner removes the planning and, through it, the items. Users, houses and recipes must exist
 * first.
 */
import { sql } from 'kysely';
import { addIdColumn, type MigrationDb } from '../migration-helpers.js';

export async function up(db: MigrationDb): Promise<void> {
  // A week's planning belongs to a household, or to a user without one: exactly one owner.
  await addIdColumn(db, db.schema.createTable('plannings'))
    .addColumn('house_id', 'integer', (col) => col.references('houses.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('start_date', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addCheckConstraint('plannings_one_owner', sql`(house_id is null) <> (user_id is null)`)
    .execute();
  // One planning per owner and week; the unique indexes settle two first additions racing.
  await db.schema.createIndex('plannings_house_week_unique').on('plannings').columns(['house_id', 'start_date']).unique().execute();
  // A household's planning has a null `user_id`, and nulls count as distinct in a unique index, so
  // it never collides here; the same holds the other way round for the house index.
  await db.schema.createIndex('plannings_user_week_unique').on('plannings').columns(['user_id', 'start_date']).unique().execute();

  // `recipe_id` has no delete rule, so a recipe that is still planned cannot be deleted.
  // `source_item_id` cascades within the table: if items 8 and 9 name item 5 as their source,
  // deleting 5 deletes them too.
  await addIdColumn(db, db.schema.createTable('planning_items'))
    .addColumn('planning_id', 'integer', (col) => col.notNull().references('plannings.id').onDelete('cascade'))
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('week_day', 'text', (col) => col.notNull())
    .addColumn('meal', 'text', (col) => col.notNull())
    .addColumn('recipe_id', 'integer', (col) => col.notNull().references('recipes.id'))
    .addColumn('portions', 'integer', (col) => col.notNull())
    .addColumn('portions_requested', 'integer', (col) => col.notNull())
    .addColumn('discarded_portions', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('source_item_id', 'integer', (col) => col.references('planning_items.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('planning_items_planning_id_index').on('planning_items').column('planning_id').execute();
  await db.schema.createIndex('planning_items_source_item_id_index').on('planning_items').column('source_item_id').execute();
  await db.schema.createIndex('planning_items_recipe_id_index').on('planning_items').column('recipe_id').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // Items reference plannings, so they have to go first.
  await db.schema.dropTable('planning_items').execute();
  await db.schema.dropTable('plannings').execute();
}
