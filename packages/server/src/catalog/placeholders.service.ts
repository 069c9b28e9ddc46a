/*
 * Turns placeholder rows and the recipes that use them into one summary per normalised name,
 * folding the rows in memory after two repository queries. The ids from the first query feed the
 * second; uses are then indexed by ingredient id, and each placeholder is merged into the group of
 * its name. Marking as reviewed and pruning go straight to the repository, and no state is kept
 * here between calls.
 */
import type { PlaceholderGroup } from '@gamellia/shared/admin-wire';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { createPlaceholdersRepository } from './placeholders.repository.js';

const SAMPLE_RECIPES = 5;

export function createPlaceholdersService(db: Kysely<DB>) {
  const repository = createPlaceholdersRepository(db);
  return {
    /**
     * Placeholders of every user grouped by normalised name: the pending list holds the groups with
     * a placeholder not reviewed yet, the reviewed list those with one reviewed. Groups used by the
     * most recipes come first.
     */
    async listGroups(reviewed: boolean): Promise<PlaceholderGroup[]> {
      const placeholders = await repository.placeholdersOfGroups(reviewed);
      const uses = await repository.usesOf(placeholders.map((p) => p.id));
      const recipesOf = new Map<number, { id: number; name: string }[]>();
      for (const use of uses) {
        const list = recipesOf.get(use.ingredientId) ?? [];
        list.push({ id: use.recipeId, name: use.recipeName });
        recipesOf.set(use.ingredientId, list);
      }
      // Recipes stay in a map keyed by id while a group is built, so a recipe that uses two
      // placeholders of the same name counts once.
      const groups = new Map<string, { group: PlaceholderGroup; recipes: Map<number, { id: number; name: string }> }>();
      for (const placeholder of placeholders) {
        let entry = groups.get(placeholder.normalizedName);
        if (!entry) {
          entry = {
            group: { normalizedName: placeholder.normalizedName, displayNames: [], recipeCount: 0, sampleRecipes: [], firstSeenAt: placeholder.createdAt, allReviewed: true, ingredientIds: [] },
            recipes: new Map(),
          };
          groups.set(placeholder.normalizedName, entry);
        }
        const { group, recipes } = entry;
        group.ingredientIds.push(placeholder.id);
        // One unreviewed placeholder is enough to clear the flag, and nothing sets it back.
        if (placeholder.reviewed !== 1) group.allReviewed = false;
        if (placeholder.displayName && !group.displayNames.includes(placeholder.displayName)) group.displayNames.push(placeholder.displayName);
        if (group.firstSeenAt === null || placeholder.createdAt < group.firstSeenAt) group.firstSeenAt = placeholder.createdAt;
        for (const recipe of recipesOf.get(placeholder.id) ?? []) recipes.set(recipe.id, recipe);
      }
      // The zero count and empty samples set at creation are replaced here, once every placeholder
      // has added its recipes.
      const list = [...groups.values()].map(({ group, recipes }) => ({
        ...group,
        recipeCount: recipes.size,
        sampleRecipes: [...recipes.values()].slice(0, SAMPLE_RECIPES),
      }));
      // Equal counts fall back to the name, which is unique per group, so the order does not
      // depend on how the rows arrived.
      return list.sort((a, b) => b.recipeCount - a.recipeCount || (a.normalizedName < b.normalizedName ? -1 : a.normalizedName > b.normalizedName ? 1 : 0));
    },

    markReviewed: (ingredientIds: readonly number[]) => repository.markReviewed(ingredientIds),

    async pruneOrphans(): Promise<{ deleted: number }> {
      return { deleted: await repository.deleteOrphans() };
    },
  };
}
