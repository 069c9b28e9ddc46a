import type { Kysely } from 'kysely';
import { invalidateReferenceCache } from '../../reference/reference.service.js';
import { configuredSources, sourcesFileSetting, type SourceDefinition } from '../../sources/sources-config.js';
import type { Database } from '../database.js';
import type { DB } from '../schema.js';

/**
 * Writes the configured recipe sources, matched by key: a new key gets a fresh id, a known key
 * keeps its id and is updated in place, a key gone from the list is disabled rather than deleted,
 * so households' choices keep pointing at it and its id is never given to another source.
 */
export async function seedRecipeSources(db: Kysely<DB>, sources: readonly SourceDefinition[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const existing = new Map((await trx.selectFrom('recipe_sources').selectAll().execute()).map((row) => [row.key, row]));
    for (const [position, source] of sources.entries()) {
      const row = {
        key: source.key,
        name: source.name,
        icon_url: source.iconUrl,
        official: source.official ? 1 : 0,
        adapter: source.adapter,
        base_url: source.baseUrl,
        options: JSON.stringify(source.options),
        enabled: 1,
        position,
      };
      const current = existing.get(source.key);
      existing.delete(source.key);
      if (!current) {
        await trx.insertInto('recipe_sources').values(row).execute();
      } else if ((Object.keys(row) as (keyof typeof row)[]).some((column) => current[column] !== row[column])) {
        await trx.updateTable('recipe_sources').set(row).where('id', '=', current.id).execute();
      }
    }
    const retired = [...existing.values()].filter((row) => row.enabled === 1).map((row) => row.id);
    if (retired.length > 0) await trx.updateTable('recipe_sources').set({ enabled: 0 }).where('id', 'in', retired).execute();
  });
  invalidateReferenceCache();
}

/** The sources seed reading its list when it runs (after the .env file is loaded): SOURCES_FILE or the built-in list. */
export function createRecipeSourcesSeed(sources: () => readonly SourceDefinition[] = () => configuredSources(sourcesFileSetting())) {
  return {
    name: 'recipe-sources',
    run: (database: Database) => seedRecipeSources(database.db, sources()),
  };
}

export const recipeSourcesSeed = createRecipeSourcesSeed();
