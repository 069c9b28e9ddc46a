// Recipe listing on a catalogue of 50 000 public recipes (BENCH_RECIPES to change it) (French names, 6 ingredient lines, some
// diets each) through the real API on SQLite: a few searches, broad and narrow, and the whole
// catalogue without one, first page of 50 with the total. Target: p99 ≤ 10 ms for each.
import { normalizeName } from '../packages/shared/src/catalog/names';
import { UNITS } from '../packages/shared/src/catalog/units';
import { dietList, ingredientList } from '../packages/shared/src/catalog/wire-lists';
import { openBenchApp, out, timeGet, timingLine } from './server-bench-kit';

const RECIPES = Number(process.env.BENCH_RECIPES ?? 50_000);
const DISHES = ['Gratin', 'Tarte', 'Velouté', 'Crème', 'Soupe', 'Salade', 'Blanquette', 'Poêlée', 'Quiche', 'Clafoutis', 'Risotto', 'Tajine', 'Curry', 'Parmentier', 'Flan', 'Mousse', 'Galette', 'Crêpes', 'Ragoût', 'Potée', 'Gâteau', 'Œufs cocotte'];
const WITH = ['de', 'aux', 'à la', 'au'];
const FILLINGS = ['poireaux', 'courgettes', 'pommes de terre', 'saumon', 'poulet', 'champignons', 'épinards', 'chèvre', 'lentilles', 'carottes', 'potiron', 'tomates', 'aubergines', 'cabillaud', 'haricots verts', 'brocolis', 'chou-fleur', 'pêches', 'noisettes', 'crème fraîche'];
const TOUCHES = ['', 'du jardin', 'à l’ancienne', 'de grand-mère', 'express', 'au four', 'provençale', 'gratinée', 'maison', 'd’été', 'd’hiver', 'façon bistrot'];

// A seeded generator, so every run lists the same catalogue.
let seed = 7;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;

const bench = await openBenchApp();
const ingredients = ingredientList().filter((i) => !i.isPlaceholder);
const diets = dietList();
const gram = UNITS.find((u) => u.key === 'gram')!.id;

const now = new Date().toISOString();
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
    const chosen = new Set<number>();
    while (chosen.size < 6) chosen.add(pick(ingredients).id);
    await trx
      .insertInto('recipe_ingredients')
      .values([...chosen].map((ingredientId, position) => ({ recipe_id: id, position, ingredient_id: ingredientId, quantity: 100, unit_id: gram })))
      .execute();
    if (n % 3 === 0) await trx.insertInto('recipe_diets').values({ recipe_id: id, diet_id: pick(diets).id, position: 0 }).execute();
  }
});

const searches = ['gratin', 'creme', 'pommes de terre', 'tarte aux poireaux', 'bistrot', 'zzz', 'e'];
out(`catalogue: ${RECIPES} public recipes (plus the starter ones)`);
for (const search of [...searches, null]) {
  const url = `/api/recipes?tab=publique${search === null ? '' : `&search=${encodeURIComponent(search)}`}`;
  const first = await bench.app.inject({ method: 'GET', url, headers: bench.headers });
  const label = search === null ? 'first page, no search' : `search "${search}"`;
  out(timingLine(`${label} (${first.headers['x-total-count']} match)`, await timeGet(bench, url, 100)));
}

await bench.close();
