/*
 * Exercises the tours API end to end, for users and for operators, against a real test
 * application. The suite takes a database dialect as its parameter and opens one app that its
 * tests share, so scenarios created by one test are still there for the next. Order therefore
 * matters: the first test expects exactly the two built-in tours, and the last one edits one of
 * them and deletes the other. Most checks go through HTTP, and a few read the tables directly for
 * what the API does not tell.
 */
import type { AdminTourScenario, TourScenario } from '@gamellia/shared/wire';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, uniqueEmail, type SignedUpUser, type TestApp } from '../../test/helpers.js';
import { runSeeds } from '../db/seed/index.js';
import { OPERATOR_SESSION_COOKIE } from '../http/auth.js';
import { createOperatorService } from '../operators/operators.service.js';
import { BUILT_IN_TOURS } from './content/built-in-tours.js';

const ADMIN = '/api/admin/api';

/**
 * Creates the operator through the service rather than a route, then logs in for a real session
 * token. The result is a header set ready to hand to `client`. The fresh email lets it be called
 * again on the same database.
 */
async function signInOperator(t: TestApp): Promise<{ cookie: string }> {
  const operators = createOperatorService(t.db, t.config);
  const email = uniqueEmail('ops');
  await operators.createOperator({ email, name: 'Dominique', password: 'une-longue-phrase' });
  const { token } = await operators.logIn(email, 'une-longue-phrase');
  return { cookie: `${OPERATOR_SESSION_COOKIE}=${token}` };
}

/**
 * Binds one set of headers to the four verbs, so that a test can hold several callers side by
 * side: an operator, two users, a visitor. `inject` hands the request to Fastify without opening a
 * port.
 */
function client(app: FastifyInstance, headers: Record<string, string>) {
  return {
    get: (url: string) => app.inject({ method: 'GET', url, headers }),
    // Without a payload the key is left out altogether, so the request carries no body.
    post: (url: string, payload?: unknown) => app.inject({ method: 'POST', url, headers, ...(payload === undefined ? {} : { payload: payload as object }) }),
    patch: (url: string, payload: unknown) => app.inject({ method: 'PATCH', url, headers, payload: payload as object }),
    delete: (url: string) => app.inject({ method: 'DELETE', url, headers }),
  };
}

/**
 * Route comes last because most cases leave it null. The fixed content lets a test call `step`
 * again with the same arguments to build the value it expects back.
 */
const step = (targetKey: string, title = 'Titre', route: string | null = null) => ({ route, targetKey, title, content: 'Un texte.' });

describeApi('guided tours', (dialect) => {
  let t: TestApp;
  let admin: ReturnType<typeof client>;

  // The app must exist first: the operator is created in its database and signs in with its
  // config.
  beforeAll(async () => {
    t = await createTestApp({ dialect });
    admin = client(t.app, await signInOperator(t));
  });
  afterAll(() => t.close());

  // Sent without headers, so it shows what a visitor receives: enabled scenarios only.
  const userTours = async () => (await t.app.inject({ method: 'GET', url: '/api/reference/tours' })).json() as TourScenario[];
  // The operators' view, which also holds disabled scenarios and gives the ids that PATCH and
  // DELETE need.
  const scenarios = async () => (await admin.get(`${ADMIN}/tours`)).json() as AdminTourScenario[];
  const createScenario = async (key: string, name = 'Un tour') => {
    const response = await admin.post(`${ADMIN}/tours`, { key, name });
    // Passing the body as the assertion's message makes a failed creation print the server's
    // refusal instead of a bare status mismatch.
    expect(response.statusCode, response.body).toBe(201);
    return response.json() as AdminTourScenario;
  };

  describe('for users', () => {
    // Kept beside its client because the completions test needs the user's id to query the table.
    let user: SignedUpUser;
    let me: ReturnType<typeof client>;
    beforeAll(async () => {
      user = await signUpUser(t.app);
      me = client(t.app, user.headers);
    });

    it('serves the two built-in tours to anyone, signed in or not, with their steps in order', async () => {
      const tours = await userTours();
      // An exact list, so this test has to run before others add enabled scenarios to the shared
      // database.
      expect(tours.map((tour) => tour.key)).toEqual(['general', 'techStepMetadata']);
      expect(tours).toEqual(BUILT_IN_TOURS.map(({ key, name, steps }) => ({ key, name, steps })));
      const general = tours[0]!;
      expect(general.steps.at(-1)).toMatchObject({ route: '/liste-de-courses', targetKey: 'shopping-list-summary' });
      expect(tours[1]!.steps.map((s) => s.targetKey)).toEqual(['techstep-description', 'techstep-technique-picker']);
      // The signed-in answer must equal the anonymous one: a session changes nothing on this
      // route.
      expect((await me.get('/api/reference/tours')).json()).toEqual(tours);
    });

    it('records completions per user, with the skipped flag, and replaces the outcome on a replay', async () => {
      // A second account that records nothing; its list must stay empty while the first user's
      // grows.
      const other = client(t.app, (await signUpUser(t.app)).headers);
      expect((await me.get('/api/profile/tours')).json()).toEqual({ completedTourKeys: [] });

      expect((await me.post('/api/profile/tours/general/complete', { skipped: true })).statusCode).toBe(204);
      // An empty body is accepted and counts as not skipped: the row checked below holds 0.
      expect((await me.post('/api/profile/tours/techStepMetadata/complete', {})).statusCode).toBe(204);
      // The skipped tour is listed too. A completed key means the tour was run, whether or not it
      // was finished.
      expect((await me.get('/api/profile/tours')).json()).toEqual({ completedTourKeys: ['general', 'techStepMetadata'] });
      expect((await other.get('/api/profile/tours')).json()).toEqual({ completedTourKeys: [] });

      // Read from the table because the profile route returns keys without the flag. Sorting by
      // key keeps the expected order independent of the completion times, which a replay changes.
      const outcomes = () =>
        t.db
          .selectFrom('tour_completions')
          .innerJoin('tour_scenarios', 'tour_scenarios.id', 'tour_completions.scenario_id')
          .select(['tour_scenarios.key', 'tour_completions.skipped'])
          .where('tour_completions.user_id', '=', user.id)
          .orderBy('tour_scenarios.key')
          .execute();
      expect(await outcomes()).toEqual([
        { key: 'general', skipped: 1 },
        { key: 'techStepMetadata', skipped: 0 },
      ]);
      // A replay that ends with "Terminé" replaces the skip, without a second row.
      expect((await me.post('/api/profile/tours/general/complete', { skipped: false })).statusCode).toBe(204);
      expect(await outcomes()).toEqual([
        { key: 'general', skipped: 0 },
        { key: 'techStepMetadata', skipped: 0 },
      ]);
    });

    // The first two bodies are valid, so their 404 comes from the key lookup; the third has a real
    // key and fails on its body. Encoding turns the slashes into %2F, which keeps the odd key
    // inside the single path parameter instead of making a longer path.
    it.each([
      ['an unknown key', '/api/profile/tours/inconnu/complete', { skipped: false }, 404, 'TOUR_NOT_FOUND'],
      ['a percent-encoded key that names nothing', `/api/profile/tours/${encodeURIComponent('général/../x')}/complete`, {}, 404, 'TOUR_NOT_FOUND'],
      ['a skipped flag that is not a boolean', '/api/profile/tours/general/complete', { skipped: 'oui' }, 400, 'VALIDATION_ERROR'],
    ])('refuses %s', async (_label, url, body, status, code) => {
      const response = await me.post(url, body);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject({ code });
    });

    it('asks for a session to read or record completions', async () => {
      const anonymous = client(t.app, {});
      expect((await anonymous.get('/api/profile/tours')).json()).toMatchObject({ code: 'NOT_AUTHENTICATED' });
      const response = await anonymous.post('/api/profile/tours/general/complete', { skipped: false });
      expect(response.statusCode).toBe(401);
    });
  });

  describe('for operators', () => {
    it('keeps the admin API for operators: users and visitors are refused', async () => {
      const user = await signUpUser(t.app);
      // No credentials, then the two forms a user's session can take. A valid user session must
      // count for no more here than none at all.
      for (const headers of [{}, user.headers, user.cookieHeaders]) {
        const response = await client(t.app, headers).get(`${ADMIN}/tours`);
        expect(response.statusCode).toBe(401);
        expect(response.json()).toMatchObject({ code: 'NOT_AUTHENTICATED' });
      }
      // Writing is tried as well as reading, with a body that would pass the creation rules, so
      // that only the guard can be the cause of the 401.
      expect((await client(t.app, user.cookieHeaders).post(`${ADMIN}/tours`, { key: 'pirate', name: 'Pirate' })).statusCode).toBe(401);
    });

    it('lists the nine tour targets with their French descriptions', async () => {
      const response = await admin.get(`${ADMIN}/tours/targets`);
      expect(response.statusCode).toBe(200);
      const targets = response.json() as { key: string; description: string }[];
      // Compared in order, so adding, removing or moving a target in the content means updating
      // this list.
      expect(targets.map((target) => target.key)).toEqual([
        'nav-planning',
        'nav-recipes',
        'nav-shopping-list',
        'planning-grid',
        'planning-add-recipe',
        'planning-cook-button',
        'shopping-list-summary',
        'techstep-description',
        'techstep-technique-picker',
      ]);
      expect(targets.every((target) => target.description.length > 0)).toBe(true);
    });

    it('creates a scenario, saves its steps in order, disables it, and users stop receiving it', async () => {
      // The blanks around key and name are deliberate: the answer must hold the trimmed values.
      const created = await createScenario('  onboardingHouse ', '  Tour du foyer partagé ');
      expect(created).toEqual({ id: expect.any(Number), key: 'onboardingHouse', name: 'Tour du foyer partagé', enabled: true, steps: [] });
      // A scenario is enabled from its creation, so users receive it at once, even with an empty
      // step list.
      expect((await userTours()).find((tour) => tour.key === 'onboardingHouse')).toEqual({ key: 'onboardingHouse', name: 'Tour du foyer partagé', steps: [] });

      // Covers the three kinds of route: ' / ' must be stored as '/', null must stay null, and a
      // plain path must come back unchanged.
      const steps = [step('planning-grid', ' La grille ', ' / '), step('nav-shopping-list', 'Les courses', null), step('shopping-list-summary', 'La liste', '/liste-de-courses')];
      const saved = await admin.patch(`${ADMIN}/tours/${created.id}`, { name: 'Le foyer', enabled: true, steps });
      expect(saved.statusCode, saved.body).toBe(204);
      // PATCH answers 204 with no body, so the result has to be read back through the list.
      const stored = (await scenarios()).find((scenario) => scenario.id === created.id)!;
      expect(stored).toEqual({
        id: created.id,
        key: 'onboardingHouse',
        name: 'Le foyer',
        enabled: true,
        steps: [
          { route: '/', targetKey: 'planning-grid', title: 'La grille', content: 'Un texte.' },
          { route: null, targetKey: 'nav-shopping-list', title: 'Les courses', content: 'Un texte.' },
          { route: '/liste-de-courses', targetKey: 'shopping-list-summary', title: 'La liste', content: 'Un texte.' },
        ],
      });

      // Reordered and one removed: the save replaces the whole list.
      const reordered = [stored.steps[2]!, stored.steps[0]!];
      expect((await admin.patch(`${ADMIN}/tours/${created.id}`, { name: 'Le foyer', enabled: false, steps: reordered })).statusCode).toBe(204);
      expect((await scenarios()).find((scenario) => scenario.id === created.id)).toMatchObject({ enabled: false, steps: reordered });
      expect((await userTours()).map((tour) => tour.key)).not.toContain('onboardingHouse');

      // Disabling hides a scenario without losing anything: once enabled again it returns with the
      // same steps.
      expect((await admin.patch(`${ADMIN}/tours/${created.id}`, { name: 'Le foyer', enabled: true, steps: reordered })).statusCode).toBe(204);
      expect((await userTours()).find((tour) => tour.key === 'onboardingHouse')?.steps).toEqual(reordered);
    });

    // Completions point at the scenario's id, not its key, so what must be proved is that they
    // vanish with the row and that the key becomes free again.
    it('deletes a scenario with its steps and completions: a new one under the same key starts afresh', async () => {
      const user = client(t.app, (await signUpUser(t.app)).headers);
      const first = await createScenario('ephemere');
      await admin.patch(`${ADMIN}/tours/${first.id}`, { name: 'Éphémère', enabled: true, steps: [step('nav-recipes')] });
      await user.post('/api/profile/tours/ephemere/complete', { skipped: false });
      expect((await user.get('/api/profile/tours')).json()).toEqual({ completedTourKeys: ['ephemere'] });

      expect((await admin.delete(`${ADMIN}/tours/${first.id}`)).statusCode).toBe(204);
      expect((await scenarios()).some((scenario) => scenario.id === first.id)).toBe(false);
      // Steps left without a scenario would appear in no API answer, hence the direct query.
      expect(await t.db.selectFrom('tour_steps').select('id').where('scenario_id', '=', first.id).execute()).toEqual([]);
      expect((await user.get('/api/profile/tours')).json()).toEqual({ completedTourKeys: [] });

      const second = await createScenario('ephemere');
      // A different id shows that the second creation made a new row rather than reviving the
      // deleted one.
      expect(second.id).not.toBe(first.id);
    });

    describe('refusals', () => {
      // One scenario serves all the refusals; the cases that save to it first set its content
      // again.
      let id: number;
      beforeAll(async () => {
        id = (await createScenario('refusals')).id;
      });

      // None of these issues lies under `steps`, so the message is the rule's own text with no
      // "Étape" prefix. The blank name fails because it is trimmed to zero characters before its
      // length is checked.
      it.each([
        ['a key beginning with a capital', { key: 'MonTour', name: 'Nom' }, 'Clé invalide (lettres et chiffres, commence par une minuscule)'],
        ['a key with a dash', { key: 'mon-tour', name: 'Nom' }, 'Clé invalide (lettres et chiffres, commence par une minuscule)'],
        ['a blank name', { key: 'monTour2', name: '   ' }, '1 caractère minimum'],
      ])('refuses a creation with %s, with the rule message as the answer message', async (_label, body, message) => {
        const response = await admin.post(`${ADMIN}/tours`, body);
        expect(response.statusCode).toBe(400);
        expect(response.json()).toMatchObject({ code: 'VALIDATION_ERROR', message });
      });

      // Trimming happens before the insert, so ' general ' collides with the built-in 'general'
      // instead of becoming a second, nearly identical key.
      it('refuses a key already in use, also with blanks around it', async () => {
        const response = await admin.post(`${ADMIN}/tours`, { key: ' general ', name: 'Doublon' });
        expect(response.statusCode).toBe(409);
        expect(response.json()).toEqual({ code: 'TOUR_KEY_ALREADY_IN_USE', message: 'Un scénario utilise déjà cette clé' });
      });

      // The unknown target satisfies the rules and is refused by the service's own check: index 1
      // reads as "Étape 2", with a 404. The empty target never gets that far and is a 400 from the
      // rules. With 31 steps the issue concerns the list as a whole, so no step is named.
      it.each([
        ['an unknown target', { name: 'Nom', enabled: true, steps: [step('nav-planning'), step('nav-inconnue')] }, 404, 'TOUR_TARGET_NOT_FOUND', "Étape 2 : la cible « nav-inconnue » n'existe pas"],
        ['an empty target (no target in the list)', { name: 'Nom', enabled: true, steps: [step('')] }, 400, 'VALIDATION_ERROR', 'Étape 1 (cible) : 1 caractère minimum'],
        ['a blank title', { name: 'Nom', enabled: true, steps: [step('nav-planning', '  ')] }, 400, 'VALIDATION_ERROR', 'Étape 1 (titre) : 1 caractère minimum'],
        ['31 steps', { name: 'Nom', enabled: true, steps: Array.from({ length: 31 }, () => step('nav-planning')) }, 400, 'VALIDATION_ERROR', 'Au plus 30 éléments'],
        ['a missing enabled flag', { name: 'Nom', steps: [] }, 400, 'VALIDATION_ERROR', 'Ce champ est requis'],
      ])('refuses a save with %s and keeps the stored scenario', async (_label, body, status, code, message) => {
        // Writes a known state before each bad save, so that no case depends on the one before it.
        await admin.patch(`${ADMIN}/tours/${id}`, { name: 'Avant', enabled: true, steps: [step('nav-recipes')] });
        const response = await admin.patch(`${ADMIN}/tours/${id}`, body);
        expect(response.statusCode).toBe(status);
        expect(response.json()).toMatchObject({ code, message });
        // Name and steps must both be the earlier ones: a refused save may not be applied in part.
        expect((await scenarios()).find((scenario) => scenario.id === id)).toMatchObject({ name: 'Avant', steps: [step('nav-recipes')] });
      });

      it.each([
        ['PATCH', { name: 'Nom', enabled: true, steps: [] }],
        ['DELETE', undefined],
      ] as const)('answers TOUR_NOT_FOUND to %s of an id that names nothing', async (method, payload) => {
        // A well-formed id with no row, a word and zero all get the same answer. The PATCH body is
        // valid, so the 404 can only come from the id.
        for (const target of ['999999', 'abc', '0']) {
          const url = `${ADMIN}/tours/${target}`;
          const response = method === 'PATCH' ? await admin.patch(url, payload) : await admin.delete(url);
          expect(response.statusCode).toBe(404);
          expect(response.json()).toMatchObject({ code: 'TOUR_NOT_FOUND' });
        }
      });
    });

    // Stays at the end because it changes the built-in tours for good, and the first test compares
    // them with their source content.
    it("never rewrites the operators' changes to the built-in tours when the seeds run again", async () => {
      const general = (await scenarios()).find((scenario) => scenario.key === 'general')!;
      await admin.patch(`${ADMIN}/tours/${general.id}`, { name: 'Notre visite', enabled: true, steps: [step('planning-grid', 'Une seule étape', '/')] });
      const metadata = (await scenarios()).find((scenario) => scenario.key === 'techStepMetadata')!;
      // One built-in tour edited, the other deleted: the two kinds of change that a second seeding
      // could undo.
      await admin.delete(`${ADMIN}/tours/${metadata.id}`);

      await runSeeds(t.database);

      const after = await scenarios();
      // The same id shows that the row was left in place, not deleted and inserted again.
      expect(after.find((scenario) => scenario.key === 'general')).toMatchObject({ id: general.id, name: 'Notre visite', steps: [step('planning-grid', 'Une seule étape', '/')] });
      expect(after.some((scenario) => scenario.key === 'techStepMetadata')).toBe(false);
    });
  });
});
