/*
 * Sends a write and a delete that concern the same data at the same moment and checks that the
 * loser gets a clean answer, not a server error. Which request wins is left to chance, so the
 * assertions accept either order and the races are repeated over several rounds.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { bearer, createTestApp, describeApi, signUpUser, type TestApp } from './helpers.js';

/**
 * The ingredient and unit ids must exist in the test database, otherwise creation fails before any
 * race starts.
 */
const recipe = (visibility = 'PERSONAL') => ({
  name: 'Gratin',
  portions: 4,
  visibility,
  dietIds: [],
  ingredients: [{ ingredientId: 1, quantity: 2, unitId: 8 }],
  steps: [{ description: 'Cuire.' }],
});

describeApi('writes that race a delete', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ dialect });
  });
  afterAll(async () => {
    await t.close();
  });

  it('answers a recipe edited while it is deleted with its not-found code, never 500', async () => {
    const user = await signUpUser(t.app);
    const headers = bearer(user.token);
    for (let round = 0; round < 5; round += 1) {
      const created = await t.app.inject({ method: 'POST', url: '/api/recipes', headers, payload: recipe() });
      const id = created.json().id as number;
      // Both requests are started before either is awaited, which is what lets them overlap.
      const [patch, remove] = await Promise.all([
        t.app.inject({ method: 'PATCH', url: `/api/recipes/${id}`, headers, payload: { ...recipe(), name: 'Gratin doré' } }),
        t.app.inject({ method: 'DELETE', url: `/api/recipes/${id}`, headers }),
      ]);
      expect(remove.statusCode).toBe(204);
      // If the edit wins it gives 200 and the delete follows; if the delete wins the edit gives
      // 404. In both cases the recipe must be gone at the end, so a late edit cannot bring it
      // back.
      expect([200, 404]).toContain(patch.statusCode);
      if (patch.statusCode === 404) expect(patch.json().code).toBe('RECIPE_NOT_FOUND');
      expect((await t.app.inject({ method: 'GET', url: `/api/recipes/${id}`, headers })).statusCode).toBe(404);
    }
  });

  it('answers a household recipe written while the household is deleted without a 500', async () => {
    // Each round signs up a new user with a new household, so nothing left by the round before can
    // influence it.
    for (let round = 0; round < 8; round += 1) {
      const admin = await signUpUser(t.app);
      const headers = bearer(admin.token);
      expect((await t.app.inject({ method: 'POST', url: '/api/house', headers, payload: { name: 'Maison' } })).statusCode).toBe(204);
      const [write, drop] = await Promise.all([
        t.app.inject({ method: 'POST', url: '/api/recipes', headers, payload: recipe('HOUSE') }),
        t.app.inject({ method: 'DELETE', url: '/api/house/current', headers }),
      ]);
      expect(drop.statusCode).toBe(204);
      expect(write.statusCode).toBeLessThan(500);
      // 201 means the recipe was written before the household disappeared. Any other answer must
      // name the missing household.
      if (write.statusCode !== 201) expect(write.json().code).toBe('HOUSE_NOT_FOUND');
    }
  });
});
