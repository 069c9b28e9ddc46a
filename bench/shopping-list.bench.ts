// Shopping list of a full week (35 cooked recipes of 10 lines and 6 steps each) through the real
// API on a migrated, seeded SQLite file, against the bare health route of the same app in the same
// run; the cooking session of that week is timed too. Reported as mean milliseconds per request.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { UNITS } from '../packages/shared/src/catalog/units';
import { ingredientList } from '../packages/shared/src/catalog/wire-lists';
import { MEALS, WEEK_DAYS } from '../packages/shared/src/enums';
import { buildApp } from '../packages/server/src/app';
import { loadConfig } from '../packages/server/src/config';
import { openDatabase } from '../packages/server/src/db/database';
import { migrateToLatest } from '../packages/server/src/db/migrate';
import { runSeeds } from '../packages/server/src/db/seed/index';

const out = (line = '') => process.stdout.write(`${line}\n`);
const dir = mkdtempSync(join(tmpdir(), 'gamellia-bench-'));
const database = openDatabase({ dialect: 'sqlite', file: join(dir, 'bench.db') });
// The tables must exist before the seeds fill them, and both are done before the app is built on
// this database.
await migrateToLatest(database);
await runSeeds(database);
const config = loadConfig({});
const app = await buildApp({
  webRoot: null,
  logger: false,
  rateLimits: { signInPerAccount: { max: 1_000, windowMs: 60_000 }, signInPerAddress: { max: 1_000, windowMs: 60_000 } },
  config,
  database,
});
await app.ready();

const signUp = await app.inject({
  method: 'POST',
  url: '/api/auth/signup',
  headers: { origin: config.publicOrigin },
  payload: { firstName: 'Banc', lastName: 'Essai', email: 'banc@example.test', password: 'mot-de-passe-solide-42' },
});
/**
 * The token of the sign-up answer authenticates the later requests, which also carry the public
 * origin the app is configured with.
 */
const headers = { authorization: `Bearer ${(signUp.json() as { token: string }).token}`, origin: config.publicOrigin };

const ingredients = ingredientList();
/**
 * Ids are looked up by key, so the recipes below do not depend on how the unit list is numbered.
 */
const gram = UNITS.find((u) => u.key === 'gram')!.id;
const piece = UNITS.find((u) => u.key === 'piece')!.id;
const STEPS = [
  'Préchauffez le four à 180 °C.',
  'Épluchez et émincez les oignons, puis hachez l’ail.',
  'Faites revenir les oignons dans l’huile 5 minutes.',
  'Ajoutez les carottes et laissez mijoter 40 minutes à feu doux.',
  'Enfournez 20 minutes.',
  'Salez, poivrez et dressez.',
];
const WEEK = '2025-03-03';
// Creates one recipe per slot and plans it straight away: 7 days × 5 meals = 35.
for (let n = 0; n < 35; n++) {
  const lines = Array.from({ length: 10 }, (_, i) => ({
    ingredientId: ingredients[(n * 7 + i * 13) % ingredients.length]!.id,
    quantity: 50 + i * 10,
    unitId: i % 3 === 0 ? piece : gram,
  }));
  const created = await app.inject({
    method: 'POST',
    url: '/api/recipes',
    headers,
    payload: { name: `Recette ${n + 1}`, description: null, picture: null, portions: 4, visibility: 'PERSONAL', dietIds: [], ingredients: lines, steps: STEPS.map((description) => ({ description, picture: null })) },
  });
  const recipeId = (created.json() as { id: number }).id;
  const day = n % 7;
  // One digit is enough after the zero, since day stays within 0 to 6 and the dates run from 03 to
  // 09.
  const date = `2025-03-0${3 + day}`;
  // Because 7 and 5 have no common factor, n % 7 with n % 5 gives each of the 35 pairs once: n = 7
  // is the first day again, but with meal 2 instead of meal 0.
  await app.inject({ method: 'POST', url: '/api/planning/items', headers, payload: { date, weekDay: WEEK_DAYS[day], meal: MEALS[n % 5], recipeId, portionsRequested: 4 } });
}

/**
 * Sends the requests one after the other and divides the total elapsed time by their number, so a
 * single slow answer raises the result.
 */
async function timed(url: string, rounds: number): Promise<number> {
  // Five untimed requests first, so that first-call costs stay out of the mean.
  for (let i = 0; i < 5; i++) await app.inject({ method: 'GET', url, headers });
  const began = performance.now();
  for (let i = 0; i < rounds; i++) {
    const response = await app.inject({ method: 'GET', url, headers });
    // A refused request could answer faster than a real one, so it ends the run instead of
    // entering the mean.
    if (response.statusCode !== 200) throw new Error(`${url}: ${response.statusCode} ${response.body}`);
  }
  return (performance.now() - began) / rounds;
}

const list = (await app.inject({ method: 'GET', url: `/api/shopping-list?date=${WEEK}`, headers })).json() as { items: unknown[] };
const plan = (await app.inject({ method: 'GET', url: `/api/cooking-session?date=${WEEK}`, headers })).json() as { recipes: unknown[] };
out(`week: ${plan.recipes.length} cooked recipes, ${list.items.length} shopping lines`);
/**
 * Measured in this same process to serve as the divisor of both ratios below: 6 ms against 0.5 ms
 * would print 12.0×.
 */
const bare = await timed('/api/health', 200);
const shopping = await timed(`/api/shopping-list?date=${WEEK}`, 40);
const cooking = await timed(`/api/cooking-session?date=${WEEK}`, 40);
out(`bare route:           ${bare.toFixed(2)} ms`);
out(`shopping list (35):   ${shopping.toFixed(2)} ms (${(shopping / bare).toFixed(1)}× the bare route)`);
out(`cooking session (35): ${cooking.toFixed(2)} ms (${(cooking / bare).toFixed(1)}× the bare route)`);

// The app stops before the database it uses, and the database closes before its file is deleted.
await app.close();
await database.close();
rmSync(dir, { recursive: true, force: true });
