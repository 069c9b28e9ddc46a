/*
 * Creates the reference tables that recipes and profiles can point to: diets, technique steps,
 * utensils, allergens, units, ingredients and recipe sources, plus the links from ingredients to
 * allergens and diets. Ingredients hold both catalogue rows and placeholders, kept apart by id
 * range, so the id counter is moved forward right after the table is created. It needs the users
 * table from the previous migration, because an ingredient may have an owner.
 */
import { sql } from 'kysely';
import { addIdColumn, isPostgres, type MigrationDb } from '../migration-helpers.js';

// Placeholder ingredients are numbered from here; catalogue ids stay below.
const PLACEHOLDER_FIRST_ID = 100_000;

export async function up(db: MigrationDb): Promise<void> {
  const postgres = isPostgres(db);

  // These three tables have the same shape, a numeric id and a unique text key, so one loop
  // creates them.
  for (const table of ['diets', 'tech_steps', 'utensils']) {
    await addIdColumn(db, db.schema.createTable(table))
      .addColumn('key', 'text', (col) => col.notNull().unique())
      .execute();
  }

  await addIdColumn(db, db.schema.createTable('allergens'))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .addColumn('kind', 'text', (col) => col.notNull())
    .execute();

  // The factor is a floating-point column on both dialects: SQLite gives a type name containing
  // "DOUB" real affinity.
  await addIdColumn(db, db.schema.createTable('units'))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .addColumn('dimension', 'text', (col) => col.notNull())
    .addColumn('factor', 'double precision', (col) => col.notNull())
    .execute();

  // key is null for placeholders; a unique index allows any number of nulls on both dialects,
  // so keys are unique among catalogue rows only.
  await addIdColumn(db, db.schema.createTable('ingredients'))
    .addColumn('key', 'text')
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('subcategory', 'text', (col) => col.notNull())
    .addColumn('icon', 'text', (col) => col.notNull())
    .addColumn('reproducible', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_placeholder', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('display_name', 'text')
    .addColumn('normalized_name', 'text')
    .addColumn('owner_user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('reviewed', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('ingredients_key_unique').on('ingredients').column('key').unique().execute();
  // This index isn't unique, so several ingredients may share a normalized name. Deleting an owner
  // only clears owner_user_id, and the ingredient stays.
  await db.schema.createIndex('ingredients_normalized_name_index').on('ingredients').column('normalized_name').execute();
  await db.schema.createIndex('ingredients_owner_user_id_index').on('ingredients').column('owner_user_id').execute();

  // Both branches set the counter to 100,000 - 1 = 99,999, so the first row inserted without an id
  // gets 100,000. Catalogue rows inserted with explicit lower ids don't move the counter on either
  // dialect. SQLite adds its own sequence row only at the first insert, so adding one here, while
  // the table is empty, creates no duplicate.
  if (postgres) {
    await sql`select setval(pg_get_serial_sequence('ingredients', 'id'), ${sql.lit(PLACEHOLDER_FIRST_ID - 1)})`.execute(db);
  } else {
    // AUTOINCREMENT continues after the larger of this and the highest id ever used.
    await sql`insert into sqlite_sequence (name, seq) values ('ingredients', ${sql.lit(PLACEHOLDER_FIRST_ID - 1)})`.execute(db);
  }

  // The composite key allows each ingredient and allergen pair once, and deleting either side
  // removes the link.
  await db.schema
    .createTable('ingredient_allergens')
    .addColumn('ingredient_id', 'integer', (col) => col.notNull().references('ingredients.id').onDelete('cascade'))
    .addColumn('allergen_id', 'integer', (col) => col.notNull().references('allergens.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('ingredient_allergens_pkey', ['ingredient_id', 'allergen_id'])
    .execute();
  // The primary key starts with ingredient_id, so it doesn't help a search by allergen alone; this
  // index covers that direction.
  await db.schema.createIndex('ingredient_allergens_allergen_id_index').on('ingredient_allergens').column('allergen_id').execute();

  await db.schema
    .createTable('ingredient_diets')
    .addColumn('ingredient_id', 'integer', (col) => col.notNull().references('ingredients.id').onDelete('cascade'))
    .addColumn('diet_id', 'integer', (col) => col.notNull().references('diets.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('ingredient_diets_pkey', ['ingredient_id', 'diet_id'])
    .execute();
  // Serves searches by diet, for the same reason as the allergen index above.
  await db.schema.createIndex('ingredient_diets_diet_id_index').on('ingredient_diets').column('diet_id').execute();

  // Flags are integers holding 0 or 1, since SQLite has no boolean type. A source added with only
  // the required columns is enabled, not official, at position 0, and has an empty JSON object as
  // options.
  await addIdColumn(db, db.schema.createTable('recipe_sources'))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('icon_url', 'text')
    .addColumn('official', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('adapter', 'text', (col) => col.notNull())
    .addColumn('base_url', 'text', (col) => col.notNull())
    .addColumn('options', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}

/**
 * Link tables are dropped before ingredients, allergens and diets, which they reference. Dropping
 * ingredients also discards its id counter on both dialects, so running the up step again starts
 * from a fresh one.
 */
export async function down(db: MigrationDb): Promise<void> {
  for (const table of ['recipe_sources', 'ingredient_diets', 'ingredient_allergens', 'ingredients', 'units', 'allergens', 'utensils', 'tech_steps', 'diets']) {
    await db.schema.dropTable(table).execute();
  }
}
