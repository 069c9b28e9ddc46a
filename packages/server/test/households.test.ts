/*
 * Drives the household endpoints through the API on each dialect of the invocation, after a
 * separate check of the invite-code generator that needs no app. All API tests share one app and
 * database, so they stay apart by signing up new users and founding new households, not by
 * cleaning up. Requests go through `call`, and effects are mostly read back with `currentHouse`,
 * which shows the household as one given user sees it. Where the API can no longer show a row,
 * such as after a deletion, the tables are queried directly.
 */
import type { House } from '@gamellia/shared/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHouseholdsService } from '../src/households/households.service.js';
import { INVITE_CODE_ALPHABET, newInviteCode } from '../src/households/invite-code.js';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from './helpers.js';

describe('newInviteCode', () => {
  it('draws 8 characters from an alphabet without 0, O, 1, I or L', () => {
    expect(INVITE_CODE_ALPHABET).toHaveLength(31);
    expect(INVITE_CODE_ALPHABET).not.toMatch(/[0O1IL]/);
    // A set drops repeats, so equal sizes prove that no character occurs twice and would be drawn
    // more often than the others.
    expect(new Set(INVITE_CODE_ALPHABET).size).toBe(INVITE_CODE_ALPHABET.length);
    const draws: number[] = [];
    const code = newInviteCode((max) => {
      draws.push(max);
      return draws.length - 1;
    });
    expect(code).toBe(INVITE_CODE_ALPHABET.slice(0, 8));
    expect(draws).toEqual(Array(8).fill(31));
    // The bound is exclusive: with 31 characters the highest draw is 30, which must still hit the
    // last character, 9.
    expect(newInviteCode((max) => max - 1)).toBe('99999999');
  });
});

describeApi('households', (dialect) => {
  // Assigned in `beforeAll`, so the helpers below may read it only from inside a test or hook, not
  // while the suite is being declared.
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ dialect });
  });
  afterAll(async () => {
    await t.close();
  });

  // The payload key is left out altogether when there is none, so a GET or a plain DELETE sends no
  // body. The raw response is returned because many tests expect a refusal.
  const call = (user: SignedUpUser, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) =>
    t.app.inject({ method, url: `/api${url}`, headers: user.headers, ...(payload === undefined ? {} : { payload: payload as object }) });

  // Null is a valid answer here and means no household. The status is checked first so that an
  // error body is never taken for a house.
  const currentHouse = async (user: SignedUpUser): Promise<House | null> => {
    const response = await call(user, 'GET', '/house/current');
    expect(response.statusCode).toBe(200);
    return response.json();
  };

  // Creation answers 204 without a body, so the house, with the invite code the tests need, takes
  // a second request.
  async function createHouse(admin: SignedUpUser, name = 'Les Martin'): Promise<House> {
    expect((await call(admin, 'POST', '/house', { name })).statusCode).toBe(204);
    return (await currentHouse(admin))!;
  }

  // Does not check the status itself, since callers use it for refusals and races as well as for
  // successful joins.
  async function join(user: SignedUpUser, inviteCode: string) {
    return call(user, 'POST', '/house/join', { inviteCode });
  }

  /** An administrator and two members who joined in order, plus someone without a household. */
  async function household() {
    // Each sign-up and join is awaited before the next one starts. That fixes the seniority as
    // Alice, Bruno, Chloé, which the member-list checks rely on.
    const admin = await signUpUser(t.app, { firstName: 'Alice' });
    const first = await signUpUser(t.app, { firstName: 'Bruno' });
    const second = await signUpUser(t.app, { firstName: 'Chloé' });
    const outsider = await signUpUser(t.app, { firstName: 'Denis' });
    const house = await createHouse(admin);
    expect((await join(first, house.inviteCode)).statusCode).toBe(204);
    expect((await join(second, house.inviteCode)).statusCode).toBe(204);
    return { admin, first, second, outsider, house };
  }

  // Tops the enabled sources up to `count`: with one present and two wanted, the loop runs once,
  // for i = 1. The added rows stay in the shared database, so later calls count them as existing.
  async function someSourceIds(count: number): Promise<number[]> {
    const existing = await t.db.selectFrom('recipe_sources').select('id').where('enabled', '=', 1).orderBy('id').execute();
    for (let i = existing.length; i < count; i += 1) {
      await t.db
        .insertInto('recipe_sources')
        .values({ key: `essai-${i}`, name: `Essai ${i}`, icon_url: null, official: 0, adapter: 'test', base_url: 'http://127.0.0.1/', options: '{}', enabled: 1, position: 100 + i })
        .execute();
    }
    // Read again because the inserts do not hand back their ids. The result is in ascending id
    // order, which the sources tests use.
    const rows = await t.db.selectFrom('recipe_sources').select('id').where('enabled', '=', 1).orderBy('id').execute();
    return rows.slice(0, count).map((row) => row.id);
  }

  it('creates a household with its creator as administrator and lists members by seniority', async () => {
    const { admin, first, second, house } = await household();
    expect(house.inviteCode).toMatch(new RegExp(`^[${INVITE_CODE_ALPHABET}]{8}$`));
    // Read as the last member to join, which shows that an ordinary member also sees the invite
    // code and the full list.
    const seen = await currentHouse(second);
    // `toEqual` compares the whole answer, so an extra field on a member, such as an e-mail, would
    // fail here.
    expect(seen).toEqual({
      name: 'Les Martin',
      adminId: admin.id,
      inviteCode: house.inviteCode,
      members: [
        { id: admin.id, firstName: 'Alice', lastName: 'Martin' },
        { id: first.id, firstName: 'Bruno', lastName: 'Martin' },
        { id: second.id, firstName: 'Chloé', lastName: 'Martin' },
      ],
    });
    const me = await call(first, 'GET', '/auth/me');
    expect(me.json().houseId).toEqual(expect.any(Number));
  });

  it('answers null for a user without a household', async () => {
    const user = await signUpUser(t.app);
    const response = await call(user, 'GET', '/house/current');
    expect(response.statusCode).toBe(200);
    // The body has to be the JSON literal null with its content type; an empty body could not be
    // parsed by a client.
    expect(response.headers['content-type']).toMatch(/application\/json/);
    expect(response.json()).toBeNull();
  });

  type Role = 'admin' | 'member' | 'outsider';
  type Fixture = Awaited<ReturnType<typeof household>>;
  // A member is always `first`, because `second` is the target of the removal action and must be
  // someone other than the actor.
  const actor = (f: Fixture, role: Role) => (role === 'admin' ? f.admin : role === 'member' ? f.first : f.outsider);

  // Keys must match the first column of the table below, which looks them up by name. Every entry
  // takes the fixture as an argument because its ids exist only once the test runs.
  const actions: Record<string, (f: Fixture, user: SignedUpUser) => Promise<{ statusCode: number; json(): { code?: string } }>> = {
    rename: (_f, user) => call(user, 'PATCH', '/house/current', { name: 'Nouveau nom' }),
    'choose sources': async (_f, user) => call(user, 'PATCH', '/house/current/sources', { sourceIds: await someSourceIds(1) }),
    'read sources': (_f, user) => call(user, 'GET', '/house/current/sources'),
    'remove a member': (f, user) => call(user, 'DELETE', `/house/members/${f.second.id}`),
    'delete the household': (_f, user) => call(user, 'DELETE', '/house/current'),
    leave: (_f, user) => call(user, 'POST', '/house/leave'),
  };

  // An empty code marks a success. Outsiders get 404 even for administrator-only actions, where a
  // member gets 403, so lacking a household takes precedence over lacking the role.
  it.each<[string, Role, number, string]>([
    ['rename', 'admin', 204, ''],
    ['rename', 'member', 204, ''],
    ['rename', 'outsider', 404, 'HOUSE_NOT_FOUND'],
    ['choose sources', 'admin', 204, ''],
    ['choose sources', 'member', 204, ''],
    ['choose sources', 'outsider', 404, 'HOUSE_NOT_FOUND'],
    ['read sources', 'member', 200, ''],
    ['read sources', 'outsider', 404, 'HOUSE_NOT_FOUND'],
    ['remove a member', 'admin', 204, ''],
    ['remove a member', 'member', 403, 'NOT_HOUSE_ADMIN'],
    ['remove a member', 'outsider', 404, 'HOUSE_NOT_FOUND'],
    ['delete the household', 'admin', 204, ''],
    ['delete the household', 'member', 403, 'NOT_HOUSE_ADMIN'],
    ['delete the household', 'outsider', 404, 'HOUSE_NOT_FOUND'],
    ['leave', 'admin', 409, 'VALIDATION_ERROR'],
    ['leave', 'member', 204, ''],
    ['leave', 'outsider', 404, 'HOUSE_NOT_FOUND'],
  ])('%s as %s answers %i %s', async (action, role, status, code) => {
    // Every row needs its own household, since the successful ones rename it, empty it or delete
    // it.
    const f = await household();
    // Taken as the administrator, who still belongs to the household after any refused action,
    // whoever the actor was.
    const before = await currentHouse(f.admin);
    const response = await actions[action]!(f, actor(f, role));
    expect(response.statusCode).toBe(status);
    if (code) {
      expect(response.json().code).toBe(code);
      // A refusal changes nothing.
      expect(await currentHouse(f.admin)).toEqual(before);
    }
  });

  // The steps build on each other: one member is removed, the other leaves, and the administrator,
  // now alone, deletes the household.
  it('applies each action as it says', async () => {
    const f = await household();
    expect((await call(f.first, 'PATCH', '/house/current', { name: '  Coloc  ' })).statusCode).toBe(204);
    expect((await currentHouse(f.admin))?.name).toBe('Coloc');

    expect((await call(f.admin, 'DELETE', `/house/members/${f.second.id}`)).statusCode).toBe(204);
    expect(await currentHouse(f.second)).toBeNull();
    expect((await currentHouse(f.admin))?.members.map((m) => m.id)).toEqual([f.admin.id, f.first.id]);

    expect((await call(f.first, 'POST', '/house/leave')).statusCode).toBe(204);
    expect(await currentHouse(f.first)).toBeNull();

    // Sources are saved just before the deletion so that there are `house_sources` rows to remove;
    // without them the last check would prove nothing.
    const sourceIds = await someSourceIds(1);
    expect((await call(f.admin, 'PATCH', '/house/current/sources', { sourceIds })).statusCode).toBe(204);
    expect((await call(f.admin, 'DELETE', '/house/current')).statusCode).toBe(204);
    expect(await currentHouse(f.admin)).toBeNull();
    // Found by invite code because the house sent by the API carries no id.
    expect(await t.db.selectFrom('houses').select('id').where('invite_code', '=', f.house.inviteCode).execute()).toEqual([]);
    // Searches the whole table for rows whose household no longer exists, so it needs no house id.
    expect(await t.db.selectFrom('house_sources').selectAll().where('house_id', 'not in', t.db.selectFrom('houses').select('id')).execute()).toEqual([]);
  });

  // Targets are functions of the fixture, as no user exists yet when the table is declared. A
  // malformed id gets the same 404 as a user outside the household, not a 400.
  it.each([
    ['the administrator themselves', (f: Fixture) => f.admin.id, 409, 'VALIDATION_ERROR'],
    ['someone of another household', (f: Fixture) => f.outsider.id, 404, 'NOT_FOUND'],
    ['an id that is not a number', () => 'abc', 404, 'NOT_FOUND'],
  ])('refuses to remove %s', async (_label, target, status, code) => {
    const f = await household();
    const response = await call(f.admin, 'DELETE', `/house/members/${target(f)}`);
    expect(response.statusCode).toBe(status);
    expect(response.json().code).toBe(code);
  });

  describe('invite codes', () => {
    it('joins with the code typed in lower case and surrounded by blanks', async () => {
      const admin = await signUpUser(t.app);
      const house = await createHouse(admin);
      const guest = await signUpUser(t.app, { firstName: 'Léo' });
      // Three blanks make this 11 characters long, yet codes of 7 or 9 are refused, so trimming
      // has to come before the length check.
      expect((await join(guest, `  ${house.inviteCode.toLowerCase()} `)).statusCode).toBe(204);
      expect((await currentHouse(guest))?.adminId).toBe(admin.id);
    });

    // A wrong length is a validation error, while 8 characters that match no household are simply
    // not found, even when the alphabet could never produce them.
    it.each([
      ['an unknown code', 'ZZZZZZZZ', 404, 'INVITE_CODE_NOT_FOUND'],
      ['a code with a look-alike character', '0OOOOOOO', 404, 'INVITE_CODE_NOT_FOUND'],
      ['a code of 7 characters', 'ABCDEFG', 400, 'VALIDATION_ERROR'],
      ['a code of 9 characters', 'ABCDEFGHJ', 400, 'VALIDATION_ERROR'],
    ])('refuses %s', async (_label, inviteCode, status, code) => {
      const user = await signUpUser(t.app);
      const response = await join(user, inviteCode);
      expect(response.statusCode).toBe(status);
      expect(response.json().code).toBe(code);
      expect(await currentHouse(user)).toBeNull();
    });

    it('refuses to join or create a second household', async () => {
      const f = await household();
      const other = await createHouse(f.outsider, 'Ailleurs');
      // Covers another household's code, the user's own code and a new household. Rejoining one's
      // own is a conflict too, not a silent success.
      for (const response of [await join(f.first, other.inviteCode), await join(f.first, f.house.inviteCode), await call(f.first, 'POST', '/house', { name: 'Encore' })]) {
        expect(response.statusCode).toBe(409);
        expect(response.json().code).toBe('ALREADY_HAS_HOUSE');
      }
      expect((await currentHouse(f.first))?.inviteCode).toBe(f.house.inviteCode);
    });

    it('gives every household its own code, drawing again when a code is taken', async () => {
      const admin = await signUpUser(t.app);
      const taken = (await createHouse(admin)).inviteCode;
      const fresh = taken === 'AAAAAAAA' ? 'BBBBBBBB' : 'AAAAAAAA';
      // Scripted draws: the first two clash with the existing household and must each be retried,
      // and the third is free.
      const codes = [taken, taken, fresh];
      // Built by hand on the app's database to control the draws; the app keeps its own service
      // but sees the resulting household.
      const service = createHouseholdsService(t.db, { drawInviteCode: () => codes.shift()! });
      const user = await signUpUser(t.app);
      await service.createHouse(user.id, 'Deuxième');
      expect((await currentHouse(user))?.inviteCode).toBe(fresh);
      // An empty list shows that both clashes led to another draw.
      expect(codes).toEqual([]);
    });

    it('refuses a house name that is blank', async () => {
      const user = await signUpUser(t.app);
      const response = await call(user, 'POST', '/house', { name: '   ' });
      expect(response.statusCode).toBe(400);
      // `toMatchObject` tolerates further fields in the body, but the details array must hold
      // exactly this one entry.
      expect(response.json()).toMatchObject({ code: 'VALIDATION_ERROR', details: [{ path: ['name'], message: 'Le nom du foyer est requis' }] });
    });
  });

  it('lets one of two concurrent joins of one user win, while a member leaves', async () => {
    const first = await household();
    const second = await household();
    const joiner = await signUpUser(t.app, { firstName: 'Eva' });
    // All three requests are in flight together: two compete for the same user, and the third
    // changes the member list of one of the households being joined.
    const [a, b, leave] = await Promise.all([join(joiner, first.house.inviteCode), join(joiner, second.house.inviteCode), call(first.first, 'POST', '/house/leave')]);
    // Either join may win, so the statuses are sorted before comparing; only a double success or a
    // double refusal fails.
    expect([a.statusCode, b.statusCode].sort()).toEqual([204, 409]);
    expect(leave.statusCode).toBe(204);
    const winner = a.statusCode === 204 ? first : second;
    const loser = a.statusCode === 204 ? second : first;
    expect((await currentHouse(joiner))?.inviteCode).toBe(winner.house.inviteCode);
    // The refused join must leave no trace, so the losing household is read through its own
    // administrator.
    expect((await currentHouse(loser.admin))?.members.map((m) => m.id)).not.toContain(joiner.id);
    expect((await currentHouse(first.admin))?.members.map((m) => m.id)).not.toContain(first.first.id);
  });

  it('lets two users join one household at the same time', async () => {
    const admin = await signUpUser(t.app);
    const house = await createHouse(admin);
    const users = await Promise.all([signUpUser(t.app), signUpUser(t.app), signUpUser(t.app)]);
    const answers = await Promise.all(users.map((user) => join(user, house.inviteCode)));
    expect(answers.map((answer) => answer.statusCode)).toEqual([204, 204, 204]);
    // Four is the administrator plus the three who joined, so no join overwrote another.
    expect((await currentHouse(admin))?.members).toHaveLength(4);
  });

  describe('sources', () => {
    it('saves the whole list without repeats and reads it back', async () => {
      const f = await household();
      const [one, two] = await someSourceIds(2);
      // Sent by an ordinary member with one id repeated; it must come back once.
      expect((await call(f.first, 'PATCH', '/house/current/sources', { sourceIds: [two, one, two] })).statusCode).toBe(204);
      // The explicit comparison sorts by number; the default sort compares text and would put 10
      // before 9.
      expect((await call(f.admin, 'GET', '/house/current/sources')).json()).toEqual([one, two].sort((x, y) => x! - y!));
      // An empty list is a valid choice and clears the saved one.
      expect((await call(f.admin, 'PATCH', '/house/current/sources', { sourceIds: [] })).statusCode).toBe(204);
      expect((await call(f.admin, 'GET', '/house/current/sources')).json()).toEqual([]);
    });

    it.each([
      ['an unknown source', [999_999], 404, 'SOURCE_NOT_FOUND'],
      ['an id that is not positive', [0], 400, 'VALIDATION_ERROR'],
    ])('refuses %s and keeps the saved list', async (_label, sourceIds, status, code) => {
      const f = await household();
      const [one] = await someSourceIds(1);
      await call(f.admin, 'PATCH', '/house/current/sources', { sourceIds: [one] });
      // The bad id follows a valid one, so the request must be refused as a whole and not saved in
      // part.
      const response = await call(f.admin, 'PATCH', '/house/current/sources', { sourceIds: [one, ...sourceIds] });
      expect(response.statusCode).toBe(status);
      expect(response.json().code).toBe(code);
      expect((await call(f.admin, 'GET', '/house/current/sources')).json()).toEqual([one]);
    });
  });

  describe('account deletion', () => {
    // Deletion takes the account's password in the body besides the bearer token.
    const deleteAccount = (user: SignedUpUser) => call(user, 'DELETE', '/auth/me', { password: user.password });

    it('hands the household of a deleted administrator to the longest-standing member', async () => {
      const f = await household();
      // Seniority is the time of joining, not the order of sign-up or of ids.
      await t.db.updateTable('users').set({ house_joined_at: '2000-01-01T00:00:00.000Z' }).where('id', '=', f.second.id).execute();
      expect((await deleteAccount(f.admin)).statusCode).toBe(204);
      const house = await currentHouse(f.first);
      // `first` signed up and joined earlier, so only the backdated joining time can put `second`
      // ahead.
      expect(house?.adminId).toBe(f.second.id);
      expect(house?.members.map((m) => m.id)).toEqual([f.second.id, f.first.id]);
      expect(house?.inviteCode).toBe(f.house.inviteCode);
    });

    it('deletes the household of an administrator who was alone in it', async () => {
      const admin = await signUpUser(t.app);
      const house = await createHouse(admin);
      // Gives the household a saved source, so the deletion also has to cope with dependent rows.
      await call(admin, 'PATCH', '/house/current/sources', { sourceIds: await someSourceIds(1) });
      expect((await deleteAccount(admin)).statusCode).toBe(204);
      expect(await t.db.selectFrom('houses').select('id').where('invite_code', '=', house.inviteCode).execute()).toEqual([]);
      expect(await t.db.selectFrom('users').select('id').where('id', '=', admin.id).execute()).toEqual([]);
    });

    it('takes a deleted member out of the household and leaves the rest as it was', async () => {
      const f = await household();
      expect((await deleteAccount(f.first)).statusCode).toBe(204);
      const house = await currentHouse(f.admin);
      expect(house?.adminId).toBe(f.admin.id);
      expect(house?.members.map((m) => m.id)).toEqual([f.admin.id, f.second.id]);
    });
  });
});
