/*
 * Exercises the planning endpoints through the whole app, with a real database behind injected
 * HTTP requests. One app and one user, camille, are shared by the tests of a dialect; a test that
 * inspects a whole week or counts leftovers signs up its own user, so items planned elsewhere
 * cannot disturb it. Small helpers plan a recipe, serve its leftovers and read a week back. The
 * household tests at the end build on one another and must run in order.
 */
import type { PlanningItem, PlanningWeek } from '@gamellia/shared/wire';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';
import { isRecipePlanned } from './planning.repository.js';
import { insertTestRecipe } from './test-recipes.js';

// Monday 3 March 2025 and the days of its week.
const WEEK = '2025-03-03';
const TUESDAY = '2025-03-04';
const THURSDAY = '2025-03-06';
const NEXT_MONDAY = '2025-03-10';

describeApi('planning', (dialect) => {
  let t: TestApp;
  let camille: SignedUpUser;
  // Id of the recipe that `add` plans by default. It is PERSONAL to camille, so tests with another
  // user have to pass a recipe of their own.
  let fourPortions: number;

  beforeAll(async () => {
    t = await createTestApp({ dialect });
    camille = await signUpUser(t.app);
    fourPortions = await insertTestRecipe(t.db, { authorId: camille.id, visibility: 'PERSONAL', portions: 4, name: 'Gratin' });
  });
  afterAll(async () => {
    await t.close();
  });

  // Sends a request with the user's own headers; the payload key is left out altogether when there
  // is no body.
  const call = (user: SignedUpUser, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) =>
    t.app.inject({ method, url: `/api${url}`, headers: user.headers, ...(payload ? { payload } : {}) });
  // Reads the week holding the date and insists on a 200; null means nothing was ever planned
  // there.
  const week = async (user: SignedUpUser, date = WEEK): Promise<PlanningWeek | null> => {
    const response = await call(user, 'GET', `/planning?date=${date}`);
    expect(response.statusCode).toBe(200);
    return response.json();
  };
  // Asks for Monday's dinner with 4 portions of a 4-portion recipe, which leaves nothing over. The
  // body is spread last, so a test overrides just what it is about, even with invalid values.
  const add = (user: SignedUpUser, body: Partial<{ date: string; weekDay: string; meal: string; recipeId: number; portionsRequested: number }>) =>
    call(user, 'POST', '/planning/items', { date: WEEK, weekDay: 'lundi', meal: 'diner', recipeId: fourPortions, portionsRequested: 4, ...body });
  // For setup steps that must succeed: the response body becomes the failure message, so a refusal
  // explains itself.
  const added = async (user: SignedUpUser, body: Parameters<typeof add>[1]): Promise<PlanningItem> => {
    const response = await add(user, body);
    expect(response.statusCode, response.body).toBe(201);
    return response.json();
  };
  // Serves leftovers at lunch, on Thursday unless told otherwise, which comes after the default
  // Monday dinner in the same week. It returns the raw response, since many callers expect a
  // refusal.
  const assign = (user: SignedUpUser, sourceItemId: number, portions: number, slot: { date: string; weekDay: string } = { date: THURSDAY, weekDay: 'jeudi' }) =>
    call(user, 'POST', '/planning/items/leftover', { ...slot, meal: 'dejeuner', sourceItemId, portions });
  const errorCode = (response: LightMyRequestResponse) => (response.json() as { code: string }).code;

  it('answers null for a week that was never planned, and refuses a date that is no day', async () => {
    const user = await signUpUser(t.app);
    const response = await call(user, 'GET', `/planning?date=${WEEK}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/application\/json/);
    // The body is the JSON text null, not an empty reply, so a client can parse it like any other
    // week.
    expect(response.body).toBe('null');
    for (const date of ['2025-13-03', 'hier', '']) {
      const refused = await call(user, 'GET', `/planning?date=${date}`);
      expect(refused.statusCode).toBe(400);
      expect(errorCode(refused)).toBe('VALIDATION_ERROR');
    }
  });

  // Portions are rounded up to a multiple of the recipe's 4. For 6 asked, two batches prepare 8
  // and leave 2; for 9, three batches prepare 12 and leave 3. An exact 4 leaves nothing.
  it.each([
    [1, 4, 3],
    [4, 4, 0],
    [6, 8, 2],
    [9, 12, 3],
  ])('cooks whole batches: %i asked of a 4-portion recipe prepares %i, %i left over', async (requested, prepared, leftover) => {
    const user = await signUpUser(t.app);
    const recipeId = await insertTestRecipe(t.db, { authorId: user.id, visibility: 'PERSONAL', portions: 4 });
    const item = await added(user, { recipeId, portionsRequested: requested, weekDay: 'mardi', date: TUESDAY, meal: 'dejeuner' });
    expect(item).toMatchObject({
      weekDay: 'mardi',
      meal: 'dejeuner',
      portions: prepared,
      portionsRequested: requested,
      discardedPortions: 0,
      sourceItem: null,
      recipe: { id: recipeId },
    });
    // The leftover count is not a field of its own; it follows from prepared minus asked while
    // nothing has been served or discarded.
    expect(item.portions - item.portionsRequested).toBe(leftover);
  });

  it('keeps the items of a week in the order they were planned, several in one slot, and only that week', async () => {
    const user = await signUpUser(t.app);
    const recipeId = await insertTestRecipe(t.db, { authorId: user.id, visibility: 'PERSONAL', portions: 2, name: 'Soupe' });
    // Both items go to the default Monday dinner, so the slot has to hold two entries without
    // replacing the first.
    const first = await added(user, { recipeId });
    const second = await added(user, { recipeId, portionsRequested: 3 });
    await added(user, { recipeId, date: NEXT_MONDAY });
    const planned = await week(user);
    // The items must equal the records returned when they were created, so creating and reading
    // have to give the same shape.
    expect(planned).toEqual({
      id: expect.any(Number),
      startDate: WEEK,
      finishDate: '2025-03-09',
      items: [first, second],
    });
    expect(planned?.items[0]?.recipe).toMatchObject({ id: recipeId, name: 'Soupe' });
    // Any day of the week names the week.
    expect(await week(user, THURSDAY)).toEqual(planned);
    expect((await week(user, NEXT_MONDAY))?.items).toHaveLength(1);
  });

  // Each entry overrides part of an otherwise well-formed request. 30 February is paired with
  // Sunday on purpose: rolled over, it would be 2 March 2025, which is a Sunday, so the weekday
  // check alone would let it through.
  const badSlots = [
    ['a month 13', { date: '2025-13-03', weekDay: 'lundi' }],
    ['the 30th of February', { date: '2025-02-30', weekDay: 'dimanche' }],
    ['a wrong weekday', { date: TUESDAY, weekDay: 'lundi' }],
    ['a date that is not date-only text', { date: '3 mars 2025', weekDay: 'lundi' }],
    ['an unknown meal', { meal: 'souper' }],
  ] as const;

  it.each(badSlots)('refuses a slot with %s, for a recipe and for leftovers', async (_case, slot) => {
    // 1 asked of 4 leaves 3 over, so the single portion requested below is not refused for its
    // quantity, which would be a 409.
    const cooked = await added(camille, { portionsRequested: 1 });
    for (const response of [await add(camille, slot), await call(camille, 'POST', '/planning/items/leftover', { date: WEEK, weekDay: 'lundi', meal: 'diner', sourceItemId: cooked.id, portions: 1, ...slot })]) {
      expect(response.statusCode).toBe(400);
      expect(errorCode(response)).toBe('VALIDATION_ERROR');
    }
  });

  // 2.5 would fit in the 3 portions left over, so it is refused for not being whole rather than
  // for being too many.
  it.each([0, -2, 2.5])('refuses %s portions', async (portions) => {
    const cooked = await added(camille, { portionsRequested: 1 });
    for (const response of [await add(camille, { portionsRequested: portions }), await assign(camille, cooked.id, portions)]) {
      expect(response.statusCode).toBe(400);
      expect(errorCode(response)).toBe('VALIDATION_ERROR');
    }
  });

  it('plans only recipes the user can see', async () => {
    const stranger = await signUpUser(t.app);
    const hidden = await insertTestRecipe(t.db, { authorId: stranger.id, visibility: 'PERSONAL', portions: 4 });
    const shared = await insertTestRecipe(t.db, { authorId: stranger.id, visibility: 'PUBLIC', portions: 4 });
    // A recipe the user may not see and one that does not exist get the same answer, so the reply
    // does not reveal that the hidden one is there.
    for (const recipeId of [hidden, 999_999]) {
      const response = await add(camille, { recipeId });
      expect(response.statusCode).toBe(404);
      expect(errorCode(response)).toBe('RECIPE_NOT_FOUND');
    }
    expect((await added(camille, { recipeId: shared })).recipe.id).toBe(shared);
  });

  it('counts leftovers: serving, refusing the excess, discarding, and giving back a removed serving', async () => {
    const user = await signUpUser(t.app);
    const recipeId = await insertTestRecipe(t.db, { authorId: user.id, visibility: 'PERSONAL', portions: 6 });
    // 1 asked of 6: 5 left over.
    const cooked = await added(user, { recipeId, portionsRequested: 1 });

    // One more than the 5 left over. The request is well formed, so this is a 409 conflict and not
    // a 400.
    const tooMany = await assign(user, cooked.id, 6);
    expect(tooMany.statusCode).toBe(409);
    expect(tooMany.json()).toMatchObject({ code: 'LEFTOVER_QUANTITY_EXCEEDED' });

    // Takes 2 of the 5, leaving 3 for the next check.
    const servingResponse = await assign(user, cooked.id, 2);
    expect(servingResponse.statusCode).toBe(201);
    const serving: PlanningItem = servingResponse.json();
    expect(serving).toMatchObject({
      weekDay: 'jeudi',
      meal: 'dejeuner',
      recipe: { id: recipeId },
      portions: 2,
      portionsRequested: 2,
      discardedPortions: 0,
      sourceItem: { id: cooked.id },
    });
    // 3 left: 4 no longer fit.
    expect((await assign(user, cooked.id, 4)).statusCode).toBe(409);

    // A serving has no leftovers of its own.
    expect((await assign(user, serving.id, 1)).statusCode).toBe(400);

    // Removing the serving must come before the discard, which would otherwise find only 3
    // portions to throw away.
    expect((await call(user, 'DELETE', `/planning/items/${serving.id}`)).statusCode).toBe(204);
    const discard = await call(user, 'PATCH', `/planning/items/${cooked.id}/discard-leftover`);
    expect(discard.statusCode).toBe(200);
    // The removed serving gave its 2 back: all 5 are thrown away.
    expect(discard.json()).toEqual({ ...cooked, discardedPortions: 5 });
    // 6 prepared, 1 asked and 5 discarded leave 0, so even a single portion is too many.
    expect(errorCode(await assign(user, cooked.id, 1))).toBe('LEFTOVER_QUANTITY_EXCEEDED');
    // Discarding again finds nothing left and changes nothing.
    expect((await call(user, 'PATCH', `/planning/items/${cooked.id}/discard-leftover`)).json()).toEqual({ ...cooked, discardedPortions: 5 });
  });

  it('serves leftovers only within the week they were cooked in', async () => {
    const cooked = await added(camille, { portionsRequested: 1 });
    // Next Monday is later than the cooking and the quantity fits, so the change of week is the
    // only thing wrong.
    const response = await assign(camille, cooked.id, 1, { date: NEXT_MONDAY, weekDay: 'lundi' });
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe('VALIDATION_ERROR');
    // Sunday 9 March is the last day of the same week and is still accepted.
    expect((await assign(camille, cooked.id, 1, { date: '2025-03-09', weekDay: 'dimanche' })).statusCode).toBe(201);
  });

  it('serves leftovers only after the meal that cooks them, and refuses the rest with a French message', async () => {
    const user = await signUpUser(t.app);
    const recipeId = await insertTestRecipe(t.db, { authorId: user.id, visibility: 'PERSONAL', portions: 8 });
    // Wednesday's lunch cooks 8 for 1: 7 left over.
    const cooked = await added(user, { recipeId, portionsRequested: 1, date: '2025-03-05', weekDay: 'mercredi', meal: 'dejeuner' });
    // Each call takes one portion, and only three of them are meant to succeed, so the 7 left over
    // never run out and quantity cannot cause a refusal.
    const serve = (date: string, weekDay: string, meal: string) =>
      call(user, 'POST', '/planning/items/leftover', { date, weekDay, meal, sourceItemId: cooked.id, portions: 1 });
    // Covers earlier days, earlier meals of the same day and the cooking meal itself. A dinner on
    // Tuesday shows that the day is compared before the meal.
    const refused = [
      ['2025-03-03', 'lundi', 'diner'],
      ['2025-03-04', 'mardi', 'diner'],
      ['2025-03-05', 'mercredi', 'petit-dejeuner'],
      ['2025-03-05', 'mercredi', 'collation'],
      ['2025-03-05', 'mercredi', 'dejeuner'],
    ] as const;
    for (const [date, weekDay, meal] of refused) {
      const response = await serve(date, weekDay, meal);
      expect(response.statusCode, `${weekDay} ${meal}`).toBe(400);
      expect(response.json()).toMatchObject({ code: 'VALIDATION_ERROR', message: "Les restes ne peuvent être servis qu'après le repas où ils sont préparés" });
    }
    // A later meal on the same day is enough, and on a later day even breakfast is allowed,
    // although it precedes lunch within a day.
    for (const [date, weekDay, meal] of [
      ['2025-03-05', 'mercredi', 'gouter'],
      ['2025-03-05', 'mercredi', 'diner'],
      ['2025-03-06', 'jeudi', 'petit-dejeuner'],
    ] as const) {
      expect((await serve(date, weekDay, meal)).statusCode, `${weekDay} ${meal}`).toBe(201);
    }
    // Confirms that the refused attempts stored nothing: just the three accepted servings are in
    // the week.
    const servings = (await week(user))?.items.filter((item) => item.sourceItem?.id === cooked.id);
    expect(servings?.map((item) => `${item.weekDay} ${item.meal}`)).toEqual(['mercredi gouter', 'mercredi diner', 'jeudi petit-dejeuner']);
  });

  // The recipe makes 2 + 2 = 4 portions and 2 are asked, so 2 are left over in both cases. Two
  // servings of 2 let one through, and five servings of 1 let two through.
  it.each([
    ['two servings when one fits', 2, [2, 2], 1],
    ['five servings of one when two fit', 2, [1, 1, 1, 1, 1], 2],
  ])('never overdraws under concurrent requests: %s', async (_case, leftover, servings, succeeding) => {
    const user = await signUpUser(t.app);
    const recipeId = await insertTestRecipe(t.db, { authorId: user.id, visibility: 'PERSONAL', portions: 2 + leftover });
    const cooked = await added(user, { recipeId, portionsRequested: 2 });
    // All requests are started before any answer is awaited, so they compete for the same
    // leftovers. Checking the remainder and storing the serving must therefore act as one step.
    const answers = await Promise.all(servings.map((portions) => assign(user, cooked.id, portions)));
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses.filter((status) => status === 201)).toHaveLength(succeeding);
    expect(statuses.filter((status) => status === 409)).toHaveLength(servings.length - succeeding);
    const planned = await week(user);
    // Adds up what was really stored, since the right status codes alone would not prove that the
    // leftovers were not overdrawn.
    const served = planned?.items.filter((item) => item.sourceItem?.id === cooked.id).reduce((sum, item) => sum + item.portions, 0);
    expect(served).toBe(leftover);
  });

  it('removes the servings of a cooked item along with it', async () => {
    const user = await signUpUser(t.app);
    const cooked = await added(user, { portionsRequested: 1, recipeId: await insertTestRecipe(t.db, { authorId: user.id, visibility: 'PERSONAL', portions: 4 }) });
    const serving: PlanningItem = (await assign(user, cooked.id, 2)).json();
    // A separate item of the same recipe, which must survive: removal follows the link to the
    // cooked item, not the recipe.
    const other = await added(user, { recipeId: cooked.recipe.id });
    expect((await call(user, 'DELETE', `/planning/items/${cooked.id}`)).statusCode).toBe(204);
    expect((await week(user))?.items).toEqual([other]);
    // The serving went with its source, so deleting it by its own id finds nothing.
    expect((await call(user, 'DELETE', `/planning/items/${serving.id}`)).statusCode).toBe(404);
  });

  it('tells whether a recipe is planned anywhere', async () => {
    const user = await signUpUser(t.app);
    const recipeId = await insertTestRecipe(t.db, { authorId: user.id, visibility: 'PERSONAL', portions: 4 });
    // Asked directly of the database with no user or week, since the question covers everyone's
    // plans.
    expect(await isRecipePlanned(t.db, recipeId)).toBe(false);
    const item = await added(user, { recipeId });
    expect(await isRecipePlanned(t.db, recipeId)).toBe(true);
    await call(user, 'DELETE', `/planning/items/${item.id}`);
    expect(await isRecipePlanned(t.db, recipeId)).toBe(false);
  });

  it("deletes a user's own plans, and the planned recipes, with the account", async () => {
    const user = await signUpUser(t.app);
    const recipeId = await insertTestRecipe(t.db, { authorId: user.id, visibility: 'PERSONAL', portions: 4 });
    const cooked = await added(user, { recipeId, portionsRequested: 1 });
    // Adds a serving that points to the cooked item, so the deletion also has to cope with items
    // linked to each other.
    expect((await assign(user, cooked.id, 1)).statusCode).toBe(201);
    const deletion = await t.app.inject({ method: 'DELETE', url: '/api/auth/me', headers: user.headers, payload: { password: user.password } });
    expect(deletion.statusCode, deletion.body).toBe(204);
    // The tables are read directly, because the deleted account can no longer ask the API.
    expect(await t.db.selectFrom('plannings').select('id').where('user_id', '=', user.id).execute()).toEqual([]);
    expect(await t.db.selectFrom('planning_items').select('id').where('recipe_id', '=', recipeId).execute()).toEqual([]);
  });

  describe('households', () => {
    let admin: SignedUpUser;
    let member: SignedUpUser;
    let outsider: SignedUpUser;
    let houseItem: PlanningItem;

    // Builds one household of two and an outsider. The invite code is read by the admin and used
    // by the member, so the household has to exist first. The HOUSE recipe is planned with 1 of 4
    // portions, which leaves 3 to serve.
    beforeAll(async () => {
      admin = await signUpUser(t.app);
      member = await signUpUser(t.app);
      outsider = await signUpUser(t.app);
      expect((await call(admin, 'POST', '/house', { name: 'Les Durand' })).statusCode).toBe(204);
      const { inviteCode } = (await call(admin, 'GET', '/house/current')).json() as { inviteCode: string };
      expect((await call(member, 'POST', '/house/join', { inviteCode })).statusCode).toBe(204);
      const recipeId = await insertTestRecipe(t.db, { authorId: admin.id, visibility: 'HOUSE', portions: 4 });
      houseItem = await added(admin, { recipeId, portionsRequested: 1 });
    });

    it('shares one plan between the members, who both edit it', async () => {
      expect((await week(member))?.items).toEqual([houseItem]);
      const serving: PlanningItem = (await assign(member, houseItem.id, 1)).json();
      expect((await week(admin))?.items).toEqual([houseItem, serving]);
      // The admin can remove what the member added. This also brings the plan back to houseItem
      // alone, which the next test expects.
      expect((await call(admin, 'DELETE', `/planning/items/${serving.id}`)).statusCode).toBe(204);
    });

    it("keeps another household's items out of reach", async () => {
      expect(await week(outsider)).toBeNull();
      // The HOUSE recipe is not the outsider's to plan either.
      expect(errorCode(await add(outsider, { recipeId: houseItem.recipe.id }))).toBe('RECIPE_NOT_FOUND');
      // Removing, discarding and serving are all things a member could do with this item. The
      // outsider gets a 404 for each, as if the item did not exist.
      const attempts = [
        call(outsider, 'DELETE', `/planning/items/${houseItem.id}`),
        call(outsider, 'PATCH', `/planning/items/${houseItem.id}/discard-leftover`),
        assign(outsider, houseItem.id, 1),
      ];
      for (const response of await Promise.all(attempts)) {
        expect(response.statusCode).toBe(404);
        expect(errorCode(response)).toBe('NOT_FOUND');
      }
      // The item still equals the record from its creation, so the refused discard left its
      // discardedPortions at 0.
      expect((await week(admin))?.items).toEqual([houseItem]);
    });

    it("deletes the household's plans with the household", async () => {
      // The household's id is read before the deletion, while the admin's row still carries it;
      // the query on plannings needs it afterwards.
      const house = await t.db.selectFrom('users').select('house_id').where('id', '=', admin.id).executeTakeFirstOrThrow();
      expect((await call(admin, 'DELETE', '/house/current')).statusCode).toBe(204);
      const left = await t.db.selectFrom('plannings').select('id').where('house_id', '=', house.house_id).execute();
      expect(left).toEqual([]);
      // Without a household the former members plan for themselves again, from an empty week.
      expect(await week(member)).toBeNull();
    });
  });
});
