import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { visibleTo, type Executor, type Viewer } from '../recipes/recipes.repository.js';

/** A recipe imported from an item: its id, and whether the viewer may open it. */
export interface ImportedRow {
  externalId: string;
  recipeId: number;
  visible: boolean;
}

const CHUNK = 500;

export function createSourcesRepository(db: Kysely<DB>) {
  return {
    async houseHasSource(houseId: number, sourceId: number): Promise<boolean> {
      const row = await db.selectFrom('house_sources').select('source_id').where('house_id', '=', houseId).where('source_id', '=', sourceId).executeTakeFirst();
      return row !== undefined;
    },

    /**
     * The recipes imported from the given items, in the import scope or by the viewer, oldest
     * first. An item a member imported as PERSONAL counts as imported but is not visible.
     */
    async importedRecipes(viewer: Viewer, importScope: string, sourceKey: string, externalIds: readonly string[], trx: Executor = db): Promise<ImportedRow[]> {
      const rows: ImportedRow[] = [];
      for (let start = 0; start < externalIds.length; start += CHUNK) {
        const part = externalIds.slice(start, start + CHUNK);
        const found = await trx
          .selectFrom('recipes')
          .select((eb) => ['recipes.external_id as externalId', 'recipes.id as recipeId', visibleTo(eb, viewer).as('visible')])
          .where('recipes.source_key', '=', sourceKey)
          .where('recipes.external_id', 'in', part)
          .where((eb) => eb.or([eb('recipes.import_scope', '=', importScope), eb('recipes.author_user_id', '=', viewer.id)]))
          .orderBy('recipes.id')
          .execute();
        for (const row of found) rows.push({ externalId: row.externalId!, recipeId: row.recipeId, visible: Boolean(row.visible) });
      }
      return rows;
    },
  };
}
