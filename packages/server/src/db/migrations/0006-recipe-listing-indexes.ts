import type { MigrationDb } from '../migration-helpers.js';

// The listing reads each recipe's allergens (through its ingredients) and its diets in ticked order
// beside its row; these indexes answer both from the index alone.
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.createIndex('recipe_ingredients_recipe_ingredient_index').on('recipe_ingredients').columns(['recipe_id', 'ingredient_id']).execute();
  await db.schema.createIndex('recipe_diets_recipe_position_index').on('recipe_diets').columns(['recipe_id', 'position', 'diet_id']).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropIndex('recipe_diets_recipe_position_index').execute();
  await db.schema.dropIndex('recipe_ingredients_recipe_ingredient_index').execute();
}
