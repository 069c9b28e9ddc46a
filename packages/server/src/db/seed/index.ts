import { createChangeVersionsRepository, GLOBAL_SCOPE } from '../../cache/change-versions.repository.js';
import type { Database } from '../database.js';
import { recipeSourcesSeed } from './reference-sources.js';
import { referenceSeed } from './reference.js';
import { starterRecipesSeed } from './starter-recipes.js';
import { builtInToursSeed } from './tours.js';

/**
 * Reference data written at every start, after the migrations. Each seed must be idempotent
 * (insert what is missing, update what changed, never duplicate) because it runs on every boot.
 */
export interface Seed {
  name: string;
  run(database: Database): Promise<void>;
}

/** Every seed, in the order they run (later seeds may rely on earlier ones). */
export const seeds: Seed[] = [referenceSeed, recipeSourcesSeed, starterRecipesSeed, builtInToursSeed];

export async function runSeeds(database: Database, list: readonly Seed[] = seeds): Promise<void> {
  // Reference data and starter recipes may change here: answers cached by other processes are stale.
  const versions = createChangeVersionsRepository(database.db);
  for (const seed of list) {
    try {
      await seed.run(database);
    } catch (error) {
      throw new Error(`Le jeu de données ${seed.name} a échoué : ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }
  await versions.bump(GLOBAL_SCOPE);
}
