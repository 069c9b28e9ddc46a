/*
 * Adds what users and houses choose for themselves: allergens, disliked ingredients, recipe
 * sources and a theme, along with the contact messages they send. The tables refer to users and
 * houses from the first migration and to reference data from the second, so both must have run
 * before. Choices are deleted with their owner, while messages are kept.
 */
import { addIdColumn, type MigrationDb } from '../migration-helpers.js';

export async function up(db: MigrationDb): Promise<void> {
  // The pair is the primary key, so declaring the same allergen twice for a user is rejected by
  // the database.
  await db.schema
    .createTable('user_allergens')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('allergen_id', 'integer', (col) => col.notNull().references('allergens.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('user_allergens_pkey', ['user_id', 'allergen_id'])
    .execute();

  await db.schema
    .createTable('user_disliked_ingredients')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    // Placeholder ingredients can be merged away by the operators; the dislike goes with them.
    .addColumn('ingredient_id', 'integer', (col) => col.notNull().references('ingredients.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('user_disliked_ingredients_pkey', ['user_id', 'ingredient_id'])
    .execute();

  // A row links a house to a source, and it vanishes when either of them is deleted.
  await db.schema
    .createTable('house_sources')
    .addColumn('house_id', 'integer', (col) => col.notNull().references('houses.id').onDelete('cascade'))
    .addColumn('source_id', 'integer', (col) => col.notNull().references('recipe_sources.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('house_sources_pkey', ['house_id', 'source_id'])
    .execute();

  // user_id is itself the primary key, which limits a user to one row of preferences. A user may
  // have no row at all, so readers need a fallback theme.
  await db.schema
    .createTable('user_preferences')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('theme', 'text', (col) => col.notNull())
    .execute();

  // The nullable user_id lets a message outlive its sender's account. The issue columns are
  // nullable too, so a message can be stored before any issue exists for it.
  await addIdColumn(db, db.schema.createTable('contact_messages'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('page_url', 'text')
    .addColumn('app_version', 'text')
    .addColumn('user_agent', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('forgejo_issue_number', 'integer')
    .addColumn('forgejo_issue_url', 'text')
    .execute();
  await db.schema.createIndex('contact_messages_created_at_index').on('contact_messages').column('created_at').execute();
}

/**
 * None of these five tables references another, so their order is free, but they must go before
 * the users, houses and reference tables they point to.
 */
export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('contact_messages').execute();
  await db.schema.dropTable('user_preferences').execute();
  await db.schema.dropTable('house_sources').execute();
  await db.schema.dropTable('user_disliked_ingredients').execute();
  await db.schema.dropTable('user_allergens').execute();
}
