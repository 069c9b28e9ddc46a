// Recipe listing on a catalogue of 50 000 public recipes (BENCH_RECIPES to change it) (French names, 6
// ingredient lines, some diets each) through the real API, on SQLite and, when BENCH_DATABASE_URL (or
// TEST_DATABASE_URL) names a server, on PostgreSQL: a few searches, broad and narrow, and the whole
// catalogue without one, first page of 50 with the total, and a page after it; then the first page and
// broad searches each right after a write, which moves the counters kept totals depend on. Beside them,
// the signed-in `/api/auth/me` of the same run as a floor. Target: p99 ≤ 10 ms for each.
import { sql } from 'kysely';
import { normalizeName } from '../packages/shared/src/catalog/names';
import { UNITS } from '../packages/shared/src/catalog/units';
import { dietList, ingredientList } from '../packages/shared/src/catalog/wire-lists';
import { openBenchApp, out, type BenchApp } from './server-bench-kit';

const RECIPES = Number(process.env.BENCH_RECIPES ?? 50_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const DISHES = ['Gratin', 'Tarte', 'Velouté', 'Crème', 'Soupe', 'Salade', 'Blanquette', 'Poêlée', 'Quiche', 'Clafoutis', 'Risotto', 'Tajine', 'Curry', 'Parmentier', 'Flan', 'Mousse', 'Galette', 'Crêpes', 'Ragoût', 'Potée', 'Gâteau', 'Œufs cocotte'];
const WITH = ['de', 'aux', 'à la', 'au'];
const FILLINGS = ['poireaux', 'courgettes', 'pommes de terre', 'saumon', 'poulet', 'champignons', 'épinards', 'chèvre', 'lentilles', 'carottes', 'potiron', 'tomates', 'aubergines', 'cabillaud', 'haricots verts', 'brocolis', 'chou-fleur', 'pêches', 'noisettes', 'crème fraîche'];
const TOUCHES = ['', 'du jardin', 'à l’ancienne', 'de grand-mère', 'express', 'au four', 'provençale', 'gratinée', 'maison', 'd’été', 'd’hiver', 'façon bistrot'];

async function fillCatalogue(bench: BenchApp, postgres: boolean): Promise<number> {
  // A seeded generator, so every run lists the same catalogue.
  let seed = 7;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
  const ingredients = ingredientList().filter((i) => !i.isPlaceholder);
  const diets = dietList();
  const gram = UNITS.find((u) => u.key === 'gram')!.id;
  const now = new Date().toISOString();
  let firstId = 0;
  await bench.db.transaction().execute(async (trx) => {
    for (let n = 0; n < RECIPES; n++) {
      const name = [pick(DISHES), pick(WITH), pick(FILLINGS), pick(TOUCHES)].filter(Boolean).join(' ');
      const { id } = await trx
        .insertInto('recipes')
        .values({
          author_kind: 'user',
          author_user_id: bench.userId,
          house_id: null,
          visibility: 'PUBLIC',
          name,
          normalized_name: normalizeName(name),
          description: null,
          picture: null,
          portions: 4,
          source_key: null,
          external_id: null,
          seed_key: null,
          seed_digest: null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      firstId ||= id;
      const chosen = new Set<number>();
      while (chosen.size < 6) chosen.add(pick(ingredients).id);
      await trx
        .insertInto('recipe_ingredients')
        .values([...chosen].map((ingredientId, position) => ({ recipe_id: id, position, ingredient_id: ingredientId, quantity: 100, unit_id: gram })))
        .execute();
      if (n % 3 === 0) await trx.insertInto('recipe_diets').values({ recipe_id: id, diet_id: pick(diets).id, position: 0 }).execute();
    }
  });
  // A catalogue that grew to this size has been vacuumed and analysed by autovacuum long since; a freshly filled one not yet.
  if (postgres) await sql`vacuum analyze`.execute(bench.db);
  return firstId;
}

interface Timing {
  p50: number;
  p95: number;
  p99: number;
}

/** Times GET `url` `ROUNDS` times after a warm-up, each after `before` (not timed) when given. */
async function time(bench: BenchApp, url: string, before?: (round: number) => Promise<void>): Promise<Timing> {
  const get = async () => {
    // As a browser asks: the answer comes compressed.
    const response = await bench.app.inject({ method: 'GET', url, headers: { ...bench.headers, 'accept-encoding': 'gzip, deflate, br' } });
    if (response.statusCode !== 200) throw new Error(`${url}: ${response.statusCode} ${response.body}`);
  };
  for (let i = 0; i < 10; i++) await get();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await before?.(i);
    const began = performance.now();
    await get();
    samples.push(performance.now() - began);
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]!;
  return { p50: at(0.5), p95: at(0.95), p99: at(0.99) };
}

const ms = (value: number) => value.toFixed(2).padStart(6);

function line(label: string, timing: Timing, floor: Timing): string {
  const verdict = timing.p99 <= 10 ? 'ok' : 'over 10 ms';
  return `${label.padEnd(46)} p50 ${ms(timing.p50)}  p95 ${ms(timing.p95)}  p99 ${ms(timing.p99)} ms  (p50 ${(timing.p50 / floor.p50).toFixed(1).padStart(4)}× floor)  ${verdict}`;
}

const searches = ['gratin', 'creme', 'pommes de terre', 'tarte aux poireaux', 'bistrot', 'zzz', 'e'];
const listing = (search: string | null) => `/api/recipes?tab=publique${search === null ? '' : `&search=${encodeURIComponent(search)}`}`;
const postgres = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;

for (const [dialect, url] of [['SQLite', undefined], ...(postgres ? [['PostgreSQL', postgres]] : [])] as [string, string | undefined][]) {
  const bench = await openBenchApp(url);
  const firstId = await fillCatalogue(bench, url !== undefined);
  out(`\n${dialect}: ${RECIPES} public recipes (plus the starter ones), ${ROUNDS} rounds each`);
  const floor = await time(bench, '/api/auth/me');
  out(line('floor: /api/auth/me', floor, floor));
  for (const search of [...searches, null]) {
    const first = await bench.app.inject({ method: 'GET', url: listing(search), headers: bench.headers });
    const label = search === null ? 'first page, no search' : `search "${search}"`;
    out(line(`${label} (${first.headers['x-total-count']} match)`, await time(bench, listing(search)), floor));
  }
  for (const search of ['e', null]) {
    const first = await bench.app.inject({ method: 'GET', url: listing(search), headers: bench.headers });
    const next = /^<([^>]+)>/.exec(String(first.headers.link))![1]!;
    out(line(`second page, ${search === null ? 'no search' : `search "${search}"`}`, await time(bench, next), floor));
  }
  // A favourite added or taken back is a committed write: every cached total is stale after it.
  const toggleFavorite = async (round: number) => {
    const method = round % 2 === 0 ? 'POST' : 'DELETE';
    const response = await bench.app.inject({ method, url: `/api/recipes/${firstId}/favorite`, headers: bench.headers });
    if (response.statusCode !== 204) throw new Error(`favourite: ${response.statusCode} ${response.body}`);
  };
  out(line('first page, no search, after a write', await time(bench, listing(null), toggleFavorite), floor));
  out(line('search "e", after a write', await time(bench, listing('e'), toggleFavorite), floor));
  out(line('search "gratin", after a write', await time(bench, listing('gratin'), toggleFavorite), floor));
  await bench.close();
}
