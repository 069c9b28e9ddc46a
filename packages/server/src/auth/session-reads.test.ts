/*
 * Runs the batched session look-ups against a real test database, once for what they answer and
 * how few statements they take, once for freshness. Both tests share one app but build their own
 * reader, so batches do not mix between them. Expected counters come from the app's week cache,
 * which moves the same scopes the look-ups report.
 */
import type { KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { GLOBAL_SCOPE } from '../cache/change-versions.repository.js';
import { bearer, createTestApp, describeApi, signUpUser, type TestApp } from '../../test/helpers.js';
import { hashSessionToken } from './session-tokens.js';
import { createSessionReads } from './session-reads.js';

describeApi('session look-ups shared by the requests waiting', (dialect) => {
  let t: TestApp;
  let statements = 0;
  // Counts the queries passing through and changes neither the query nor its result. Only the
  // reader gets the handle with this plugin, so set-up queries made through t.db are not counted.
  const counting: KyselyPlugin = {
    transformQuery: ({ node }) => {
      statements += 1;
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  beforeAll(async () => {
    t = await createTestApp({ dialect });
  });
  afterAll(async () => {
    await t.close();
  });

  it('answers each of many concurrent look-ups with its own session and counters, in a few statements', async () => {
    const reads = createSessionReads(t.db.withPlugin(counting));
    const alone = await signUpUser(t.app);
    const admin = await signUpUser(t.app);
    await t.app.inject({ method: 'POST', url: '/api/house', headers: bearer(admin.token), payload: { name: 'Maison' } });
    const { house_id: houseId } = await t.db.selectFrom('users').select('house_id').where('id', '=', admin.id).executeTakeFirstOrThrow();
    const expired = await signUpUser(t.app);
    await t.db.updateTable('sessions').set({ expires_at: '2000-01-01T00:00:00.000Z' }).where('user_id', '=', expired.id).execute();
    // Moves the household's counter above 0, so that the ownerVersion compared below cannot match
    // merely because an unbumped scope reads 0.
    await t.app.weekCache.changed(`house:${houseId}`);
    const [global, house, own] = await Promise.all([GLOBAL_SCOPE, `house:${houseId}`, `user:${alone.id}`].map((scope) => t.app.weekCache.version(scope)));

    const asked = [alone.token, admin.token, expired.token, 'jeton-inconnu'];
    statements = 0;
    // Ten look-ups for each of four tokens, all asked in the same turn of the event loop. They
    // collapse into four map keys with ten waiters each, which go out as one batch.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => reads.find(hashSessionToken(asked[i % asked.length]!))));
    expect(statements).toBeLessThanOrEqual(3);
    answers.forEach((answer, i) => {
      const expected = [
        { userId: alone.id, houseId: null, globalVersion: global, ownerVersion: own },
        { userId: admin.id, houseId, globalVersion: global, ownerVersion: house },
        null,
        null,
      ][i % asked.length];
      expect(answer === null ? null : { userId: answer.userId, houseId: answer.houseId, globalVersion: answer.globalVersion, ownerVersion: answer.ownerVersion }).toEqual(expected);
    });
    expect(house).toBeGreaterThan(0);
  });

  it('sees a sign-out and a moved counter committed before it was asked, with look-ups still under way', async () => {
    const reads = createSessionReads(t.db);
    const user = await signUpUser(t.app);
    const tokenHash = hashSessionToken(user.token);
    const before = await reads.find(tokenHash);
    // Not awaited on purpose: twenty waiters on one hash are pending while the counter moves. The
    // next look-up must still see the new value, so it may not be given a row read before the
    // bump.
    const underWay = Array.from({ length: 20 }, () => reads.find(tokenHash));
    await t.app.weekCache.changed(`user:${user.id}`);
    expect((await reads.find(tokenHash))?.ownerVersion).toBe(before!.ownerVersion + 1);
    await t.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    expect(await reads.find(tokenHash)).toBeNull();
    // Settles the earlier look-ups before the test ends, so none is still querying when the app
    // closes.
    await Promise.all(underWay);
  });
});
