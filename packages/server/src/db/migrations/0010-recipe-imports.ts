import type { MigrationDb } from '../migration-helpers.js';

// An imported recipe remembers who imported it, "house:<id>" or "user:<id>" (a user without a
// household), so that the unique index lets each household or lone user import an item once,
// even when two imports of it race. Recipes that were not imported keep null and never collide.
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('recipes').addColumn('import_scope', 'text').execute();
  await db.schema.createIndex('recipes_import_unique_index').on('recipes').columns(['import_scope', 'source_key', 'external_id']).unique().execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropIndex('recipes_import_unique_index').execute();
  await db.schema.alterTable('recipes').dropColumn('import_scope').execute();
}
