import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

export const GLOBAL_SCOPE = 'global';

/**
 * The change counters. With `inMemory` (SQLite, where one server process alone writes the file) the
 * counters read from the database once are then kept here and moved together with it, so reading
 * them costs no statement; with several processes (PostgreSQL) every read asks the database.
 */
export function createChangeVersions(db: Kysely<DB>, { inMemory }: { inMemory: boolean }) {
  const repository = createChangeVersionsRepository(db);
  if (!inMemory) return repository;
  const known = new Map<string, number>();
  return {
    async read(scopes: readonly string[]): Promise<number[]> {
      const missing = scopes.filter((scope) => !known.has(scope));
      if (missing.length > 0) {
        const values = await repository.read(missing);
        missing.forEach((scope, i) => {
          if (!known.has(scope)) known.set(scope, values[i]!);
        });
      }
      return scopes.map((scope) => known.get(scope)!);
    },

    /** The counter as kept here, when already read. */
    peek(scope: string): number | undefined {
      return known.get(scope);
    },

    async bump(scope: string): Promise<void> {
      await repository.bump(scope);
      const current = known.get(scope);
      if (current !== undefined) known.set(scope, current + 1);
    },
  };
}

export type ChangeVersions = ReturnType<typeof createChangeVersions>;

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
