// The recognition gate's back-fill over 50 000 stored steps (5 000 recipes of 10 steps), on SQLite and,
// when TEST_DATABASE_URL is set, on PostgreSQL: every step recognised again with a vocabulary that
// learnt one new verb, manual matches kept. Target: under 15 s, and a query sent meanwhile never
// waits more than 250 ms (users are served during the back-fill).
import { sql } from 'kysely';
import type { Database } from '../packages/server/src/db/database';
import { migrateToLatest } from '../packages/server/src/db/migrate';
import { runSeeds } from '../packages/server/src/db/seed/index';
import { computeMatches, useRecognitionVocabulary } from '../packages/server/src/recipes/tech-matches';
import { devSet, testSet } from '../packages/server/src/techniques/eval/sets';
import { backfillStepMatches } from '../packages/server/src/training/backfill';
import { vocabularyWith } from '../packages/server/src/training/recognition-vocabulary';
import { onEachDatabase, out } from './server-bench-kit';

/**
 * Must stay a multiple of 250: `fill` writes whole batches of 250 recipes, so 5 000 makes 20
 * transactions, while 5 100 would write 5 250 recipes and upset the counts derived from this
 * constant.
 */
const RECIPES = 5_000;
const STEPS_PER_RECIPE = 10;
const TARGET_MS = 15_000;
const MAX_WAIT_MS = 250;

const texts = [...devSet(), ...testSet()].map((step) => step.text);
// One step in 25 uses the verb the new vocabulary learns.
const stepText = (index: number) => (index % 25 === 0 ? 'Chiquetez les bords de la pâte avec un couteau.' : texts[index % texts.length]!);

/**
 * Stores steps together with the matches the vocabulary without additions finds, which is the
 * outdated state the back-fill has to bring up to date. Needs the seeds to have run: it looks up
 * the tomato and the gram by key and throws if either is absent.
 */
async function fill(database: Database): Promise<void> {
  const db = database.db;
  const now = new Date().toISOString();
  const tomato = await db.selectFrom('ingredients').select('id').where('key', '=', 'tomato').executeTakeFirstOrThrow();
  const gram = await db.selectFrom('units').select('id').where('key', '=', 'gram').executeTakeFirstOrThrow();
  // `computeMatches` takes no vocabulary argument and relies on the one installed here. It has to
  // be set again for each database, because `measure` leaves the extended vocabulary installed
  // when it ends.
  useRecognitionVocabulary(vocabularyWith({}));
  for (let first = 0; first < RECIPES; first += 250) {
    await db.transaction().execute(async (trx) => {
      const recipes = await trx
        .insertInto('recipes')
        .values(
          Array.from({ length: 250 }, (_, i) => ({
            author_kind: 'system' as const,
            author_user_id: null,
            house_id: null,
            visibility: 'PUBLIC',
            name: `Recette ${first + i}`,
            normalized_name: `recette ${first + i}`,
            portions: 4,
            created_at: now,
            updated_at: now,
          })),
        )
        .returning('id')
        .execute();
      await trx.insertInto('recipe_ingredients').values(recipes.map((r) => ({ recipe_id: r.id, position: 0, ingredient_id: tomato.id, quantity: 3, unit_id: gram.id }))).execute();
      // The step's index runs on across recipes and batches: recipe 2 at position 5 is index 25,
      // so it gets the new verb. Each batch of 250 recipes yields 2 500 steps.
      const steps = recipes.flatMap((r, i) => Array.from({ length: STEPS_PER_RECIPE }, (_, position) => ({ recipe_id: r.id, position, description: stepText((first + i) * STEPS_PER_RECIPE + position), picture: null })));
      for (let s = 0; s < steps.length; s += 500) {
        const inserted = await trx.insertInto('recipe_steps').values(steps.slice(s, s + 500)).returning(['id', 'description']).execute();
        // Works from the returned rows, each holding both id and description, so a match is tied
        // to its own step whatever order the database returns them in.
        const matches = inserted.flatMap((step, k) =>
          computeMatches(step.description, [{ ingredientId: tomato.id, displayName: null, quantity: 3, unitId: gram.id }]).map((m) => ({
            step_id: step.id,
            tech_step_id: m.techStepId,
            start_offset: m.start,
            end_offset: m.end,
            context_start: m.contextStart,
            context_end: m.contextEnd,
            // Every 40th step's first match was confirmed by a user.
            source: (k % 40 === 0 ? 'manual' : 'auto') as 'manual' | 'auto',
            ingredients: JSON.stringify(m.ingredients),
            utensils: JSON.stringify(m.utensils),
            temperatures: JSON.stringify(m.temperatures),
          })),
        );
        // Each row binds 10 values, so 2 000 rows make 20 000 parameters, below the limits of
        // SQLite and PostgreSQL for one statement. With no matches the loop does not run, which
        // avoids an insert without rows.
        for (let m = 0; m < matches.length; m += 2_000) await trx.insertInto('step_tech_matches').values(matches.slice(m, m + 2_000)).execute();
      }
    });
  }
}

async function measure(label: string, database: Database): Promise<boolean> {
  await migrateToLatest(database);
  await runSeeds(database);
  const filledAt = performance.now();
  await fill(database);
  const manualBefore = await database.db.selectFrom('step_tech_matches').select((eb) => eb.fn.countAll<number>().as('n')).where('source', '=', 'manual').executeTakeFirstOrThrow();
  out(`${label}: ${RECIPES * STEPS_PER_RECIPE} steps written in ${((performance.now() - filledAt) / 1000).toFixed(1)} s`);

  // Comes after `fill`, which installs the plain vocabulary. From here on the stored matches of
  // the "Chiquetez" steps are out of date, and that gives the back-fill something to change.
  useRecognitionVocabulary(vocabularyWith({ score: { synonyms: ['chiqueter'], utterances: [] } }));
  let longestWait = 0;
  let running = true;
  // A request's wait: from when its timer was due (20 ms after the previous answer) to its answer,
  // so a blocked event loop counts as well as a busy database.
  const probe = (async () => {
    while (running) {
      // Taken before the timer is set. If the event loop is blocked and the timer fires 100 ms
      // late, and the query then takes 5 ms, the wait counts as 105 ms.
      const due = performance.now() + 20;
      await new Promise((resolve) => setTimeout(resolve, 20));
      await sql`select 1`.execute(database.db);
      longestWait = Math.max(longestWait, performance.now() - due);
    }
  })();
  const started = performance.now();
  const result = await backfillStepMatches(database.db, database.dialect);
  const elapsed = performance.now() - started;
  // Clearing the flag lets the probe leave its loop after the current pass. Awaiting it counts
  // that last wait, raises any error the probe met, and makes sure no probe query is still running
  // when the database is handed back.
  running = false;
  await probe;

  const manualAfter = await database.db.selectFrom('step_tech_matches').select((eb) => eb.fn.countAll<number>().as('n')).where('source', '=', 'manual').executeTakeFirstOrThrow();
  // 50 000 / 25 = 2 000 steps hold the new verb; the check below accepts 90 % of that, 1 800.
  const expectedChanged = Math.ceil((RECIPES * STEPS_PER_RECIPE) / 25);
  out(`  back-fill: ${result.changed}/${result.total} steps changed in ${(elapsed / 1000).toFixed(2)} s; longest wait of a query meanwhile ${longestWait.toFixed(0)} ms`);
  // The total is a lower bound, so steps stored besides the filled ones do not fail the check.
  // Manual matches are compared by count alone. `Number` is there because PostgreSQL's driver can
  // return a count as a string, despite the declared type.
  const ok =
    elapsed < TARGET_MS &&
    longestWait < MAX_WAIT_MS &&
    result.total >= RECIPES * STEPS_PER_RECIPE &&
    result.changed >= expectedChanged * 0.9 &&
    Number(manualAfter.n) === Number(manualBefore.n);
  out(`  ${ok ? 'PASS' : 'FAIL'}: under ${TARGET_MS / 1000} s, waits under ${MAX_WAIT_MS} ms, manual matches kept (${manualAfter.n})`);
  return ok;
}

// The exit code carries the verdict, so a script can rely on it: 0 when `onEachDatabase` reports
// success, 1 otherwise.
process.exit((await onEachDatabase('backfill', measure)) ? 0 : 1);
