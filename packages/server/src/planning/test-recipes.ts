/*
 * Inserts a minimal user-authored recipe straight into the database and returns its id, so that
 * planning tests can refer to a real row.
 */
import type { Visibility } from '@gamellia/shared/enums';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** A bare recipe row for planning tests: planning reads only its name, portions and who sees it. */
export async function insertTestRecipe(
  db: Kysely<DB>,
  { authorId, visibility, portions, name = 'Recette de test' }: { authorId: number; visibility: Visibility; portions: number; name?: string },
): Promise<number> {
  // The recipe takes the author's household as it is at this moment, so set up the user and their
  // household first; an unknown author throws.
  const author = await db.selectFrom('users').select('house_id').where('id', '=', authorId).executeTakeFirstOrThrow();
  // One timestamp serves both columns, so created_at and updated_at are equal.
  const now = new Date().toISOString();
  const row = await db
    .insertInto('recipes')
    .values({
      author_kind: 'user',
      author_user_id: authorId,
      house_id: author.house_id,
      visibility,
      name,
      normalized_name: name.toLowerCase(),
      description: null,
      picture: null,
      portions,
      source_key: null,
      external_id: null,
      seed_key: null,
      seed_digest: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
