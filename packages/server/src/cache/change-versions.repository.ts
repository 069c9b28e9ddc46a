import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

export const GLOBAL_SCOPE = 'global';

export function createChangeVersionsRepository(db: Kysely<DB>) {
  return {
    /** The current counters of the given scopes; a scope never bumped reads 0. */
    async read(scopes: readonly string[]): Promise<number[]> {
      const rows = await db.selectFrom('change_versions').select(['scope', 'version']).where('scope', 'in', scopes).execute();
      const found = new Map(rows.map((row) => [row.scope, row.version]));
      return scopes.map((scope) => found.get(scope) ?? 0);
    },

    async bump(scope: string): Promise<void> {
      await db
        .insertInto('change_versions')
        .values({ scope, version: 1 })
        .onConflict((oc) => oc.column('scope').doUpdateSet({ version: sql`change_versions.version + 1` }))
        .execute();
    },
  };
}
