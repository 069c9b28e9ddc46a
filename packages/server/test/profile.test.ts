/*
 * Tests what a user stores about themselves (diet, allergies, disliked ingredients, theme) and the
 * contact form, on each database dialect. Most tests sign up a fresh user, write through the API,
 * then read back through the API or straight from the tables. New users keep the tests independent
 * although they share one app and database. The catalogue rows they refer to are inserted once,
 * before the first test.
 */
import { ALLERGENS } from '@gamellia/shared/catalog/allergens';
import { DIETS } from '@gamellia/shared/catalog/diets';
import { INGREDIENTS } from '@gamellia/shared/catalog/ingredients';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from './helpers.js';

describeApi('profile, preferences and contact', (dialect) => {
  let t: TestApp;
  // Taken from the head of the shared catalogues and used by `id`, so the tests do not hard-code
  // catalogue numbers. The two ingredients are typed as possibly undefined, hence the `!` wherever
  // they are used.
  const [diet] = DIETS;
  const [gluten, crustaceans, eggs] = ALLERGENS;
  const [carrot, leek] = INGREDIENTS;

  beforeAll(async () => {
    t = await createTestApp({ dialect });
    // The catalogue rows these tests name, whether or not the reference seed wrote them.
    await t.db.insertInto('diets').values({ id: diet.id, key: diet.key }).onConflict((c) => c.column('id').doNothing()).execute();
    for (const a of [gluten, crustaceans, eggs]) {
      await t.db.insertInto('allergens').values({ id: a.id, key: a.key, kind: a.kind }).onConflict((c) => c.column('id').doNothing()).execute();
    }
    for (const i of [carrot!, leek!]) {
      await t.db
        .insertInto('ingredients')
        .values({ id: i.id, key: i.key, category: i.category, subcategory: i.subcategory, icon: i.icon, reproducible: 0, is_placeholder: 0, display_name: null, normalized_name: null, owner_user_id: null, reviewed: 0, created_at: new Date().toISOString() })
        .onConflict((c) => c.column('id').doNothing())
        .execute();
    }
  });
  afterAll(async () => {
    await t.close();
  });

  // Adds the `/api` prefix and the user's own headers; headers passed in the last argument win
  // over those. The `payload` key is left out when there is none, so a GET is sent without a body.
  const call = (user: SignedUpUser, method: 'GET' | 'PATCH' | 'POST' | 'DELETE', url: string, payload?: object, headers: Record<string, string> = {}) =>
    t.app.inject({ method, url: `/api${url}`, headers: { ...user.headers, ...headers }, ...(payload === undefined ? {} : { payload }) });

  it('sets the diet, reads it in me, and clears it with null', async () => {
    const user = await signUpUser(t.app);
    expect((await call(user, 'PATCH', '/profile/diet', { dietId: diet.id })).statusCode).toBe(204);
    expect((await call(user, 'GET', '/auth/me')).json().dietId).toBe(diet.id);
    // `null` is a real value here, meaning no diet. It differs from leaving the field out, and
    // reading it back gives null.
    expect((await call(user, 'PATCH', '/profile/diet', { dietId: null })).statusCode).toBe(204);
    expect((await call(user, 'GET', '/auth/me')).json().dietId).toBeNull();
  });

  // Well-formed but unknown ids give 404 with a code of their own, while a wrong type, a negative
  // id or a missing field gives 400. Two rows mix a known id with an unknown one: the whole list
  // must be refused, not saved in part.
  it.each([
    ['diet', '/profile/diet', { dietId: 999 }, 404, 'DIET_NOT_FOUND'],
    ['diet', '/profile/diet', { dietId: 'vegan' }, 400, 'VALIDATION_ERROR'],
    ['allergies', '/profile/allergies', { allergyIds: [gluten.id, 999] }, 404, 'ALLERGY_NOT_FOUND'],
    ['allergies', '/profile/allergies', { allergyIds: [-1] }, 400, 'VALIDATION_ERROR'],
    ['disliked ingredients', '/profile/disliked-ingredients', { dislikedIngredientIds: [carrot!.id, 99_999_999] }, 404, 'INGREDIENT_NOT_FOUND'],
    ['disliked ingredients', '/profile/disliked-ingredients', {}, 400, 'VALIDATION_ERROR'],
  ])('refuses a bad %s save and keeps what was saved', async (_label, url, payload, status, code) => {
    const user = await signUpUser(t.app);
    // All three values are saved first, and they differ from the known ids in the bad requests.
    // With eggs saved and [gluten, 999] sent, a half-applied save would show gluten or an empty
    // list instead of eggs.
    await call(user, 'PATCH', '/profile/diet', { dietId: diet.id });
    await call(user, 'PATCH', '/profile/allergies', { allergyIds: [eggs.id] });
    await call(user, 'PATCH', '/profile/disliked-ingredients', { dislikedIngredientIds: [leek!.id] });
    const response = await call(user, 'PATCH', url, payload);
    expect(response.statusCode).toBe(status);
    expect(response.json().code).toBe(code);
    // All three are read back each time, so a refused save that touched one of the other two would
    // be noticed as well.
    expect((await call(user, 'GET', '/auth/me')).json().dietId).toBe(diet.id);
    expect((await call(user, 'GET', '/profile/allergies')).json()).toEqual([eggs.id]);
    expect((await call(user, 'GET', '/profile/disliked-ingredients')).json()).toEqual([leek!.id]);
  });

  // The lists are sent out of order and with a repeat: eggs, gluten, eggs, crustaceans must come
  // back as gluten, crustaceans, eggs. For ingredients the expected order is ascending by id; the
  // comparator is needed because a plain `sort` compares numbers as text and puts 10 before 9.
  it.each([
    ['/profile/allergies', 'allergyIds', () => [eggs.id, gluten.id, eggs.id, crustaceans.id], () => [gluten.id, crustaceans.id, eggs.id]],
    ['/profile/disliked-ingredients', 'dislikedIngredientIds', () => [leek!.id, carrot!.id, leek!.id], () => [carrot!.id, leek!.id].sort((a, b) => a - b)],
  ])('saves %s whole, without repeats, and empties it', async (url, field, given, stored) => {
    const user = await signUpUser(t.app);
    // A second account that saves nothing; its list must still be empty after the first user's
    // save, which shows the rows are kept per user.
    const other = await signUpUser(t.app);
    expect((await call(user, 'GET', url)).json()).toEqual([]);
    expect((await call(user, 'PATCH', url, { [field]: given() })).statusCode).toBe(204);
    expect((await call(user, 'GET', url)).json()).toEqual(stored());
    expect((await call(other, 'GET', url)).json()).toEqual([]);
    // An empty list is a valid save that removes every entry. It is not read as "nothing to
    // change".
    expect((await call(user, 'PATCH', url, { [field]: [] })).statusCode).toBe(204);
    expect((await call(user, 'GET', url)).json()).toEqual([]);
  });

  it('keeps the theme, SYSTEM until one is chosen', async () => {
    const user = await signUpUser(t.app);
    expect((await call(user, 'GET', '/preferences')).json()).toEqual({ theme: 'SYSTEM' });
    expect((await call(user, 'PATCH', '/preferences', { theme: 'DARK' })).statusCode).toBe(204);
    // The second save meets an already stored theme, so it must replace the value and not fail on
    // an existing row.
    expect((await call(user, 'PATCH', '/preferences', { theme: 'LIGHT' })).statusCode).toBe(204);
    expect((await call(user, 'GET', '/preferences')).json()).toEqual({ theme: 'LIGHT' });
    // Theme names are case-sensitive: "dark" is refused although "DARK" is valid.
    const bad = await call(user, 'PATCH', '/preferences', { theme: 'dark' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().code).toBe('VALIDATION_ERROR');
  });

  it('removes the profile rows of a deleted account', async () => {
    const user = await signUpUser(t.app);
    // Fills each table that is checked below; without these rows the empty results after the
    // deletion would prove nothing.
    await call(user, 'PATCH', '/profile/allergies', { allergyIds: [gluten.id] });
    await call(user, 'PATCH', '/profile/disliked-ingredients', { dislikedIngredientIds: [carrot!.id] });
    await call(user, 'PATCH', '/preferences', { theme: 'DARK' });
    await call(user, 'POST', '/contact', { type: 'bug', message: 'Un message assez long' });
    expect((await call(user, 'DELETE', '/auth/me', { password: user.password })).statusCode).toBe(204);
    // `as const` keeps the three names as literal types, which Kysely needs to accept them as
    // tables of the schema.
    for (const table of ['user_allergens', 'user_disliked_ingredients', 'user_preferences'] as const) {
      expect(await t.db.selectFrom(table).select('user_id').where('user_id', '=', user.id).execute()).toEqual([]);
    }
    // The operators still read the message, without its sender.
    const message = await t.db.selectFrom('contact_messages').selectAll().where('message', '=', 'Un message assez long').executeTakeFirstOrThrow();
    // The row was looked up by its text, used by no other test here, because the link to the user
    // is gone by now.
    expect(message.user_id).toBeNull();
  });

  it('stores a contact message with its sender, page, version and the user agent', async () => {
    const user = await signUpUser(t.app);
    const response = await call(
      user,
      'POST',
      '/contact',
      { type: 'suggestion', message: '  Une idée : trier par saison  ', pageUrl: '/parametres/contact', appVersion: '0.2.2' },
      { 'user-agent': 'Mozilla/5.0 (Essai)' },
    );
    expect(response.statusCode).toBe(204);
    const row = await t.db.selectFrom('contact_messages').selectAll().where('user_id', '=', user.id).executeTakeFirstOrThrow();
    // The outer spaces of the message are trimmed, while the one before the colon stays. The user
    // agent comes from the request header and not from the body, and both issue columns are null
    // once the request is answered.
    expect(row).toMatchObject({
      type: 'suggestion',
      message: 'Une idée : trier par saison',
      page_url: '/parametres/contact',
      app_version: '0.2.2',
      user_agent: 'Mozilla/5.0 (Essai)',
      forgejo_issue_number: null,
      forgejo_issue_url: null,
    });
    // Checks the start of an ISO date and time. The exact moment cannot be known in advance, so
    // the rest is left open.
    expect(row.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  // Each row sits one step outside a limit. The first message has 15 characters, but 9 once the
  // three spaces on each side are trimmed, so trimming has to come before the length check. The
  // second has 5001.
  it.each([
    ['nine characters after trimming', { type: 'bug', message: '   123456789   ' }, 'Le message doit faire au moins 10 caractères'],
    ['more than 5000 characters', { type: 'bug', message: 'x'.repeat(5001) }, 'Le message ne peut pas dépasser 5000 caractères'],
  ])('refuses a contact message of %s', async (_label, payload, message) => {
    const user = await signUpUser(t.app);
    const response = await call(user, 'POST', '/contact', payload);
    expect(response.statusCode).toBe(400);
    // The `details` array must hold exactly one entry, since `toMatchObject` compares array
    // lengths too. The French text is part of what is checked.
    expect(response.json()).toMatchObject({ code: 'VALIDATION_ERROR', details: [{ path: ['message'], message }] });
    expect(await t.db.selectFrom('contact_messages').select('id').where('user_id', '=', user.id).execute()).toEqual([]);
  });

  it.each([
    ['GET', '/house/current'],
    ['GET', '/profile/allergies'],
    ['PATCH', '/preferences'],
    ['POST', '/contact'],
  ] as const)('answers %s %s without a session with 401', async (method, url) => {
    // The empty body names neither a theme nor a message, so a 401 here instead of a 400 shows
    // that the session is checked before the content.
    const response = await t.app.inject({ method, url: `/api${url}`, payload: {} });
    expect(response.statusCode).toBe(401);
    expect(response.json().code).toBe('NOT_AUTHENTICATED');
  });
});
