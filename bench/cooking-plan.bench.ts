// Cooking planner: time to plan a week of n cooked recipes (target: 35 recipes within 20 ms),
// and the time per recipe as the week grows, which should stay flat (linear growth).
import { TECH_STEPS } from '../packages/shared/src/catalog/tech-steps';
import { ingredientList } from '../packages/shared/src/catalog/wire-lists';
import type { TechStepMatch } from '../packages/shared/src/wire';
import { buildCookingPlan, type PlannedRecipe } from '../packages/server/src/cooking/cooking-plan';

/**
 * Builds weeks of synthetic recipes from a fixed seed and times the planner on each size. The
 * generator's state is shared by all the weeks, so an added size or an extra draw changes the
 * recipes made after it. The 35-recipe week alone decides the exit code; the other sizes are there
 * to compare the time per recipe.
 */
const out = (line = '') => process.stdout.write(`${line}\n`);
const ingredients = ingredientList().slice(0, 60);
const techniques = TECH_STEPS.map(({ id, key }) => ({ id, key }));

// A seeded generator, so every run plans the same weeks.
let seed = 42;
/**
 * Each call advances the seed and scales it to a value from 0 up to but excluding 1, which keeps
 * pick's index inside a non-empty list. From 42 the seed becomes 1250496027, giving about 0.58.
 */
const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;

function makeRecipe(recipeId: number): PlannedRecipe {
  const steps = Array.from({ length: 8 }, (_, s) => {
    const parts: string[] = [];
    const techSteps: TechStepMatch[] = [];
    for (let m = 0; m < 3; m++) {
      const word = `technique${m} `;
      // Offsets count from the start of the joined description, so the text already added sets
      // where this word begins.
      const start = parts.join('').length;
      parts.push(`${word}les légumes 10 minutes à feu doux, `);
      const temperature = random() < 0.2 ? [{ celsius: pick([160, 180, 200, 220]), gasMark: null, qualitative: null, raw: null, start, end: start }] : [];
      techSteps.push({
        techStep: pick(techniques),
        start,
        end: start + word.length,
        source: null,
        ingredients: [{ ingredient: pick(ingredients), quantity: 100, unit: { id: 1, key: 'gram' }, start, end: start }],
        utensils: [],
        temperatures: temperature,
      });
    }
    // Ids stay distinct across the week: recipe 3 has steps 300 to 307.
    return { id: recipeId * 100 + s, description: parts.join(''), techSteps };
  });
  return {
    recipeId,
    name: `Recette ${recipeId}`,
    recipePortions: 4,
    preparedPortions: 4,
    ingredients: ingredients.slice(0, 10).map((ingredient) => ({ ingredient, quantity: 200, unit: { id: 1, key: 'gram' } })),
    steps,
  };
}

function timeOf(week: PlannedRecipe[], rounds: number): number {
  // Five untimed runs let the JIT compile the planner first.
  for (let i = 0; i < 5; i++) buildCookingPlan(week);
  const began = performance.now();
  for (let i = 0; i < rounds; i++) buildCookingPlan(week);
  return (performance.now() - began) / rounds;
}

let failed = false;
for (const n of [7, 14, 35, 70, 140]) {
  const week = Array.from({ length: n }, (_, i) => makeRecipe(i + 1));
  // Fewer rounds for bigger weeks keep the total work similar: 57 for 7 recipes, 11 for 35, and
  // the minimum of 5 for 140.
  const ms = timeOf(week, Math.max(5, Math.round(400 / n)));
  const verdict = n === 35 ? (ms <= 20 ? '  (target ≤ 20 ms: ok)' : '  (target ≤ 20 ms: TOO SLOW)') : '';
  if (n === 35 && ms > 20) failed = true;
  out(`${String(n).padStart(4)} recipes: ${ms.toFixed(2)} ms, ${((ms * 1000) / n).toFixed(0)} µs per recipe${verdict}`);
}
process.exit(failed ? 1 : 0);
