/*
 * Checks how planned recipes become phases of tasks, background work and oven notes. The first
 * suite plans small handwritten French recipes, built with step and recipe, and compares the
 * outcome in full. The second draws random weeks from weekArb and checks rules that must hold
 * whatever the recipes are, tracing tasks back to their source through the passage references in
 * `covers`. The soup, gratin and tart are shared between tests, so a test that needs a variant
 * makes a copy.
 */
import { TECH_STEPS } from '@gamellia/shared/catalog/tech-steps';
import { UNITS } from '@gamellia/shared/catalog/units';
import { ingredientList } from '@gamellia/shared/catalog/wire-lists';
import type { Ingredient, MatchIngredient, StepTemperature, TechStepMatch } from '@gamellia/shared/wire';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildCookingPlan, planCookingSession, type PassageRef, type PlannedRecipe, type PlannedSession } from './cooking-plan';
import { roleOf } from './technique-roles';

const catalogue = ingredientList();
/**
 * The assertion hides a missing key: this one returns undefined for it, while the technique and
 * unit look-ups below fail at once when they read the id.
 */
const ingredient = (key: string): Ingredient => catalogue.find((i) => i.key === key)!;
const technique = (key: string) => {
  const record = TECH_STEPS.find((t) => t.key === key)!;
  return { id: record.id, key: record.key };
};
const unit = (key: string) => {
  const record = UNITS.find((u) => u.key === key)!;
  return { id: record.id, key: record.key };
};
/**
 * `raw` is part of the value that toEqual compares, so expected notes are built with this helper
 * too.
 */
const celsius = (value: number): StepTemperature => ({ celsius: value, gasMark: null, qualitative: null, raw: `${value} °C`, start: 0, end: 0 });

interface Mark {
  technique: string;
  /** The words that name the technique, found in the step's text. */
  at: string;
  /**
   * A null quantity leaves the amount to the recipe's own ingredient line, as with the gratin's
   * carrots.
   */
  ingredients?: [key: string, quantity: number | null, unit: string | null][];
  temperature?: number;
}

/**
 * Marks must be listed in the order of the text, because each search starts where the previous
 * mark ended. In the tart's step 33, "Cuisez au four" covers 0 to 14, so "puis" is looked for from
 * 14 on and found at 35.
 */
function step(id: number, description: string, marks: Mark[] = []) {
  let from = 0;
  const techSteps: TechStepMatch[] = marks.map((mark) => {
    const start = description.indexOf(mark.at, from);
    // Without this, a typo in a mark would give a start of -1 and a puzzling failure much later.
    if (start < 0) throw new Error(`"${mark.at}" not in "${description}"`);
    from = start + mark.at.length;
    const ingredients: MatchIngredient[] = (mark.ingredients ?? []).map(([key, quantity, unitKey]) => ({
      ingredient: ingredient(key),
      quantity,
      unit: unitKey ? unit(unitKey) : null,
      start,
      end: start,
    }));
    return {
      techStep: technique(mark.technique),
      start,
      end: start + mark.at.length,
      source: null,
      ingredients,
      temperatures: mark.temperature === undefined ? [] : [celsius(mark.temperature)],
    };
  });
  return { id, description, techSteps };
}

/**
 * The default of 4 prepared out of 4 scales amounts by 1. The ingredient list starts empty; a test
 * that needs recipe lines sets them afterwards.
 */
function recipe(recipeId: number, name: string, steps: PlannedRecipe['steps'], portions = { recipe: 4, prepared: 4 }): PlannedRecipe {
  return { recipeId, name, recipePortions: portions.recipe, preparedPortions: portions.prepared, ingredients: [], steps };
}

/**
 * One recipe with work for each phase: peeling for the preparation, browning and a long simmer for
 * the cooking, seasoning for the finish.
 */
const soup = recipe(1, 'Soupe', [
  step(11, 'Épluchez les carottes.', [{ technique: 'peel', at: 'Épluchez', ingredients: [['carrot', 300, 'gram']] }]),
  step(12, 'Faites revenir les carottes 5 minutes, puis laissez mijoter 1 h 30 à feu doux.', [
    { technique: 'brown', at: 'Faites revenir' },
    { technique: 'simmer', at: 'laissez mijoter' },
  ]),
  step(13, 'Salez et poivrez.', [{ technique: 'season', at: 'Salez et poivrez' }]),
]);

/**
 * Prepared for 8 from a recipe for 4, so its amounts double: the kilogram of potatoes becomes 2.
 */
const gratin = recipe(
  2,
  'Gratin',
  [
    step(21, 'Préchauffez le four à 180 °C.', [{ technique: 'preheat', at: 'Préchauffez', temperature: 180 }]),
    step(22, 'Épluchez les carottes et les pommes de terre, puis faites-les revenir 5 minutes.', [
      { technique: 'peel', at: 'Épluchez', ingredients: [['carrot', null, null], ['potato', 1, 'kilogram']] },
      { technique: 'brown', at: 'faites-les revenir' },
    ]),
    step(23, 'Enfournez 40 minutes.', [{ technique: 'bake', at: 'Enfournez', temperature: 180 }]),
  ],
  { recipe: 4, prepared: 8 },
);
// The carrot mark has no quantity of its own, so this line supplies it: 200 g × 8 / 4 = 400 g.
gratin.ingredients = [{ ingredient: ingredient('carrot'), quantity: 200, unit: unit('gram') }];

/**
 * Its single baking step goes down from 220 °C to 180 °C, which forces a falling oven, and its
 * last step has no technique at all.
 */
const tart = recipe(3, 'Tarte', [
  step(31, 'Préchauffez le four à 220 °C.', [{ technique: 'preheat', at: 'Préchauffez', temperature: 220 }]),
  step(32, 'Laissez reposer la pâte 30 minutes.', [{ technique: 'rest', at: 'Laissez reposer' }]),
  step(33, 'Cuisez au four 15 minutes à 220 °C puis 20 minutes à 180 °C.', [
    { technique: 'bake', at: 'Cuisez au four', temperature: 220 },
    { technique: 'bake', at: 'puis', temperature: 180 },
  ]),
  step(34, 'Servez bien chaud.'),
]);

/**
 * A phase without work is left out of the session, so asking for one that is absent makes the
 * caller fail on undefined.
 */
const phase = (session: PlannedSession, kind: string) => session.phases.find((p) => p.kind === kind)!;

describe('planCookingSession', () => {
  it('merges the same cut of several recipes into one task with summed, scaled amounts', () => {
    const session = planCookingSession([soup, gratin]);
    const [peel] = phase(session, 'mise-en-place').tasks;
    expect(peel).toMatchObject({
      kind: 'merged-prep',
      technique: { key: 'peel' },
      sourceRecipes: [{ recipeId: 1, name: 'Soupe' }, { recipeId: 2, name: 'Gratin' }],
    });
    // 300 g for the soup; the gratin's carrots take its recipe line (200 g) twice over for 8 of 4 portions.
    expect(peel!.ingredients.map((l) => [l.ingredient.key, l.quantity, l.unit?.key])).toEqual([
      ['carrot', 700, 'gram'],
      ['potato', 2, 'kilogram'],
    ]);
    // Descriptions are cut out of the step's text: the soup's "puis" and the comma before it go,
    // and "faites-les" gains a capital. The soup's simmer is missing here because it runs in the
    // background.
    const cooking = phase(session, 'cooking').tasks;
    expect(cooking.map((t) => t.description ?? t.kind)).toEqual([
      'merged-setup',
      'Faites revenir les carottes 5 minutes',
      'Faites-les revenir 5 minutes.',
      'Enfournez 40 minutes.',
    ]);
  });

  it('runs passive and long slow work in the background of the phase it belongs to', () => {
    const session = planCookingSession([soup, tart]);
    expect(phase(session, 'cooking').background.map((b) => [b.technique?.key, b.description, b.recipeName])).toEqual([
      ['simmer', 'Laissez mijoter 1 h 30 à feu doux.', 'Soupe'],
    ]);
    // The tart preheats before it rests its dough, yet the rest still belongs to the preparation:
    // a preheat alone does not move a recipe on to cooking.
    expect(phase(session, 'mise-en-place').background.map((b) => b.description)).toEqual(['Laissez reposer la pâte 30 minutes.']);
    expect(phase(session, 'finishing').tasks.map((t) => t.description)).toEqual(['Salez et poivrez.']);
    // A step without any technique is one task, where the recipe is at.
    expect(phase(session, 'cooking').tasks.map((t) => t.description)).toContain('Servez bien chaud.');
  });

  it('heats the oven once per temperature, in an order each recipe can follow, and warns of the change', () => {
    const cooking = phase(planCookingSession([gratin, tart]), 'cooking');
    const setups = cooking.tasks.filter((t) => t.kind === 'merged-setup');
    // The tart needs 220 °C before 180 °C, so the oven goes down instead of up.
    expect(setups.map((t) => [t.temperatures.map((x) => x.celsius), t.sourceRecipes.map((r) => r.name)])).toEqual([
      [[220], ['Tarte']],
      [[180], ['Gratin', 'Tarte']],
    ]);
    // The note lists temperatures in the order the oven meets them, not sorted. With one
    // temperature there is nothing to warn of, and `notes` is null rather than an empty list.
    expect(cooking.notes).toEqual([{ kind: 'applianceTemperatureConflict', temperatures: [celsius(220), celsius(180)] }]);
    expect(phase(planCookingSession([gratin]), 'cooking').notes).toBeNull();
  });

  it('rises through the temperatures when no recipe asks otherwise', () => {
    // The pizza comes first in the week but needs the hotter oven, so 180 before 250 shows that
    // the order follows the temperatures and not the week.
    const hot = recipe(4, 'Pizza', [step(41, 'Préchauffez le four à 250 °C.', [{ technique: 'preheat', at: 'Préchauffez', temperature: 250 }])]);
    const cooking = phase(planCookingSession([hot, gratin]), 'cooking');
    expect(cooking.notes![0]!.temperatures.map((t) => t.celsius)).toEqual([180, 250]);
  });

  it('cooks a recipe planned twice once for all its portions and lists both plans', () => {
    // Same recipe id and steps, other portions: the two plans must add up in the tasks but stay
    // two entries in `recipes`.
    const again = { ...soup, preparedPortions: 8 };
    const session = planCookingSession([soup, gratin, again]);
    expect(session.recipes).toEqual([
      { recipeId: 1, name: 'Soupe', portions: 4 },
      { recipeId: 2, name: 'Gratin', portions: 8 },
      { recipeId: 1, name: 'Soupe', portions: 8 },
    ]);
    const [peel] = phase(session, 'mise-en-place').tasks;
    // The soup gives 300 g for 4 portions and 600 g for 8, the gratin 400 g: 1300 g in all.
    expect(peel!.ingredients[0]).toMatchObject({ quantity: 300 * 3 + 400 });
  });

  it('seasons before the heat as preparation and after it as finishing', () => {
    // Seasoning appears on both sides of the pan-frying, so only its place in the recipe can
    // decide its phase.
    const steak = recipe(5, 'Steak', [
      step(51, 'Salez la viande.', [{ technique: 'season', at: 'Salez' }]),
      step(52, 'Saisissez 2 minutes.', [{ technique: 'panFry', at: 'Saisissez' }]),
      step(53, 'Poivrez au moment de servir.', [{ technique: 'season', at: 'Poivrez' }]),
    ]);
    const session = planCookingSession([steak]);
    expect(session.phases.map((p) => [p.kind, p.tasks.map((t) => t.description)])).toEqual([
      ['mise-en-place', ['Salez la viande.']],
      ['cooking', ['Saisissez 2 minutes.']],
      ['finishing', ['Poivrez au moment de servir.']],
    ]);
  });

  it('cuts ahead only what is raw: slicing the roast chicken stays after its roasting', () => {
    // The onions are sliced after the roast in the text and still go ahead, as nothing has cooked
    // them. The chicken has been roasted by then, and the last step names no ingredient, so both
    // keep their place.
    const chicken = recipe(6, 'Poulet', [
      step(61, 'Hachez le persil.', [{ technique: 'chop', at: 'Hachez', ingredients: [['parsley', null, null]] }]),
      step(62, 'Faites rôtir le poulet 1 heure.', [{ technique: 'roast', at: 'Faites rôtir', ingredients: [['chicken', null, null]] }]),
      step(63, 'Tranchez le poulet.', [{ technique: 'mince', at: 'Tranchez', ingredients: [['chicken', null, null]] }]),
      step(64, 'Émincez les oignons.', [{ technique: 'mince', at: 'Émincez', ingredients: [['onion', null, null]] }]),
      step(65, 'Tranchez-le finement.', [{ technique: 'mince', at: 'Tranchez-le' }]),
    ]);
    const session = planCookingSession([chicken]);
    // Durations are read from the text, "1 heure" giving 60; a step that names none has null, not
    // 0.
    expect(session.phases.map((p) => [p.kind, p.tasks.map((t) => [t.description, t.durationMinutes])])).toEqual([
      ['mise-en-place', [['Hachez le persil.', null], ['Émincez les oignons.', null]]],
      ['cooking', [['Faites rôtir le poulet 1 heure.', 60], ['Tranchez le poulet.', null], ['Tranchez-le finement.', null]]],
    ]);
  });

  it('starts a background task after the work before it in its recipe, and sends its duration', () => {
    const cooking = phase(planCookingSession([soup, tart]), 'cooking');
    const simmer = cooking.background.find((b) => b.technique?.key === 'simmer')!;
    const brown = cooking.tasks.find((t) => t.description === 'Faites revenir les carottes 5 minutes')!;
    // "1 h 30" becomes 90 minutes. The simmer points to the browning because that is the soup's
    // work just before it.
    expect(simmer).toMatchObject({ afterTaskId: brown.id, durationMinutes: 90 });
    expect(brown.durationMinutes).toBe(5);
    // The tart's resting comes first in its recipe: it runs from the start of the preparation.
    expect(phase(planCookingSession([tart]), 'mise-en-place').background).toMatchObject([{ afterTaskId: null, durationMinutes: 30 }]);
  });

  it('sends no phase for an empty week and numbers the phases it sends', () => {
    expect(buildCookingPlan([])).toEqual({ phases: [], recipes: [] });
    // The index counts the phases that are sent, from 0, in the order they are cooked.
    expect(buildCookingPlan([soup]).phases.map((p) => [p.index, p.kind])).toEqual([
      [0, 'mise-en-place'],
      [1, 'cooking'],
      [2, 'finishing'],
    ]);
    // `covers` is the planner's own bookkeeping and must not reach the client. Tests that need it
    // call planCookingSession instead.
    expect(JSON.stringify(buildCookingPlan([soup]))).not.toContain('covers');
  });

  // The temperature may be left out, which gives a mark with no temperatures at all rather than
  // one of 0 °C.
  const bake = (at: string, temperature?: number): Mark => ({ technique: 'bake', at, temperature });
  const preheat = (at: string, temperature?: number): Mark => ({ technique: 'preheat', at, temperature });
  // Never touches the oven, so adding it to a week must leave the oven's set-ups as they were.
  const served = recipe(10, 'Salade', [step(101, 'Servez.')]);
  // The first bake names no temperature and the second does, so the oven has to be heated to 160
  // °C before either.
  const quiche = recipe(11, 'Quiche', [
    step(111, 'Enfournez 10 minutes.', [bake('Enfournez')]),
    step(112, 'Remettez au four 20 minutes à 160 °C.', [bake('Remettez au four', 160)]),
  ]);
  // Leaves the oven at 180 °C in the middle of its first step, too hot for anything still due at
  // 160 °C.
  const biscuit = recipe(12, 'Biscuit', [
    step(121, 'Cuisez 10 minutes à 160 °C puis 5 minutes à 180 °C.', [bake('Cuisez', 160), bake('puis', 180)]),
    step(122, 'Servez.'),
  ]);
  // The first preheat names no temperature, and two candidates follow it: the next preheat's 160
  // °C and the bake's 220 °C.
  const cake = recipe(13, 'Cake', [
    step(131, 'Enfournez 10 minutes.', [bake('Enfournez')]),
    step(132, 'Préchauffez le four.', [preheat('Préchauffez')]),
    step(133, 'Préchauffez le four à 160 °C.', [preheat('Préchauffez', 160)]),
    step(134, 'Cuisez 20 minutes à 220 °C.', [bake('Cuisez', 220)]),
  ]);
  const sable = recipe(14, 'Sablés', [
    step(141, 'Préchauffez le four à 160 °C.', [preheat('Préchauffez', 160)]),
    step(142, 'Enfournez 10 minutes, puis montez à 180 °C.', [bake('Enfournez'), bake('montez', 180)]),
    step(143, 'Servez.'),
  ]);
  const tuile = recipe(15, 'Tuiles', [step(151, 'Cuisez 5 minutes à 160 °C puis 5 minutes à 200 °C.', [bake('Cuisez', 160), bake('puis', 200)])]);
  // Comes back to 160 °C after 220 °C, so one recipe needs two set-ups that look the same.
  const flan = recipe(16, 'Flan', [
    step(161, 'Cuisez 20 minutes à 160 °C.', [bake('Cuisez', 160)]),
    step(162, 'Préchauffez le four à 220 °C.', [preheat('Préchauffez', 220)]),
    step(163, 'Remettez au four 10 minutes à 160 °C.', [bake('Remettez au four', 160)]),
    step(164, 'Servez.'),
  ]);
  // Turns the cooking phase into short strings. "four 160 (Cake) 2" is a set-up to 160 °C for the
  // cake that covers two preheat passages; a count of 0 is a set-up the planner added for a bake
  // whose recipe wrote no preheat.
  const ovenCourse = (session: PlannedSession) => {
    const cooking = phase(session, 'cooking');
    return {
      tasks: cooking.tasks.map((t) =>
        t.kind === 'merged-setup' ? `four ${t.temperatures.map((x) => x.celsius).join()} (${t.sourceRecipes.map((r) => r.name).join(', ')}) ${t.covers.length}` : t.description,
      ),
      note: cooking.notes?.[0]?.temperatures.map((x) => x.celsius) ?? null,
    };
  };

  // `note` can be longer than the list of set-ups. In the first row only 160 °C gets a set-up, and
  // the note adds 180 °C because the biscuit's own step takes the oven there.
  it.each([
    {
      // The quiche's second bake at 160 °C once waited for the biscuit's rise to 180 °C, and the oven came back down.
      case: 'bakes all that is due at a temperature before a step leaves it',
      week: [quiche, biscuit],
      tasks: ['four 160 (Quiche, Biscuit) 0', 'Enfournez 10 minutes.', 'Remettez au four 20 minutes à 160 °C.', 'Cuisez 10 minutes à 160 °C puis 5 minutes à 180 °C.', 'Servez.'],
      note: [160, 180],
    },
    {
      // A preheat without a temperature heats to the next one named, here the next preheat's, not the later bake's.
      case: 'heats a preheat without a temperature to the next one named',
      week: [cake],
      tasks: ['four 160 (Cake) 2', 'Enfournez 10 minutes.', 'four 220 (Cake) 0', 'Cuisez 20 minutes à 220 °C.'],
      note: [160, 220],
    },
    {
      // A bake that names no temperature is at the one the oven was left at: the step itself takes it higher.
      case: 'bakes at the temperature the oven was left at when the step names none for it',
      week: [sable],
      tasks: ['four 160 (Sablés) 1', 'Enfournez 10 minutes, puis montez à 180 °C.', 'Servez.'],
      note: [160, 180],
    },
  ])('runs the oven through its temperatures: $case', ({ week, tasks, note }) => {
    expect(ovenCourse(planCookingSession(week))).toEqual({ tasks, note });
  });

  it('tells apart the set-ups of an oven back at a temperature, whatever other recipes did at it', () => {
    // Pairs each set-up that serves the named recipe with its id, so that two plans can be
    // compared on both at once.
    const setups = (week: PlannedRecipe[], name: string) =>
      phase(planCookingSession(week), 'cooking')
        .tasks.filter((t) => t.kind === 'merged-setup' && t.sourceRecipes.some((r) => r.name === name))
        .map((t) => [t.temperatures[0]!.celsius, t.id]);
    // The flan itself goes back to 160 °C after its 220 °C preheat.
    const alone = setups([flan], 'Flan');
    expect(alone.map(([celsius]) => celsius)).toEqual([160, 220, 160]);
    // Both set-ups to 160 °C have the same temperature and recipe, so an id made from those alone
    // would appear twice.
    expect(new Set(alone.map(([, id]) => id)).size).toBe(3);
    // Compares ids as well as temperatures: an unrelated recipe in the week must not rename the
    // flan's tasks.
    expect(setups([flan, served], 'Flan')).toEqual(alone);
    // The tuiles' oven at 160 °C comes after the sablés' visit there: it is the tuiles' first, with or without them.
    expect(ovenCourse(planCookingSession([sable, tuile])).note).toEqual([160, 180, 160, 200]);
    // The oven is at 160 °C for the second time here, but for the first time for the tuiles. Their
    // id must follow their own count, or adding the sablés would change it.
    expect(setups([sable, tuile], 'Tuiles')).toEqual(setups([tuile], 'Tuiles'));
  });

  it('heats the oven the same times, with the same ids, whatever order recipes that each leave it lower come in', () => {
    const clafoutis = recipe(17, 'Clafoutis', [
      step(171, 'Cuisez 10 minutes à 180 °C puis 20 minutes à 160 °C.', [bake('Cuisez', 180), bake('puis', 160)]),
      step(172, 'Servez.'),
    ]);
    // Drops to 160 °C within a step like the clafoutis, then needs 180 °C once more.
    const brioche = recipe(18, 'Brioche', [
      step(181, 'Cuisez 10 minutes à 180 °C puis 20 minutes à 160 °C.', [bake('Cuisez', 180), bake('puis', 160)]),
      step(182, 'Remettez au four 5 minutes à 180 °C.', [bake('Remettez au four', 180)]),
    ]);
    // Names and ids are sorted because only the oven's course must match, not the order of equal
    // work.
    const plan = (week: PlannedRecipe[]) => {
      const cooking = phase(planCookingSession(week), 'cooking');
      return {
        setups: cooking.tasks.filter((t) => t.kind === 'merged-setup').map((t) => [t.temperatures[0]!.celsius, t.sourceRecipes.map((r) => r.name).sort()]),
        note: cooking.notes![0]!.temperatures.map((x) => x.celsius),
        ids: cooking.tasks.map((t) => t.id).sort(),
      };
    };
    // The brioche still bakes at 180 °C afterwards: it goes first, and that bake joins the clafoutis' return to 180 °C.
    const expected = { setups: [[180, ['Brioche']], [180, ['Brioche', 'Clafoutis']]], note: [180, 160, 180, 160] };
    const given = plan([clafoutis, brioche]);
    expect(given).toMatchObject(expected);
    // Compares the ids too, which the check against `expected` leaves open in practice.
    expect(plan([brioche, clafoutis])).toEqual(given);
  });

  it('shows a temperature two recipes write differently in the same words whatever order they come in', () => {
    const written = (recipeId: number, raw: string) => {
      // The temperature is replaced after the step is built, because celsius writes `raw` from the
      // number and could not give two spellings of 180.
      const bakeStep = step(recipeId * 10 + 1, `Enfournez à ${raw}.`, [bake('Enfournez', 180)]);
      bakeStep.techSteps[0]!.temperatures = [{ ...celsius(180), raw }];
      return recipe(recipeId, `Plat ${recipeId}`, [bakeStep]);
    };
    const week = [written(8, '180°'), written(7, '180 degrés')];
    const shown = (order: PlannedRecipe[]) => {
      const cooking = phase(planCookingSession(order), 'cooking');
      return [cooking.tasks.find((t) => t.kind === 'merged-setup')!.temperatures.map((x) => x.raw), cooking.notes];
    };
    // Recipe 8 leads the week, yet recipe 7's wording is shown, so the choice does not depend on
    // position. The null shows that two spellings of 180 do not count as a change of temperature.
    expect(shown(week)).toEqual([['180 degrés'], null]);
    expect(shown([...week].reverse())).toEqual(shown(week));
  });
});

// Generated weeks: recipes of random steps whose matches cover every role of the planner.

const KEYS = ['peel', 'chop', 'mince', 'zest', 'mix', 'drain', 'brown', 'boil', 'simmer', 'bake', 'preheat', 'rest', 'marinate', 'plate', 'season', 'coat'];
/**
 * Kept small so that different recipes often share an ingredient and their cuts have something to
 * merge.
 */
const POOL = ['carrot', 'onion', 'garlic', 'potato', 'tomato'];
const WORDS = ['les', 'carottes', 'doucement', 'puis', 'et', '10 minutes', '1 heure', 'à feu doux', 'au four'];

/**
 * A temperature is drawn for any technique, but weekArb keeps it only for baking and preheating.
 * fc.option also yields null, which covers missing quantities and temperatures.
 */
const markArb = fc.record({
  technique: fc.constantFrom(...KEYS),
  filler: fc.array(fc.constantFrom(...WORDS), { maxLength: 3 }),
  ingredients: fc.uniqueArray(fc.constantFrom(...POOL), { maxLength: 2 }),
  quantity: fc.option(fc.integer({ min: 1, max: 500 })),
  temperature: fc.option(fc.constantFrom(160, 180, 200, 220)),
});

/**
 * An empty list of marks is wanted: it makes a step without any technique.
 */
const stepArb = fc.record({ marks: fc.array(markArb, { maxLength: 4 }), afterCooking: fc.boolean() });

/**
 * Recipe ids are unique within a week because passages are looked up by recipe id. Portions are 2,
 * 4 or 6 prepared from a recipe for 2, so amounts scale by 1, 2 or 3.
 */
const weekArb = fc
  .uniqueArray(
    fc.record({ recipeId: fc.integer({ min: 1, max: 40 }), steps: fc.array(stepArb, { minLength: 1, maxLength: 5 }), prepared: fc.integer({ min: 1, max: 3 }) }),
    { selector: (r) => r.recipeId, minLength: 1, maxLength: 7 },
  )
  .map((recipes) =>
    recipes.map(({ recipeId, steps, prepared }) =>
      recipe(
        recipeId,
        `Recette ${recipeId}`,
        steps.map(({ marks, afterCooking }, stepIndex) => {
          // The last property recognises these steps by the same opening words, so the two must
          // stay in step.
          const words: string[] = afterCooking ? ['Après cuisson'] : [];
          const generated: Mark[] = marks.map((m, i) => {
            // The index makes each mark's words unique in the step: two bakes read "bake0" and
            // "bake1". They are joined in order, as step requires.
            const at = `${m.technique}${i}`;
            words.push(at, ...m.filler);
            return {
              technique: m.technique,
              at,
              ingredients: m.ingredients.map((key) => [key, m.quantity, m.quantity === null ? null : 'gram'] as [string, number | null, string | null]),
              temperature: (m.technique === 'bake' || m.technique === 'preheat') && m.temperature !== null ? m.temperature : undefined,
            };
          });
          if (marks.length === 0) words.push('Servez');
          // With at most five steps a recipe, ids cannot collide: the third step of recipe 12 is
          // 1202.
          return step(recipeId * 100 + stepIndex, words.join(' '), generated);
        }),
        { recipe: 2, prepared: prepared * 2 },
      ),
    ),
  );

const WEEKS = { numRuns: 500 };
// The weeks where the oven comes back to a temperature or changes it inside a step are rare shapes.
const OVEN_WEEKS = { numRuns: 1000 };

/**
 * A passage's identity as text, for use as a map key: the second match of recipe 7's first step is
 * "7/0/1".
 */
const refKey = (ref: PassageRef) => `${ref.recipeId}/${ref.stepIndex}/${ref.matchIndex}`;

/**
 * Lists what a plan has to cover. A step without techniques counts as one passage with match index
 * -1, the same form the planner's references take.
 */
function allPassages(recipes: readonly PlannedRecipe[]): PassageRef[] {
  return recipes.flatMap((r) =>
    r.steps.flatMap((s, stepIndex) =>
      s.techSteps.length === 0 ? [{ recipeId: r.recipeId, stepIndex, matchIndex: -1 }] : s.techSteps.map((_, matchIndex) => ({ recipeId: r.recipeId, stepIndex, matchIndex })),
    ),
  );
}

/**
 * Keeps a list of places for each passage instead of the last one seen, so a passage covered twice
 * shows up.
 */
function coverage(session: PlannedSession) {
  const at = new Map<string, { phase: number; task: number; background: boolean }[]>();
  session.phases.forEach((p, phaseIndex) => {
    // Background work has no position among the tasks and is recorded with -1.
    const record = (refs: PassageRef[], task: number, background: boolean) =>
      refs.forEach((ref) => at.set(refKey(ref), [...(at.get(refKey(ref)) ?? []), { phase: phaseIndex, task, background }]));
    p.tasks.forEach((t, i) => record(t.covers, i, false));
    p.background.forEach((b) => record(b.covers, -1, true));
  });
  return at;
}

describe('planCookingSession on generated weeks', () => {
  it('covers every technique passage of every step exactly once', () => {
    fc.assert(
      fc.property(weekArb, (recipes) => {
        const at = coverage(planCookingSession(recipes));
        const expected = allPassages(recipes).map(refKey).sort();
        // Equal keys mean no passage is lost and none invented; the lengths below then rule out
        // one covered twice.
        expect([...at.keys()].sort()).toEqual(expected);
        for (const places of at.values()) expect(places).toHaveLength(1);
      }),
      WEEKS,
    );
  });

  it("keeps each recipe's order: cuts and set-ups may go ahead, nothing else ever does", () => {
    fc.assert(
      fc.property(weekArb, (recipes) => {
        const at = coverage(planCookingSession(recipes));
        for (const r of recipes) {
          // Cuts and set-ups are dropped from the comparison because they may run ahead. Passages
          // without a technique stay in.
          const ordered = allPassages([r]).filter((ref) => {
            const key = ref.matchIndex < 0 ? null : r.steps[ref.stepIndex]!.techSteps[ref.matchIndex]!.techStep.key;
            return key === null || !['cut', 'setup'].includes(roleOf(key));
          });
          // Lower than any real position, so a recipe's first passage always passes.
          let last = { phase: -1, task: -1 };
          for (const ref of ordered) {
            const place = at.get(refKey(ref))![0]!;
            expect(place.phase).toBeGreaterThanOrEqual(last.phase);
            if (place.background) {
              // Background work moves the phase on but not the task position. After task 3 and a
              // simmer in the same phase, the next task must still be 3 or later; in a new phase
              // the count starts again from -1.
              last = { phase: place.phase, task: place.phase === last.phase ? last.task : -1 };
              continue;
            }
            // Equal positions are allowed, since one task can cover several passages of a recipe.
            if (place.phase === last.phase) expect(place.task).toBeGreaterThanOrEqual(last.task);
            last = { phase: place.phase, task: place.task };
          }
        }
      }),
      WEEKS,
    );
  });

  it('serves with a merged task exactly the recipes whose passages it covers', () => {
    fc.assert(
      fc.property(weekArb, (recipes) => {
        for (const p of planCookingSession(recipes).phases) {
          for (const task of p.tasks) {
            const served = task.sourceRecipes.map((r) => r.recipeId);
            const covered = [...new Set(task.covers.map((c) => c.recipeId))];
            if (task.kind === 'merged-prep') {
              expect(new Set(served)).toEqual(new Set(covered));
              // A merge for a single recipe would be an ordinary step under another name.
              expect(served.length).toBeGreaterThanOrEqual(2);
              for (const c of task.covers) expect(recipes.find((r) => r.recipeId === c.recipeId)!.steps[c.stepIndex]!.techSteps[c.matchIndex]!.techStep.key).toBe(task.technique!.key);
            }
            // Checked one way only: a set-up may also serve a recipe that bakes at its temperature
            // without having written a preheat.
            if (task.kind === 'merged-setup') for (const id of covered) expect(served).toContain(id);
            if (task.kind === 'step') expect(served).toEqual(covered);
          }
        }
      }),
      WEEKS,
    );
  });

  it('is deterministic, gives unique ids, and keeps the id of every task whose content is unchanged', () => {
    fc.assert(
      fc.property(weekArb, fc.nat(), (recipes, pick) => {
        const session = planCookingSession(recipes);
        // Planning a deep copy shows that the result depends on the recipes' content, not on which
        // objects carry it.
        expect(planCookingSession(structuredClone(recipes))).toEqual(session);
        const ids = session.phases.flatMap((p) => [...p.tasks, ...p.background].map((t) => t.id));
        expect(new Set(ids).size).toBe(ids.length);

        // The modulo turns any natural number into a valid index. When the week has one recipe,
        // the plan left to compare is empty.
        const removed = recipes[pick % recipes.length]!.recipeId;
        const after = planCookingSession(recipes.filter((r) => r.recipeId !== removed));
        // What counts as unchanged content: the same passages, recipes and temperatures. Passages
        // and recipes are sorted so that their order does not matter.
        const signature = (t: { covers: PassageRef[]; sourceRecipes?: { recipeId: number }[]; temperatures?: StepTemperature[] }) =>
          JSON.stringify([t.covers.map(refKey).sort(), (t.sourceRecipes ?? []).map((r) => r.recipeId).sort(), t.temperatures ?? []]);
        // The oven can come back to a temperature for the same recipes: such set-ups are told apart by
        // their rank among the phase's set-ups to that temperature for those recipes.
        const contents = (of: PlannedSession) =>
          of.phases.flatMap((p) => {
            const seen = new Map<string, number>();
            const tasks = p.tasks.map((t) => {
              const visit = JSON.stringify([t.sourceRecipes.map((r) => r.recipeId).sort(), t.temperatures]);
              // The flan's two set-ups to 160 °C get ranks 0 and 1, so each is compared with its
              // own counterpart. Other tasks never raise the count and stay at 0.
              const rank = seen.get(visit) ?? 0;
              if (t.kind === 'merged-setup') seen.set(visit, rank + 1);
              return [`${p.kind}${signature(t)}#${rank}`, t.id] as const;
            });
            return [...tasks, ...p.background.map((b) => [`${p.kind}${signature(b)}`, b.id] as const)];
          });
        const before = new Map(contents(session));
        for (const [content, id] of contents(after)) {
          // Content found only in the smaller plan, such as a merge that lost a recipe, has no
          // earlier id to keep and is skipped.
          const previous = before.get(content);
          if (previous !== undefined) expect(id).toBe(previous);
        }
      }),
      OVEN_WEEKS,
    );
  });

  it('keeps every id when the same recipes come in another order, which only reorders the phases', () => {
    fc.assert(
      fc.property(
        weekArb.chain((recipes) => fc.tuple(fc.constant(recipes), fc.shuffledSubarray(recipes, { minLength: recipes.length, maxLength: recipes.length }))),
        ([recipes, shuffled]) => {
          // Sorted, so a new order within a phase passes, while the phase's kind in front catches
          // a task that moved to another phase.
          const ids = (session: PlannedSession) => session.phases.flatMap((p) => [...p.tasks, ...p.background].map((t) => `${p.kind}/${t.id}`)).sort();
          const given = ids(planCookingSession(recipes));
          // The reversed week is tried as well because a shuffle may hand back the original order.
          expect(ids(planCookingSession([...recipes].reverse()))).toEqual(given);
          expect(ids(planCookingSession(shuffled))).toEqual(given);
        },
      ),
      WEEKS,
    );
  });

  // Finds the match a reference stands for; null for a step without techniques, which has none.
  const matchOf = (recipes: readonly PlannedRecipe[], ref: PassageRef) =>
    ref.matchIndex < 0 ? null : recipes.find((r) => r.recipeId === ref.recipeId)!.steps[ref.stepIndex]!.techSteps[ref.matchIndex]!;
  const OVEN = new Set(['bake', 'roast', 'blindBake']);

  it('runs one oven at a time: every bake follows a set-up of its temperature, and the note tells the set-ups in order', () => {
    // Counts how often the strict check at the end of the loop really ran, so that it cannot pass
    // by never being reached.
    let rising = 0;
    fc.assert(
      fc.property(weekArb, (recipes) => {
        for (const phase of planCookingSession(recipes).phases) {
          // Each phase starts with an unknown oven, so a bake that names a temperature needs a
          // set-up in its own phase. Within this loop `phase` is a phase of the session, not the
          // helper of that name.
          let oven: number | null = null;
          const setups: number[] = [];
          for (const task of phase.tasks) {
            if (task.kind === 'merged-setup') {
              // A set-up for a preheat with no temperature to go by says nothing about the oven,
              // so the last known value stands.
              if (task.temperatures.length === 0) continue;
              oven = task.temperatures[0]!.celsius;
              setups.push(oven!);
              continue;
            }
            // Only the first oven passage is held against the set-up, because a later one in the
            // same task may change the temperature itself.
            const first = task.covers.map((ref) => matchOf(recipes, ref)).find((m) => m !== null && OVEN.has(m.techStep.key));
            const named = first?.temperatures?.[0]?.celsius;
            if (named !== undefined) expect(named).toBe(oven);
          }
          const course = phase.notes?.[0]?.temperatures.map((x) => x.celsius) ?? [];
          if (setups.length > 1 || course.length > 0) {
            // More than one set-up must come with a note, and a note must name at least two
            // temperatures.
            expect(course.length).toBeGreaterThan(1);
            // The set-ups come in the note's order; the oven changes inside a step add to the note only.
            let at = 0;
            // Walks the note forward without going back: set-ups of 160 and 200 are found in 160,
            // 180, 200 by passing over the 180 reached inside a step.
            for (const value of setups) {
              while (at < course.length && course[at] !== value) at++;
              expect(at).toBeLessThan(course.length);
            }
            // `i` counts from the second entry, so course[i] is the one before `value`: the note
            // never repeats a temperature in a row.
            course.slice(1).forEach((value, i) => expect(value).not.toBe(course[i]));
          }

          // With one temperature per step and recipes that only heat up, the oven only heats up. Oven
          // work that names no temperature is at the one the oven was left at, so a step that has it
          // beside work naming another one ("enfournez, puis montez à 220 °C") changes it by itself.
          const temperaturesOf = (r: PlannedRecipe) =>
            r.steps.map((step) => {
              const work = step.techSteps.filter((m) => OVEN.has(m.techStep.key) || m.techStep.key === 'preheat');
              const named = work.filter((m) => m.temperatures?.length).map((m) => m.temperatures![0]!.celsius!);
              // "Enfournez, puis montez à 180 °C" has two pieces of oven work but one named
              // temperature, so it is not `alone`. A single bake is, whether it names one or not.
              return { named, alone: new Set(named).size <= 1 && (work.length <= 1 || named.length === work.length) };
            });
          const perStep = recipes.map(temperaturesOf);
          // Also requires that no recipe's named temperatures ever fall from one step to the next;
          // 180 then 160 rules the week out.
          const simple = perStep.every((steps) => steps.every((t) => t.alone) && steps.flatMap((t) => t.named).every((t, i, all) => i === 0 || t >= all[i - 1]!));
          if (simple && course.length > 1) {
            rising++;
            expect(course).toEqual([...course].sort((a, b) => a! - b!));
            // No step changes the oven by itself in such weeks, so the note holds the set-ups and
            // nothing more.
            expect(course).toEqual(setups);
          }
        }
      }),
      OVEN_WEEKS,
    );
    expect(rising).toBeGreaterThan(5);
  });

  it('does the work a step names "après cuisson" after the bake before it, background included', () => {
    fc.assert(
      fc.property(weekArb, (recipes) => {
        const session = planCookingSession(recipes);
        // Gives tasks and background work positions on one scale, so that the two can be compared.
        const place = new Map<string, { phase: number; task: number }>();
        session.phases.forEach((p, phase) => {
          p.tasks.forEach((task, i) => task.covers.forEach((ref) => place.set(refKey(ref), { phase, task: i })));
          p.background.forEach((b) => {
            // Background work sits half a place after the task it follows: after task 2 it is at
            // 2.5, before task 3. With no task to follow it is at -0.5, ahead of the first.
            const followed = b.afterTaskId ? p.tasks.findIndex((t) => t.id === b.afterTaskId) : -1;
            if (b.afterTaskId) expect(followed).toBeGreaterThanOrEqual(0);
            b.covers.forEach((ref) => place.set(refKey(ref), { phase, task: followed + 0.5 }));
          });
        });
        for (const r of recipes) {
          r.steps.forEach((step, s) => {
            if (!step.description.startsWith('Après cuisson')) return;
            // Looks only at bakes in earlier steps; if there are none, nothing is demanded of this
            // step.
            const bakes = r.steps.slice(0, s).flatMap((earlier, b) =>
              earlier.techSteps.flatMap((m, matchIndex) => (m.techStep.key === 'bake' ? [place.get(refKey({ recipeId: r.recipeId, stepIndex: b, matchIndex }))!] : [])),
            );
            step.techSteps.forEach((m, matchIndex) => {
              // Heating the oven may still run ahead. Cuts may not, unlike in the order property
              // above: after cooking, the food is no longer raw.
              if (m.techStep.key === 'preheat') return;
              const here = place.get(refKey({ recipeId: r.recipeId, stepIndex: s, matchIndex }))!;
              // Either a later phase or a strictly later place in the same one; sharing a task
              // with the bake would not do.
              for (const bake of bakes) expect(here.phase > bake.phase || (here.phase === bake.phase && here.task > bake.task)).toBe(true);
            });
          });
        }
      }),
      WEEKS,
    );
  });
});
