/*
 * Creates the recipe tables: recipes with their diets, ingredients and steps, the technique
 * matches and corrections tied to steps, and users' favorites. Tables are created parents first,
 * because PostgreSQL refuses a foreign key to a table that does not exist yet; users, houses,
 * diets, ingredients, units and tech_steps must therefore be there before `up` runs. Deleting a
 * recipe removes its parts by cascade, while corrections stay with their links set to null. `down`
 * drops the tables in the opposite order.
 */
import { addIdColumn, type MigrationDb } from '../migration-helpers.js';

export async function up(db: MigrationDb): Promise<void> {
  // `seed_key` is unique but nullable: both dialects treat nulls as distinct, so any number of
  // recipes can go without one.
  await addIdColumn(db, db.schema.createTable('recipes'))
    .addColumn('author_kind', 'text', (col) => col.notNull().defaultTo('user'))
    // Set null when the account goes: shared recipes stay, under a deleted author.
    .addColumn('author_user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('house_id', 'integer', (col) => col.references('houses.id').onDelete('set null'))
    .addColumn('visibility', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('normalized_name', 'text', (col) => col.notNull())
    .addColumn('description', 'text')
    .addColumn('picture', 'text')
    .addColumn('portions', 'integer', (col) => col.notNull())
    .addColumn('source_key', 'text')
    .addColumn('external_id', 'text')
    .addColumn('seed_key', 'text', (col) => col.unique())
    .addColumn('seed_digest', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Neither dialect indexes a foreign key by itself; without this, deleting an account would scan
  // every recipe to null its author.
  await db.schema.createIndex('recipes_author_user_id_index').on('recipes').column('author_user_id').execute();
  await db.schema.createIndex('recipes_visibility_house_index').on('recipes').columns(['visibility', 'house_id']).execute();
  // Not unique: two recipes may carry the same source and external id.
  await db.schema.createIndex('recipes_source_index').on('recipes').columns(['source_key', 'external_id']).execute();

  // The key allows a diet once per recipe, but nothing stops two diets from sharing a `position`.
  // `diet_id` has no delete rule, so a diet still in use cannot be deleted.
  await db.schema
    .createTable('recipe_diets')
    .addColumn('recipe_id', 'integer', (col) => col.notNull().references('recipes.id').onDelete('cascade'))
    .addColumn('diet_id', 'integer', (col) => col.notNull().references('diets.id'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('recipe_diets_pkey', ['recipe_id', 'diet_id'])
    .execute();
  // The primary key starts with `recipe_id`, so it cannot serve a search by diet alone.
  await db.schema.createIndex('recipe_diets_diet_id_index').on('recipe_diets').column('diet_id').execute();

  // Rows have their own id, so one ingredient can appear twice in a recipe, say at positions 0 and
  // 3 with different quantities.
  await addIdColumn(db, db.schema.createTable('recipe_ingredients'))
    .addColumn('recipe_id', 'integer', (col) => col.notNull().references('recipes.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('ingredient_id', 'integer', (col) => col.notNull().references('ingredients.id'))
    .addColumn('quantity', 'double precision', (col) => col.notNull())
    .addColumn('unit_id', 'integer', (col) => col.notNull().references('units.id'))
    .execute();
  // With `position` second, one recipe's ingredients come out of the index already in order.
  await db.schema.createIndex('recipe_ingredients_recipe_id_index').on('recipe_ingredients').columns(['recipe_id', 'position']).execute();
  await db.schema.createIndex('recipe_ingredients_ingredient_id_index').on('recipe_ingredients').column('ingredient_id').execute();

  await addIdColumn(db, db.schema.createTable('recipe_steps'))
    .addColumn('recipe_id', 'integer', (col) => col.notNull().references('recipes.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('picture', 'text')
    .execute();
  await db.schema.createIndex('recipe_steps_recipe_id_index').on('recipe_steps').columns(['recipe_id', 'position']).execute();

  // The list columns default to the text '[]', so a row written without them still holds a valid
  // empty JSON list. Matches go when their step row is deleted, but editing a step's description
  // in place leaves the old offsets as they were.
  await addIdColumn(db, db.schema.createTable('step_tech_matches'))
    .addColumn('step_id', 'integer', (col) => col.notNull().references('recipe_steps.id').onDelete('cascade'))
    .addColumn('tech_step_id', 'integer', (col) => col.references('tech_steps.id'))
    .addColumn('start_offset', 'integer', (col) => col.notNull())
    .addColumn('end_offset', 'integer', (col) => col.notNull())
    .addColumn('context_start', 'integer')
    .addColumn('context_end', 'integer')
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('ingredients', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('utensils', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('temperatures', 'text', (col) => col.notNull().defaultTo('[]'))
    .execute();
  await db.schema.createIndex('step_tech_matches_step_id_index').on('step_tech_matches').column('step_id').execute();

  // A correction must outlive what it corrected: if recipe 7 is deleted, its step 12 goes too,
  // both links here become null, and `clause_text` still holds the wording. Unlike in
  // step_tech_matches, the three list columns may be null, which stays distinct from '[]'.
  await addIdColumn(db, db.schema.createTable('tech_step_corrections'))
    .addColumn('step_id', 'integer', (col) => col.references('recipe_steps.id').onDelete('set null'))
    .addColumn('recipe_id', 'integer', (col) => col.references('recipes.id').onDelete('set null'))
    .addColumn('clause_text', 'text', (col) => col.notNull())
    .addColumn('start_offset', 'integer', (col) => col.notNull())
    .addColumn('end_offset', 'integer', (col) => col.notNull())
    .addColumn('previous_tech_step_id', 'integer', (col) => col.references('tech_steps.id'))
    .addColumn('corrected_tech_step_id', 'integer', (col) => col.references('tech_steps.id'))
    .addColumn('ingredients', 'text')
    .addColumn('utensils', 'text')
    .addColumn('temperatures', 'text')
    .addColumn('author_user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('consumed_at', 'text')
    .execute();
  await db.schema.createIndex('tech_step_corrections_step_id_index').on('tech_step_corrections').column('step_id').execute();
  // Both dialects index nulls, so rows whose `consumed_at` is still null can be found through this
  // index.
  await db.schema.createIndex('tech_step_corrections_consumed_at_index').on('tech_step_corrections').column('consumed_at').execute();

  // The composite key makes a second favorite of the same recipe by the same user a conflict, not
  // a duplicate row.
  await db.schema
    .createTable('favorites')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('recipe_id', 'integer', (col) => col.notNull().references('recipes.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('favorites_pkey', ['user_id', 'recipe_id'])
    .execute();
  await db.schema.createIndex('favorites_recipe_id_index').on('favorites').column('recipe_id').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // Children before parents: PostgreSQL will not drop a table that another one still references.
  // Each table's indexes go with it.
  for (const table of ['favorites', 'tech_step_corrections', 'step_tech_matches', 'recipe_steps', 'recipe_ingredients', 'recipe_diets', 'recipes']) {
    await db.schema.dropTable(table).execute();
  }
}
