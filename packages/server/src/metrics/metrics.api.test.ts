/*
 * Checks the dashboard counts from two sides: through the HTTP routes that perform the counted
 * actions, and through the metrics service with events recorded at chosen instants. The tests of a
 * dialect share one app, one database and one signed-in operator, so counts are compared as
 * differences or read in windows around fixed dates. The last cases check how many buckets each
 * accepted number of days gives, and which numbers are refused.
 */
import type { Metrics } from '@gamellia/shared/admin-wire';
import { INGREDIENTS } from '@gamellia/shared/catalog/ingredients';
import { UNITS } from '@gamellia/shared/catalog/units';
import type { Recipe } from '@gamellia/shared/wire';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, type TestApp } from '../../test/helpers.js';
import { ADMIN_API, signInOperator, type SignedInOperator } from '../../test/operator-helpers.js';
import { insertTestRecipe } from '../planning/test-recipes.js';
import { METRIC_EVENT_KINDS, recordEvent, type MetricEventKind } from './metric-events.js';
import { createMetricsService } from './metrics.service.js';

/**
 * Ids are looked up by catalogue key; a key that is not there makes the test throw at once.
 */
const ingredient = (key: string) => INGREDIENTS.find((record) => record.key === key)!.id;
const unit = (key: string) => UNITS.find((record) => record.key === key)!.id;

describeApi('dashboard metrics', (dialect) => {
  let t: TestApp;
  let operator: SignedInOperator;

  beforeAll(async () => {
    t = await createTestApp({ dialect });
    operator = await signInOperator(t);
  });
  afterAll(async () => {
    await t.close();
  });

  // Read with the operator's cookies, not as the user whose actions are counted.
  const metrics = (query = '') => t.app.inject({ method: 'GET', url: `${ADMIN_API}/metrics${query}`, headers: operator.cookieHeaders });
  // Adds up one kind over the whole answered window, which is 30 days when no query is given.
  const eventTotal = (answer: Metrics, kind: MetricEventKind) => answer.events.find((e) => e.type === kind)!.buckets.reduce((sum, b) => sum + b.count, 0);

  it('counts each action with the action itself, and nothing for an action that failed', async () => {
    // Taken before the first sign-up, so that only what this test does shows in the differences.
    const before: Metrics = (await metrics()).json();
    const camille = await signUpUser(t.app);
    // Reuses the e-mail address of the account just created: the refusal must leave the sign-up
    // gain at 1.
    const duplicate = await t.app.inject({ method: 'POST', url: '/api/auth/signup', payload: { firstName: 'A', lastName: 'B', email: camille.email, password: 'motdepasse-solide' } });
    expect(duplicate.statusCode).toBe(409);

    const created = await t.app.inject({
      method: 'POST',
      url: '/api/recipes',
      headers: camille.headers,
      payload: {
        name: 'Tarte',
        description: null,
        picture: null,
        portions: 4,
        visibility: 'PERSONAL',
        dietIds: [],
        ingredients: [{ ingredientId: ingredient('tomato'), quantity: 3, unitId: unit('piece') }],
        steps: [{ description: 'Préchauffer le four à 180 °C.', picture: null }],
      },
    });
    expect(created.statusCode, created.body).toBe(201);
    const step = (created.json() as Recipe).steps[0]!;
    const preheat = step.techSteps!.find((m) => m.techStep.key === 'preheat')!;
    // The span and the technique id come from the server's own answer, so they match what the step
    // holds. A null corrected technique takes the old one off without putting another in its
    // place.
    const correction = { start: preheat.start, end: preheat.end, previousTechStepId: preheat.techStep.id, correctedTechStepId: null };
    const corrected = await t.app.inject({ method: 'POST', url: `/api/recipes/${created.json().id}/steps/${step.id}/corrections`, headers: camille.headers, payload: correction });
    expect(corrected.statusCode, corrected.body).toBe(200);
    // The technique is gone from that span now: the same correction again is refused, and not counted.
    const again = await t.app.inject({ method: 'POST', url: `/api/recipes/${created.json().id}/steps/${step.id}/corrections`, headers: camille.headers, payload: correction });
    expect(again.statusCode).toBe(409);
    // Inserted by the helper, not through the recipe route, so it adds nothing to the expected
    // recipe_created gain of 1.
    const recipeId = await insertTestRecipe(t.db, { authorId: camille.id, visibility: 'PERSONAL', portions: 4, name: 'Gratin' });
    // The recipe makes 4 portions and this slot asks for 2, which leaves 2 to serve as leftovers.
    const slot = { date: '2025-03-03', weekDay: 'lundi', meal: 'diner', recipeId, portionsRequested: 2 };
    const added = await t.app.inject({ method: 'POST', url: '/api/planning/items', headers: camille.headers, payload: slot });
    expect(added.statusCode, added.body).toBe(201);
    // A leftover counts as a planning item too: with the slot above it makes the 2 expected below.
    const served = await t.app.inject({
      method: 'POST',
      url: '/api/planning/items/leftover',
      headers: camille.headers,
      payload: { date: '2025-03-04', weekDay: 'mardi', meal: 'dejeuner', sourceItemId: added.json().id, portions: 2 },
    });
    expect(served.statusCode, served.body).toBe(201);
    // The 2 spare portions are used up, so even one more is refused and must not be counted.
    const tooMany = await t.app.inject({
      method: 'POST',
      url: '/api/planning/items/leftover',
      headers: camille.headers,
      payload: { date: '2025-03-05', weekDay: 'mercredi', meal: 'dejeuner', sourceItemId: added.json().id, portions: 1 },
    });
    expect(tooMany.statusCode).toBe(409);

    const after: Metrics = (await metrics()).json();
    const gained = (kind: MetricEventKind) => eventTotal(after, kind) - eventTotal(before, kind);
    // Built from the list of kinds, so a kind added there fails this check until its expected gain
    // is written here.
    expect(Object.fromEntries(METRIC_EVENT_KINDS.map((kind) => [kind, gained(kind)]))).toEqual({
      signup: 1,
      recipe_created: 1,
      planning_item_added: 2,
      correction_submitted: 1,
      training_suggestion_created: 0,
      recipe_imported: 0,
    });
    // The daily series and the snapshot must tell the same story as the event totals: one more
    // user, two more planning items.
    expect(after.series.signups.at(-1)!.count - before.series.signups.at(-1)!.count).toBe(1);
    expect(after.snapshot.users - before.snapshot.users).toBe(1);
    expect(after.snapshot.planningItems - before.snapshot.planningItems).toBe(2);
    expect(after.snapshot.admins).toBeGreaterThanOrEqual(1);
  });

  it('rolls the event back with a failed transaction', async () => {
    const service = createMetricsService(t.db);
    const now = new Date('2031-06-15T12:00:00Z');
    await expect(
      t.db.transaction().execute(async (trx) => {
        // The insert succeeds and the throw comes after it, so only the rollback can take the
        // event away.
        await recordEvent(trx, 'recipe_imported', { at: now });
        throw new Error('import failed');
      }),
    ).rejects.toThrow('import failed');
    const answer = await service.getMetrics(7, now);
    expect(answer.events.find((e) => e.type === 'recipe_imported')!.buckets.every((b) => b.count === 0)).toBe(true);
  });

  it('buckets events by UTC day across a month and a year boundary, empty days as 0', async () => {
    const service = createMetricsService(t.db);
    const at = (iso: string) => new Date(iso);
    // Each row carries its own instant, from which recordEvent derives the UTC day it is counted
    // under.
    await t.db.transaction().execute(async (trx) => {
      for (const [kind, iso] of [
        ['signup', '2029-12-27T23:59:59.999Z'], // the day before the window
        ['signup', '2029-12-28T00:00:00.000Z'],
        ['signup', '2029-12-31T23:30:00.000Z'],
        ['signup', '2030-01-01T00:15:00.000Z'],
        ['signup', '2030-01-01T18:00:00.000Z'],
        ['recipe_created', '2030-01-31T23:59:59.000Z'],
        ['recipe_created', '2030-02-01T00:00:00.000Z'],
        ['planning_item_added', '2030-02-01T09:00:00.000Z'],
        ['signup', '2030-02-01T11:00:00.000Z'], // after the request, same day
        ['signup', '2030-02-02T00:00:00.000Z'], // the day after the window
      ] as const) {
        await recordEvent(trx, kind, { at: at(iso) });
      }
    });
    const now = at('2030-02-01T10:00:00Z');
    // A shorter window first: its days are counted and kept, the longer window counts the rest.
    const week = await service.getMetrics(7, now);
    // Thirty-six days ending on 1 February 2030 begin on 28 December 2029: 4 days of December, 31
    // of January, 1 of February.
    const answer = await service.getMetrics(36, now);
    // Asking again must change nothing, even where days already counted are reused.
    expect(await service.getMetrics(36, now)).toEqual(answer);
    // The short window runs from 26 January to 1 February, so it must equal the last 7 buckets of
    // the long one.
    expect(week.series.recipesCreated).toEqual(answer.series.recipesCreated.slice(-7));
    const nonZero = (buckets: { date: string; count: number }[]) => buckets.filter((b) => b.count > 0);

    expect(answer.series.signups).toHaveLength(36);
    // The events at 23:59:59.999 on the 27th and at midnight on the 28th are 1 ms apart, and only
    // the second is inside.
    expect(answer.series.signups[0]).toEqual({ date: '2029-12-28', count: 1 });
    // The window closes with the whole UTC day of "now", so the 11:00 sign-up is in although "now"
    // is 10:00.
    expect(answer.series.signups.at(-1)).toEqual({ date: '2030-02-01', count: 1 });
    // Positions 2 to 5 cross the year; 30 December has no event and still keeps its bucket.
    expect(answer.series.signups.map((b) => b.date).slice(2, 6)).toEqual(['2029-12-30', '2029-12-31', '2030-01-01', '2030-01-02']);
    // The sign-ups at 00:15 and 18:00 on 1 January share a bucket, while 23:30 on 31 December
    // stays in the old year.
    expect(nonZero(answer.series.signups)).toEqual([
      { date: '2029-12-28', count: 1 },
      { date: '2029-12-31', count: 1 },
      { date: '2030-01-01', count: 2 },
      { date: '2030-02-01', count: 1 },
    ]);
    expect(nonZero(answer.series.recipesCreated)).toEqual([
      { date: '2030-01-31', count: 1 },
      { date: '2030-02-01', count: 1 },
    ]);
    expect(nonZero(answer.series.planningItemsAdded)).toEqual([{ date: '2030-02-01', count: 1 }]);
    expect(answer.series.correctionsSubmitted.every((b) => b.count === 0)).toBe(true);
    // Kinds come back in the order of the list, those without an event included.
    expect(answer.events.map((e) => e.type)).toEqual([...METRIC_EVENT_KINDS]);
    expect(answer.events.every((e) => e.buckets.length === 36)).toBe(true);

    // Yesterday and today stay live: a late event shows at the next request.
    await t.db.transaction().execute((trx) => recordEvent(trx, 'recipe_created', { at: at('2030-01-31T12:00:00Z') }));
    // The late event raises 31 January from 1 to 2, although both windows had already been
    // answered.
    expect(nonZero((await service.getMetrics(36, now)).series.recipesCreated)).toEqual([
      { date: '2030-01-31', count: 2 },
      { date: '2030-02-01', count: 1 },
    ]);
  });

  // No query means 30 days; 7 and 365 are the bounds, as the refusals of 6 and 366 below show.
  it.each([
    ['', 30],
    ['?days=7', 7],
    ['?days=365', 365],
  ])('answers %s with one bucket per day', async (query, days) => {
    const response = await metrics(query);
    expect(response.statusCode).toBe(200);
    const answer: Metrics = response.json();
    expect(Object.values(answer.series).map((s) => s.length)).toEqual([days, days, days, days, days]);
    // toISOString gives the UTC date, the same day boundary recordEvent uses.
    const today = new Date().toISOString().slice(0, 10);
    expect(answer.series.signups.at(-1)!.date).toBe(today);
  });

  // One below the range, one above it, a fraction, and a word that is not a number.
  it.each(['?days=6', '?days=366', '?days=30.5', '?days=trente'])('refuses %s', async (query) => {
    const response = await metrics(query);
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe('VALIDATION_ERROR');
  });
});
