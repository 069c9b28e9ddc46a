/*
 * Joins what the week's cooked recipes ask to buy with the free items of the user's shared lists,
 * which are added beside the merged lines and never merged into them.
 */
import type { ShoppingList } from '@gamellia/shared/wire';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { Viewer } from '../recipes/recipes.service.js';
import { createSharedListsService, weekOf } from '../shared-lists/shared-lists.service.js';
import { loadCookedWeek } from './cooked-week.js';
import { buildShoppingList } from './shopping-list.js';

export function createShoppingService(db: Kysely<DB>) {
  const sharedLists = createSharedListsService(db);
  return {
    async getShoppingListForWeek(user: Viewer, date: string): Promise<ShoppingList> {
      const cooked = await loadCookedWeek(db, user, date);
      const freeItems = await sharedLists.listFreeItems(user, weekOf(date));
      // A recipe written for 4 portions and prepared for 6 is scaled by 1.5, so its 200 g line
      // counts as 300 g.
      const list = buildShoppingList(
        cooked.map(({ recipe, preparedPortions }) => ({
          recipeId: recipe.id,
          recipePortions: recipe.portions,
          preparedPortions,
          ingredients: recipe.ingredients,
        })),
      );
      return { ...list, freeItems };
    },
  };
}
