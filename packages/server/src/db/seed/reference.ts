/*
 * Brings the reference tables in line with the shared catalogue while keeping ids stable. Record
 * tables are compared by id and written first, then the allergen and diet links of each ingredient
 * are compared as sets, all in one transaction. Catalogue records name their allergens and diets
 * by key, so those keys are turned into ids on the way. Ids from PLACEHOLDER_FIRST_ID upwards
 * belong to placeholder ingredients and are kept out of both comparisons. The reference cache is
 * dropped only once the transaction has committed.
 */
import { ALLERGENS } from '@gamellia/shared/catalog/allergens';
import { DIETS } from '@gamellia/shared/catalog/diets';
import { INGREDIENTS } from '@gamellia/shared/catalog/ingredients';
import { normalizeName } from '@gamellia/shared/catalog/names';
import { TECH_STEPS } from '@gamellia/shared/catalog/tech-steps';
import { UNITS } from '@gamellia/shared/catalog/units';
import { UTENSILS } from '@gamellia/shared/catalog/utensils';
import { sql, type Kysely, type Transaction } from 'kysely';
import { chunks } from '../../reference/reference.repository.js';
import { invalidateReferenceCache } from '../../reference/reference.service.js';
import { PLACEHOLDER_FIRST_ID } from '../../reference/reference.tables.js';
import type { Database, Dialect } from '../database.js';
import type { DB } from '../schema.js';

/** The catalogue as the seed writes it: every record with its stable id. */
export interface ReferenceData {
  diets: readonly { id: number; key: string }[];
  allergens: readonly { id: number; key: string; kind: string }[];
  units: readonly { id: number; key: string; dimension: string; factor: number }[];
  techSteps: readonly { id: number; key: string }[];
  utensils: readonly { id: number; key: string }[];
  ingredients: readonly {
    id: number;
    key: string;
    name: string;
    category: string;
    subcategory: string;
    icon: string;
    reproducible: boolean;
    /**
     * Holds keys of the allergens list above, not ids, as diets does for the diets list. A key
     * missing from its list makes the seed throw and the whole transaction roll back.
     */
    allergens: readonly string[];
    diets: readonly string[];
  }[];
}

export function catalogueData(): ReferenceData {
  return { diets: DIETS, allergens: ALLERGENS, units: UNITS, techSteps: TECH_STEPS, utensils: UTENSILS, ingredients: INGREDIENTS };
}

type Value = string | number | null;
type Values = Record<string, Value>;
type Row = { id: number } & Values;
// The sync below works on any id-keyed table; its rows are checked by the typed callers.
type Loose = Kysely<Record<string, Values>>;

// Rows per insert: a few thousand bound parameters, far below the limits of both dialects.
const INSERT_CHUNK = 200;

/**
 * Makes the table hold the wanted rows: missing ids are inserted, rows whose columns differ are
 * updated in place, others are left alone. Rows from `below` on (placeholders) are never touched.
 */
async function syncById(
  trx: Transaction<DB>,
  table: string,
  wanted: readonly Row[],
  { insertExtras = {}, below }: { insertExtras?: Values; below?: number } = {},
): Promise<void> {
  const loose = trx as unknown as Loose;
  let query = loose.selectFrom(table).selectAll();
  // Without a bound the whole table is read. With one, an ingredient from the reserved range never
  // enters the map, so it cannot be matched or updated.
  if (below !== undefined) query = query.where('id', '<', below);
  const existing = new Map((await query.execute()).map((row) => [row.id as number, row]));

  const inserts: Values[] = [];
  for (const row of wanted) {
    const current = existing.get(row.id);
    if (!current) {
      // The extras are added to new rows only. Were created_at part of the wanted row, its fresh
      // timestamp would differ at every start and each ingredient would be updated.
      inserts.push({ ...row, ...insertExtras });
      continue;
    }
    const changed: Values = {};
    // Only columns present in the wanted row are compared, with strict equality, so values must
    // have the type the database gives back; this is why flags are passed as 1 or 0. A unit whose
    // factor alone became 454 yields { factor: 454 } and no other column is written.
    for (const [column, value] of Object.entries(row)) if (current[column] !== value) changed[column] = value;
    if (Object.keys(changed).length > 0) await loose.updateTable(table).set(changed).where('id', '=', row.id).execute();
  }
  // For 554 new ingredients this makes three inserts, of 200, 200 and 154 rows.
  for (const part of chunks(inserts, INSERT_CHUNK)) await loose.insertInto(table).values(part).execute();
}

/**
 * Gives equal text for equal sets whatever their order: [10, 9] and [9, 10] both become "9,10".
 * The copy protects the readonly input, since sort works in place.
 */
const sortedText = (ids: readonly number[]) => [...ids].sort((a, b) => a - b).join(',');

/** Rewrites the links of the ingredients whose wanted set differs from the stored one. */
async function syncLinks(
  trx: Transaction<DB>,
  table: 'ingredient_allergens' | 'ingredient_diets',
  column: 'allergen_id' | 'diet_id',
  wanted: ReadonlyMap<number, readonly number[]>,
): Promise<void> {
  const loose = trx as unknown as Loose;
  const stored = new Map<number, number[]>();
  const rows = await loose.selectFrom(table).select(['ingredient_id', column]).where('ingredient_id', '<', PLACEHOLDER_FIRST_ID).execute();
  for (const row of rows) {
    const id = row.ingredient_id as number;
    stored.set(id, [...(stored.get(id) ?? []), row[column] as number]);
  }
  // An ingredient without stored links counts as an empty list, so one that also wants none is not
  // seen as changed.
  const changed = [...wanted].filter(([id, links]) => sortedText(links) !== sortedText(stored.get(id) ?? [])).map(([id]) => id);
  // Old links go before new ones are inserted, so links common to both sets cannot clash. An
  // ingredient that now wants none, like one whose allergens became empty, is only deleted from
  // here and adds nothing to the inserts.
  for (const part of chunks(changed, INSERT_CHUNK)) await loose.deleteFrom(table).where('ingredient_id', 'in', part).execute();
  const inserts: Values[] = changed.flatMap((id) => (wanted.get(id) ?? []).map((linkId) => ({ ingredient_id: id, [column]: linkId })));
  for (const part of chunks(inserts, INSERT_CHUNK)) await loose.insertInto(table).values(part).execute();
}

function idsByKey(records: readonly { id: number; key: string }[], what: string): (key: string) => number {
  const byKey = new Map(records.map((record) => [record.key, record.id]));
  return (key) => {
    const id = byKey.get(key);
    if (id === undefined) throw new Error(`${what} inconnu dans le catalogue : ${key}`);
    return id;
  };
}

/** Keeps PostgreSQL's id sequences ahead of every id written explicitly, never moving them back. */
async function advanceSequences(trx: Transaction<DB>, tables: readonly string[]): Promise<void> {
  for (const table of tables) {
    const name = sql.lit(table);
    // nextval is the only way used here to learn the sequence's position, and it consumes a
    // number, so ids may show gaps after a start. If the highest id is 20 and nextval gives 8, the
    // sequence is set to 20 and the next insert gets 21; if nextval gives 30, it stays at 30 and
    // the next gets 31. An empty table counts as 0.
    await sql`select setval(pg_get_serial_sequence(${name}, 'id'), greatest(coalesce((select max(id) from ${sql.table(table)}), 0), nextval(pg_get_serial_sequence(${name}, 'id'))))`.execute(
      trx,
    );
  }
}

/** Writes the catalogue in one transaction; running it again with the same data writes nothing. */
export async function seedReferenceData(db: Kysely<DB>, dialect: Dialect, data: ReferenceData = catalogueData()): Promise<void> {
  const tooHigh = data.ingredients.find((ingredient) => ingredient.id >= PLACEHOLDER_FIRST_ID);
  if (tooHigh) throw new Error(`L'ingrédient ${tooHigh.key} a l'identifiant ${tooHigh.id}, réservé aux ingrédients hors catalogue`);
  const allergenId = idsByKey(data.allergens, 'Allergène');
  const dietId = idsByKey(data.diets, 'Régime');

  await db.transaction().execute(async (trx) => {
    // Columns are picked one by one because syncById writes every property it receives as a
    // column; passing catalogue records whole would send any additional field to the database.
    await syncById(trx, 'diets', data.diets.map(({ id, key }) => ({ id, key })));
    await syncById(trx, 'allergens', data.allergens.map(({ id, key, kind }) => ({ id, key, kind })));
    await syncById(trx, 'units', data.units.map(({ id, key, dimension, factor }) => ({ id, key, dimension, factor })));
    await syncById(trx, 'tech_steps', data.techSteps.map(({ id, key }) => ({ id, key })));
    await syncById(trx, 'utensils', data.utensils.map(({ id, key }) => ({ id, key })));
    await syncById(
      trx,
      'ingredients',
      data.ingredients.map((ingredient) => ({
        id: ingredient.id,
        key: ingredient.key,
        category: ingredient.category,
        subcategory: ingredient.subcategory,
        icon: ingredient.icon,
        reproducible: ingredient.reproducible ? 1 : 0,
        is_placeholder: 0,
        display_name: null,
        // The label's normalised form: lets a typed free-text name be recognised as this ingredient.
        normalized_name: normalizeName(ingredient.name),
      })),
      { insertExtras: { owner_user_id: null, reviewed: 0, created_at: new Date().toISOString() }, below: PLACEHOLDER_FIRST_ID },
    );
    // Links follow the diets, allergens and ingredients they point to, so the rows behind each id
    // already exist when a link is inserted.
    await syncLinks(trx, 'ingredient_allergens', 'allergen_id', new Map(data.ingredients.map((i) => [i.id, i.allergens.map(allergenId)])));
    await syncLinks(trx, 'ingredient_diets', 'diet_id', new Map(data.ingredients.map((i) => [i.id, i.diets.map(dietId)])));
    if (dialect === 'postgres') await advanceSequences(trx, ['diets', 'allergens', 'units', 'tech_steps', 'utensils', 'ingredients']);
  });
  // Done after the commit: cleared earlier, the cache could be filled again with the old rows by a
  // read that came in before the transaction ended.
  invalidateReferenceCache();
}

export const referenceSeed = {
  name: 'reference',
  run: (database: Database) => seedReferenceData(database.db, database.dialect),
};
