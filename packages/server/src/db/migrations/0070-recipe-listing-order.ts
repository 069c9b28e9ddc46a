import { sql } from 'kysely';
import { isPostgres, type MigrationDb } from '../migration-helpers.js';

// The listing walks the public tab and one author's recipes in name order (code-point order, hence
// "C" on PostgreSQL): these indexes hand it a page in that order without sorting the whole tab, and
// answer its counts from the index alone.
const ORDERED = [
  { name: 'recipes_visibility_name_index', first: 'visibility' },
  { name: 'recipes_author_name_index', first: 'author_user_id' },
] as const;

const TRIGRAM_INDEX = 'recipes_name_trigram_index';

/** The schema pg_trgm is installed in, installing it in "public" when the server offers it; null when it cannot be had. */
async function trigramSchema(db: MigrationDb): Promise<string | null> {
  const installedIn = async () =>
    (
      await sql<{ schema: string }>`select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db)
    ).rows[0]?.schema ?? null;
  const offered = await sql`select 1 from pg_available_extensions where name = 'pg_trgm'`.execute(db);
  if (offered.rows.length === 0) return null;
  // Migrators of other schemas of the same database may install it at the same moment.
  await sql`select pg_advisory_xact_lock(hashtext('gamellia pg_trgm'))`.execute(db);
  const found = await installedIn();
  if (found !== null) return found;
  await sql`savepoint trigram`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm with schema public`.execute(db);
  } catch {
    // Not allowed to install it: searches stay right, only slower on large catalogues.
    await sql`rollback to savepoint trigram`.execute(db);
    return null;
  }
  await sql`release savepoint trigram`.execute(db);
  return installedIn();
}

export async function up(db: MigrationDb): Promise<void> {
  if (!isPostgres(db)) {
    for (const { name, first } of ORDERED) await db.schema.createIndex(name).on('recipes').columns([first, 'normalized_name', 'id']).execute();
    return;
  }
  for (const { name, first } of ORDERED) {
    await sql`create index ${sql.id(name)} on recipes (${sql.id(first)}, normalized_name collate "C", id)`.execute(db);
  }
  // Searches look for the text anywhere in the name (LIKE '%…%'): a trigram index finds the few names
  // that hold a rare text without reading every name.
  const schema = await trigramSchema(db);
  if (schema !== null) await sql`create index ${sql.id(TRIGRAM_INDEX)} on recipes using gin (normalized_name ${sql.id(schema, 'gin_trgm_ops')})`.execute(db);
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropIndex(TRIGRAM_INDEX).ifExists().execute();
  for (const { name } of ORDERED) await db.schema.dropIndex(name).execute();
}
