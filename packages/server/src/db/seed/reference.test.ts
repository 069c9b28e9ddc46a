/*
 * Runs the seeds against real databases, once per dialect given by describeApi, and checks what is
 * left in the tables after repeated and changed runs. The first test closes and reopens one
 * database, so it needs storage that outlives a connection; the other groups share one app or one
 * database each across their tests. Snapshots and id lists taken before a run are compared with
 * those taken after it, since stable ids are the main promise under test. Within a group the tests
 * run in order on the same data, so rows added by an earlier test are still there for a later one.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Ingredient } from '@gamellia/shared/wire';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createTestApp, describeApi, openTestDatabase, type TestApp, type TestDatabase, type TestDialect } from '../../../test/helpers.js';
import { unitById } from '../../reference/reference.service.js';
import { PLACEHOLDER_FIRST_ID } from '../../reference/reference.tables.js';
import { configuredSources, loadSourcesFile, type SourceDefinition } from '../../sources/sources-config.js';
import { openDatabase, quoteIdentifier, type Database } from '../database.js';
import { migrateToLatest } from '../migrate.js';
import { runSeeds } from './index.js';
import { createRecipeSourcesSeed, seedRecipeSources } from './reference-sources.js';
import { catalogueData, seedReferenceData, type ReferenceData } from './reference.js';

/**
 * Both link tables are listed beside the records, so a reseed that dropped or doubled a link would
 * show in the comparison even when the ingredients themselves are equal. The literal types kept by
 * "as const" let selectFrom accept each name.
 */
const TABLES = ['diets', 'allergens', 'units', 'tech_steps', 'utensils', 'ingredients', 'ingredient_allergens', 'ingredient_diets', 'recipe_sources'] as const;

/** Every reference row, in a stable order, to compare whole databases. */
async function snapshot(database: Database) {
  const result: Record<string, unknown[]> = {};
  for (const table of TABLES) {
    const rows = await database.db.selectFrom(table).selectAll().execute();
    // The select has no order by, so the database may return rows in a different order after a
    // rewrite. Sorting the JSON texts removes that difference and leaves only differences of
    // content.
    result[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return result;
}

/** A database that can be opened again after closing: a file, or a PostgreSQL schema. */
async function reopenableDatabase(dialect: TestDialect): Promise<{ open(): Database; drop(): Promise<void> }> {
  if (dialect === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'gamellia-reference-'));
    return {
      // A file is needed here because an in-memory SQLite database disappears when its connection
      // closes. Each call of open gives a new connection on the same boot.db.
      open: () => openDatabase({ dialect: 'sqlite', file: join(dir, 'boot.db') }),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const url = process.env.TEST_DATABASE_URL!;
  // Named after the run and left to the global teardown: dropping a schema while another file's
  // migrator lists the database's tables makes that listing fail.
  const schema = `test_${inject('pgRunId')}_${randomBytes(6).toString('hex')}`;
  // This connection only creates the schema, which has to exist before open is pointed at it. A
  // schema name cannot be sent as a bound parameter, so it is quoted as an identifier and inserted
  // as raw SQL.
  const admin = openDatabase({ dialect: 'postgres', url });
  await sql`create schema ${sql.raw(quoteIdentifier(schema))}`.execute(admin.db);
  return {
    open: () => openDatabase({ dialect: 'postgres', url, schema }),
    async drop() {
      await admin.close();
    },
  };
}

/**
 * Leaves the id out so that the database assigns it, which is what the test wants to observe: the
 * returned id shows where automatic numbering stands after the catalogue's explicit ids were
 * written.
 */
async function insertPlaceholder(database: Database, name: string): Promise<number> {
  const row = await database.db
    .insertInto('ingredients')
    .values({ key: null, category: 'dryGoods', subcategory: 'other', icon: 'JAR', reproducible: 0, is_placeholder: 1, display_name: name, normalized_name: name.toLowerCase(), owner_user_id: null, reviewed: 0, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Repeats the order of a server start: the migrations create the tables that the seeds then fill.
 * The caller owns the returned database and must close it before opening the next one.
 */
async function boot(open: () => Database): Promise<Database> {
  const database = open();
  await migrateToLatest(database);
  await runSeeds(database);
  return database;
}

const source = (key: string, name = key): SourceDefinition => ({
  key,
  name,
  iconUrl: null,
  official: false,
  adapter: 'offline',
  baseUrl: `https://${key}.example`,
  options: {},
});

describeApi('reference seed', (dialect) => {
  it('keeps every id and row across a reseed and a second boot on the same database', async () => {
    const target = await reopenableDatabase(dialect);
    try {
      const first = await boot(target.open);
      const before = await snapshot(first);
      expect(before.ingredients).toHaveLength(554);
      expect(before.ingredient_allergens!.length).toBeGreaterThan(100);
      await runSeeds(first);
      expect(await snapshot(first)).toEqual(before);
      // Added after the snapshot was taken, so this row is missing from "before". The later
      // comparison of ingredients has to filter it out, while the other tables are compared whole.
      const earlier = await insertPlaceholder(first, 'Farine de châtaigne');
      await first.close();

      const second = await boot(target.open);
      const { ingredients, ...unchanged } = await snapshot(second);
      const { ingredients: ingredientsBefore, ...unchangedBefore } = before;
      expect(unchanged).toEqual(unchangedBefore);
      // Snapshot rows are JSON texts, so the placeholder is recognised by its serialised flag.
      // Filtering keeps the sorted order, and the remaining catalogue rows must match exactly.
      expect(ingredients!.filter((row) => !String(row).includes('"is_placeholder":1'))).toEqual(ingredientsBefore);
      const later = await insertPlaceholder(second, 'Sucre de coco');
      expect(earlier).toBeGreaterThanOrEqual(PLACEHOLDER_FIRST_ID);
      // A second boot that moved id numbering back would either collide with the first placeholder
      // or give a lower id. A greater id shows that numbering carried on from where it was.
      expect(later).toBeGreaterThan(earlier);
      await second.close();
    } finally {
      await target.drop();
    }
  });

  describe('with changed catalogue data', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await createTestApp({ dialect });
    });
    afterAll(async () => {
      await t.close();
    });

    it('updates records in place, rewrites changed links, appends new ids and refreshes the served list', async () => {
      const listed = async () => (await t.app.inject({ method: 'GET', url: '/api/reference/ingredients' })).json() as Ingredient[];
      const before = await listed();
      const catalogue = catalogueData();
      // Covers three cases in one run: pound and butter exist and differ, yuzu has an unused id,
      // and the other records are unchanged. Butter also loses all its allergens and keeps a
      // single diet, so its links must be removed as well as replaced.
      const changed: ReferenceData = {
        ...catalogue,
        units: catalogue.units.map((unit) => (unit.key === 'pound' ? { ...unit, factor: 454 } : unit)),
        ingredients: [
          ...catalogue.ingredients.map((ingredient) =>
            ingredient.key === 'butter'
              ? { ...ingredient, name: 'Beurre doux', category: 'cookingEssentials', subcategory: 'bases', allergens: [], diets: ['omnivore'] }
              : ingredient,
          ),
          { id: 555, key: 'yuzu', name: 'Yuzu', category: 'freshProduce', subcategory: 'fruits', icon: 'FRUIT', reproducible: false, allergens: [], diets: ['vegan'] },
        ],
      };
      await seedReferenceData(t.db, t.database.dialect, changed);

      const after = await listed();
      expect(after).toHaveLength(555);
      expect(after.slice(0, 554).map((i) => [i.id, i.key])).toEqual(before.map((i) => [i.id, i.key]));
      expect(after.find((i) => i.key === 'butter')).toMatchObject({
        id: 318,
        category: 'cookingEssentials',
        subcategory: 'bases',
        allergens: [],
        diets: [{ id: 1, key: 'omnivore' }],
      });
      expect(after.at(-1)).toMatchObject({ id: 555, key: 'yuzu', diets: [{ id: 3, key: 'vegan' }] });
      // Reads through the reference service rather than the table, so a cached unit from before
      // the seed would still show the old factor and fail here.
      expect(await unitById(t.db, 17)).toMatchObject({ key: 'pound', factor: 454 });
      const butter = await t.db.selectFrom('ingredients').select('normalized_name').where('id', '=', 318).executeTakeFirstOrThrow();
      expect(butter.normalized_name).toBe('beurre doux');

      // Going back to the shipped data restores every row.
      await seedReferenceData(t.db, t.database.dialect);
      // Seeding the shipped data does not delete id 555, because ids missing from the wanted list
      // are left alone. The list is therefore cut to its first 554 entries before it is compared.
      expect((await listed()).slice(0, 554)).toEqual(before);
    });

    it('never takes a catalogue id in the placeholder range', async () => {
      const catalogue = catalogueData();
      const first = catalogue.ingredients[0]!;
      // The id equals the first reserved one, which tests the exact boundary: the check uses
      // "greater than or equal". It runs before the transaction opens, so the query below finds no
      // trace of the record.
      await expect(
        seedReferenceData(t.db, t.database.dialect, { ...catalogue, ingredients: [...catalogue.ingredients, { ...first, id: PLACEHOLDER_FIRST_ID, key: 'tooFar' }] }),
      ).rejects.toThrow(/réservé/);
      expect(await t.db.selectFrom('ingredients').select('id').where('key', '=', 'tooFar').execute()).toEqual([]);
    });
  });

  describe('recipe sources', () => {
    let database: TestDatabase;
    let dir: string;
    beforeAll(async () => {
      database = await openTestDatabase(dialect);
      dir = mkdtempSync(join(tmpdir(), 'gamellia-sources-'));
    });
    afterAll(async () => {
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    });

    const rows = () =>
      database.database.db.selectFrom('recipe_sources').select(['id', 'key', 'name', 'enabled', 'position', 'options']).orderBy('id').execute();

    it('matches sources on their key: ids stay, a removed key is disabled and gets its id back when it returns', async () => {
      const { db } = database.database;
      const builtIn = await rows();
      expect(builtIn.map((row) => [row.key, row.enabled])).toEqual([['gamellia', 1]]);
      const idOf = (key: string, list: { id: number; key: string }[]) => list.find((row) => row.key === key)?.id;

      const file = join(dir, 'sources.json');
      writeFileSync(
        file,
        JSON.stringify([
          { key: 'demo-locale', name: 'Démo', adapter: 'schema-org', baseUrl: 'http://127.0.0.1:9/', options: { listPath: '/?page={page}', itemPattern: '^/r/' } },
          { key: 'autre-site', name: 'Autre site', official: true, adapter: 'offline', baseUrl: 'https://autre.example' },
        ]),
      );
      await createRecipeSourcesSeed(() => loadSourcesFile(file)).run(database.database);
      const fromFile = await rows();
      expect(fromFile).toContainEqual(expect.objectContaining({ key: 'demo-locale', position: 0, enabled: 1, options: '{"listPath":"/?page={page}","itemPattern":"^/r/"}' }));
      expect(fromFile).toContainEqual(expect.objectContaining({ key: 'autre-site', name: 'Autre site', position: 1, enabled: 1 }));
      expect(fromFile).toContainEqual(expect.objectContaining({ key: 'gamellia', enabled: 0 }));
      expect(new Set(fromFile.map((row) => row.id)).size).toBe(3);

      // The new list leaves out demo-locale, renames autre-site and brings gamellia back. Only
      // enabled rows are returned, by position, so two of the three stored sources are expected,
      // each with the id it had before.
      const listed = await seedAndList(database.database, [source('autre-site', 'Renommé'), source('gamellia')]);
      expect(listed.map((row) => [row.key, row.id])).toEqual([
        ['autre-site', idOf('autre-site', fromFile)],
        ['gamellia', idOf('gamellia', builtIn)],
      ]);
      // A new key never reuses the id of the retired one.
      await seedRecipeSources(db, [source('nouvelle')]);
      const latest = await rows();
      // The maximum covers disabled sources too. With three stored ids, the new one must exceed
      // the highest of them, not merely differ from those still enabled.
      expect(idOf('nouvelle', latest)).toBeGreaterThan(Math.max(...fromFile.map((row) => row.id)));
    });

    it('stops the start on a bad SOURCES_FILE, in French, leaving the stored sources alone', async () => {
      const before = await rows();
      const file = join(dir, 'bad.json');
      writeFileSync(file, JSON.stringify([{ key: 'sans-adresse', name: 'Sans adresse', adapter: 'offline' }]));
      // The list is read when the seed runs and fails before any transaction starts, so the stored
      // rows cannot have changed. runSeeds catches the error and puts the seed's name in front,
      // which is why the expected text has two parts.
      await expect(runSeeds(database.database, [createRecipeSourcesSeed(() => configuredSources(file))])).rejects.toThrow(
        `Le jeu de données recipe-sources a échoué : Fichier de sources SOURCES_FILE « ${file} » invalide :\n  - source n° 1 : « baseUrl » doit être un texte non vide`,
      );
      expect(await rows()).toEqual(before);
    });

    it('writes nothing when the list did not change', async () => {
      const sources = [source('a-la-une'), source('b-demo')];
      await seedRecipeSources(database.database.db, sources);
      const before = await rows();
      await seedRecipeSources(database.database.db, sources);
      expect(await rows()).toEqual(before);
    });
  });
});

/**
 * Returns what remains active after seeding, in list order; disabled rows stay in the table but
 * are left out here.
 */
async function seedAndList(database: Database, sources: SourceDefinition[]) {
  await seedRecipeSources(database.db, sources);
  return database.db.selectFrom('recipe_sources').select(['id', 'key']).where('enabled', '=', 1).orderBy('position').execute();
}
