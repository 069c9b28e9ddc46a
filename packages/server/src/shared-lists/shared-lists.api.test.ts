/*
 * Exercises the ticks and free articles that household members share, and the socket channel that
 * tells them of changes. Requests are injected into the app, while sockets need the real port it
 * listens on. Tests sign up their own users, so households do not mix although the database is
 * shared by the suite. In the channel tests the order counts: connect, start listening, then
 * write, because an event sent before anyone listens is lost. To show that an event did not come,
 * a test waits for another one sent later.
 */
import type { AddressInfo } from 'node:net';
import {
  CHECKS_CHANGED_EVENT,
  FREE_ITEMS_CHANGED_EVENT,
  PLANNING_CHANGED_EVENT,
  USER_NAMESPACE,
  type ChecksChangedEvent,
  type FreeItemsChangedEvent,
  type PlanningChangedEvent,
} from '@gamellia/shared/household-events';
import type { FreeShoppingItem, House, PlanningWeek, ShoppingList, WeekCheck } from '@gamellia/shared/wire';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';
import { signInOperator } from '../../test/operator-helpers.js';

/**
 * A Monday, the day that stands for its week. Ticks are mostly written with the Wednesday and read
 * back with the Monday, which also checks that the server files a date under its week.
 */
const WEEK = '2025-03-03';
const WEDNESDAY = '2025-03-05';

describeApi('shared ticks, free articles and the household channel', (dialect) => {
  let t: TestApp;
  let url: string;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    t = await createTestApp({ dialect });
    // Port 0 lets the system pick a free port, so the number has to be read back from the server
    // once it listens.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}${USER_NAMESPACE}`;
  });
  afterEach(() => {
    // The splice empties the list while handing over its sockets, so the next test starts with
    // none. Running after each test, it also closes the sockets of a test that failed halfway.
    for (const socket of sockets.splice(0)) socket.close();
  });
  afterAll(async () => {
    await t.close();
  });

  const call = (user: SignedUpUser, method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
    t.app.inject({ method, url: `/api${path}`, headers: user.headers, ...(payload ? { payload } : {}) });

  /** Two members of one household and a user of another. */
  async function household(): Promise<{ lea: SignedUpUser; sam: SignedUpUser; stranger: SignedUpUser }> {
    // The steps depend on each other: the house must exist before Léa can read its invite code,
    // and Sam needs that code to join. The stranger gets a house too, so tests compare two real
    // households and not a member with a user who has none.
    const lea = await signUpUser(t.app, { firstName: 'Léa' });
    const sam = await signUpUser(t.app, { firstName: 'Sam' });
    const stranger = await signUpUser(t.app, { firstName: 'Nora' });
    expect((await call(lea, 'POST', '/house', { name: 'Les Martin' })).statusCode).toBe(204);
    const house: House = (await call(lea, 'GET', '/house/current')).json();
    expect((await call(sam, 'POST', '/house/join', { inviteCode: house.inviteCode })).statusCode).toBe(204);
    expect((await call(stranger, 'POST', '/house', { name: 'Les Voisins' })).statusCode).toBe(204);
    return { lea, sam, stranger };
  }

  // The default date is the Wednesday, while the reader below asks for the Monday of the same
  // week.
  const tick = (user: SignedUpUser, checks: { key: string; checked: boolean; at: string }[], list = 'shopping-list', date = WEDNESDAY) =>
    call(user, 'POST', `/${list}/checks`, { date, checks });
  const checksOf = async (user: SignedUpUser, list = 'shopping-list'): Promise<WeekCheck[]> => (await call(user, 'GET', `/${list}/checks?date=${WEEK}`)).json();

  function connect(options: { headers?: Record<string, string>; token?: string }): Socket {
    // Each socket stands for a separate device. A forced new connection keeps its headers and
    // token from being shared with another socket, and without reconnection a refusal or a
    // disconnect stays final until the test connects again.
    const socket = io(url, {
      transports: ['websocket'],
      extraHeaders: options.headers ?? {},
      ...(options.token ? { auth: { token: options.token } } : {}),
      reconnection: false,
      forceNew: true,
    });
    // Kept before the handshake is settled, so a refused socket is closed after the test as well.
    sockets.push(socket);
    return socket;
  }
  // Call this straight after opening the socket, before awaiting anything else: a connection made
  // before these listeners are attached would go unnoticed and the promise would never settle.
  const connected = (socket: Socket) =>
    new Promise<void>((resolve, reject) => {
      socket.on('connect', resolve);
      socket.on('connect_error', reject);
    });
  // Take the promise before the write that causes the event, and await it afterwards. It has no
  // time limit of its own, so an event that never comes ends in the test runner's timeout.
  const next = <T>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));
  /** Every event of a kind a socket gets from now on. */
  const record = <T>(socket: Socket, event: string) => {
    // The listener goes on pushing into this same array after it is returned, so a test keeps it
    // and looks at it at the end.
    const seen: T[] = [];
    socket.on(event, (payload: T) => seen.push(payload));
    return seen;
  };

  describe('ticks', () => {
    it('are shared by the members, kept per week, and the later tick of a line wins whatever the order they arrive in', async () => {
      const { lea, sam } = await household();
      expect((await tick(lea, [{ key: '12-3', checked: true, at: '2025-03-05T10:00:00.000Z' }])).statusCode).toBe(200);
      // Sam's untick was made offline before Léa's tick, and arrives after it: Léa's tick stands.
      const late = await tick(sam, [{ key: '12-3', checked: false, at: '2025-03-05T09:00:00.000Z' }]);
      // A tick that loses is no error: the answer gives the line as it stands, with Léa's time and
      // id, so Sam's device learns the state that was kept.
      expect(late.json()).toEqual([{ key: '12-3', checked: true, at: '2025-03-05T10:00:00.000Z', byUserId: lea.id }]);
      // A later untick wins, and so does the last of several ticks of one line sent together.
      await tick(sam, [
        { key: '12-3', checked: true, at: '2025-03-05T11:30:00.000Z' },
        { key: '12-3', checked: false, at: '2025-03-05T11:00:00+00:00' },
        { key: '7-1', checked: true, at: '2025-03-05T11:05:00.000Z' },
      ]);
      expect(await checksOf(lea)).toEqual([
        { key: '7-1', checked: true, at: '2025-03-05T11:05:00.000Z', byUserId: sam.id },
        { key: '12-3', checked: true, at: '2025-03-05T11:30:00.000Z', byUserId: sam.id },
      ]);
      // The cooking session's ticks are a list of their own, and another week has none.
      expect(await checksOf(lea, 'cooking-session')).toEqual([]);
      // The following Monday, so the first day of another week.
      expect((await call(lea, 'GET', '/shopping-list/checks?date=2025-03-10')).json()).toEqual([]);
    });

    it('counts a tick from a clock ahead of the server as made now, so it cannot outlast later ticks', async () => {
      const { lea, sam } = await household();
      const before = Date.now();
      const [kept] = (await tick(lea, [{ key: 'a', checked: true, at: '2099-01-01T00:00:00.000Z' }], 'cooking-session')).json() as WeekCheck[];
      // The kept time must lie between the start of the test, with a second of tolerance, and the
      // present. The 2099 that was sent is thus replaced and the tick itself is still accepted.
      expect(Date.parse(kept!.at)).toBeGreaterThanOrEqual(before - 1000);
      expect(Date.parse(kept!.at)).toBeLessThanOrEqual(Date.now());
      // Lets the clock move on, so that Sam's untick is later than the time the server gave Léa's
      // tick; two equal times would leave the winner unclear.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await tick(sam, [{ key: 'a', checked: false, at: new Date().toISOString() }], 'cooking-session');
      // Had 2099 been stored, Sam's untick would count as the earlier one and this would read
      // true.
      expect((await checksOf(lea, 'cooking-session')).map((check) => check.checked)).toEqual([false]);
    });

    // Each payload is valid but for the one point its label names. 2025-02-30 has the shape of a
    // date but is no calendar day, and the long list holds 501 ticks with different keys, so only
    // their number is at fault.
    it.each([
      ['no tick', { date: WEEK, checks: [] }],
      ['a tick without time', { date: WEEK, checks: [{ key: '1-1', checked: true }] }],
      ['a time that is no time', { date: WEEK, checks: [{ key: '1-1', checked: true, at: 'hier' }] }],
      ['an empty key', { date: WEEK, checks: [{ key: '', checked: true, at: '2025-03-05T10:00:00Z' }] }],
      ['a date that is no day', { date: '2025-02-30', checks: [{ key: '1-1', checked: true, at: '2025-03-05T10:00:00Z' }] }],
      ['too many ticks', { date: WEEK, checks: Array.from({ length: 501 }, (_, i) => ({ key: `${i}-1`, checked: true, at: '2025-03-05T10:00:00Z' })) }],
    ])('refuses %s', async (_label, payload) => {
      const user = await signUpUser(t.app);
      const response = await call(user, 'POST', '/shopping-list/checks', payload);
      expect(response.statusCode).toBe(400);
      expect(response.json().code).toBe('VALIDATION_ERROR');
      // Reading the week back shows that the refusal came before anything was stored.
      expect(await checksOf(user)).toEqual([]);
    });
  });

  describe('free articles', () => {
    it('show on every member’s list of the week at once, cached answers included, and leave it with their tick', async () => {
      const { lea, sam } = await household();
      // Sam reads the list before any article exists, both to see it empty and to hold the ETag he
      // sends back further down.
      const before = await call(sam, 'GET', `/shopping-list?date=${WEEK}`);
      expect(before.json().freeItems).toEqual([]);
      // The name carries spaces and the quantity is empty: the first is trimmed and the second
      // becomes null, as the expected item shows. The Wednesday date again lands in the week read
      // with the Monday.
      const added = await call(lea, 'POST', '/shopping-list/free-items', { date: WEDNESDAY, name: '  liquide vaisselle ', quantity: '' });
      expect(added.statusCode).toBe(201);
      const item: FreeShoppingItem = added.json();
      expect(item).toEqual({ id: item.id, name: 'liquide vaisselle', quantity: null, addedBy: { id: lea.id, firstName: 'Léa' } });
      await call(sam, 'POST', '/shopping-list/free-items', { date: WEEK, name: 'Éponges', quantity: '2 paquets' });

      // Sam's device holds the old answer: it gets the new one, not a 304.
      const after = await t.app.inject({ method: 'GET', url: `/api/shopping-list?date=${WEEK}`, headers: { ...sam.headers, 'if-none-match': before.headers.etag as string } });
      expect(after.statusCode).toBe(200);
      const list: ShoppingList = after.json();
      // The articles come in the order they were added, each with the first name of the member who
      // added it.
      expect(list.freeItems!.map((free) => [free.name, free.quantity, free.addedBy?.firstName])).toEqual([
        ['liquide vaisselle', null, 'Léa'],
        ['Éponges', '2 paquets', 'Sam'],
      ]);
      expect((await call(sam, 'GET', `/shopping-list?date=${WEEK}`, undefined)).json()).toEqual(list);
      expect((await call(lea, 'GET', '/shopping-list?date=2025-03-10')).json().freeItems).toEqual([]);

      // A free article is ticked under the key "free-" followed by its id. Deleting the article
      // has to remove this tick, which is what the empty list of ticks below checks.
      await tick(sam, [{ key: `free-${item.id}`, checked: true, at: new Date().toISOString() }]);
      // Sam deletes an article Léa added: it belongs to the household, not to its author.
      expect((await call(sam, 'DELETE', `/shopping-list/free-items/${item.id}`)).statusCode).toBe(204);
      expect((await call(lea, 'GET', `/shopping-list?date=${WEEK}`)).json().freeItems.map((free: FreeShoppingItem) => free.name)).toEqual(['Éponges']);
      expect(await checksOf(lea)).toEqual([]);
      // The article is already gone, so a second delete is answered as not found instead of
      // passing silently.
      expect((await call(sam, 'DELETE', `/shopping-list/free-items/${item.id}`)).json().code).toBe('NOT_FOUND');
    });

    // A name made only of spaces counts as no name, since it is trimmed. The lengths tried are 101
    // characters for a name and 51 for a quantity.
    it.each([
      ['no name', { date: WEEK, name: '   ' }],
      ['a name too long', { date: WEEK, name: 'x'.repeat(101) }],
      ['a quantity too long', { date: WEEK, name: 'Sel', quantity: 'x'.repeat(51) }],
      ['no date', { name: 'Sel' }],
    ])('refuses %s', async (_label, payload) => {
      const user = await signUpUser(t.app);
      const response = await call(user, 'POST', '/shopping-list/free-items', payload);
      expect(response.statusCode).toBe(400);
      expect(response.json().code).toBe('VALIDATION_ERROR');
    });
  });

  it('tells the board who planned each item', async () => {
    const { lea, sam } = await household();
    // The test only needs some recipe that can be planned, so it takes the first public one; it
    // relies on the test database holding at least one.
    const recipes = (await call(lea, 'GET', '/recipes?tab=publique')).json() as { id: number }[];
    const planned = await call(sam, 'POST', '/planning/items', { date: WEEK, weekDay: 'lundi', meal: 'diner', recipeId: recipes[0]!.id, portionsRequested: 2 });
    expect(planned.json().addedBy).toEqual({ id: sam.id, firstName: 'Sam' });
    // Sam planned the item and Léa reads the week, so the name has to come with the answer and not
    // from the reader's own session.
    const week: PlanningWeek = (await call(lea, 'GET', `/planning?date=${WEEK}`)).json();
    expect(week.items.map((item) => item.addedBy)).toEqual([{ id: sam.id, firstName: 'Sam' }]);
  });

  it('keeps what a deleted account ticked, added and planned for the household, without its name; a user alone takes theirs along', async () => {
    const { lea, sam } = await household();
    const recipes = (await call(lea, 'GET', '/recipes?tab=publique')).json() as { id: number }[];
    await call(sam, 'POST', '/planning/items', { date: WEEK, weekDay: 'lundi', meal: 'diner', recipeId: recipes[0]!.id, portionsRequested: 2 });
    await call(sam, 'POST', '/shopping-list/free-items', { date: WEEK, name: 'Sel' });
    await tick(sam, [{ key: '12-3', checked: true, at: '2025-03-05T10:00:00.000Z' }]);
    // This user joins no house, so nobody is left to keep their data once the account is gone.
    const alone = await signUpUser(t.app);
    await call(alone, 'POST', '/shopping-list/free-items', { date: WEEK, name: 'Poivre' });
    await tick(alone, [{ key: '1-1', checked: true, at: '2025-03-05T10:00:00.000Z' }]);

    // The same request has opposite effects: Sam's entries stay because Léa remains in the
    // household, while those of the lone user go with the account.
    for (const user of [sam, alone]) {
      const deleted = await t.app.inject({ method: 'DELETE', url: '/api/auth/me', headers: user.headers, payload: { password: user.password } });
      expect(deleted.statusCode).toBe(204);
    }
    // Only the link to Sam is cleared; the state and time of the tick stay as they were, so later
    // ticks still compare against 10:00.
    expect(await checksOf(lea)).toEqual([{ key: '12-3', checked: true, at: '2025-03-05T10:00:00.000Z', byUserId: null }]);
    const list: ShoppingList = (await call(lea, 'GET', `/shopping-list?date=${WEEK}`)).json();
    expect(list.freeItems!.map((item) => [item.name, item.addedBy])).toEqual([['Sel', null]]);
    const week: PlanningWeek = (await call(lea, 'GET', `/planning?date=${WEEK}`)).json();
    expect(week.items.map((item) => item.addedBy)).toEqual([null]);
    const leftOver = await t.db.selectFrom('shopping_free_items').select('name').where('name', '=', 'Poivre').execute();
    expect(leftOver).toEqual([]);
    expect(await t.db.selectFrom('week_checks').select('line_key').where('line_key', '=', '1-1').execute()).toEqual([]);
  });

  describe('channel', () => {
    // The options are functions because the last case needs the cookie of the user signed up
    // inside the test. In that case the session is valid and only the origin is wrong, so a good
    // cookie alone does not open the channel.
    it.each([
      ['no session', () => ({})],
      ['a session that does not exist', () => ({ headers: { cookie: 'gamellia_session=pas-une-session' } })],
      ['a bearer token that does not exist', () => ({ token: 'pas-un-jeton' })],
      ["a user's cookie sent from a foreign page", (user: SignedUpUser) => ({ headers: { ...user.cookieHeaders, origin: 'https://evil.example' } })],
    ])('refuses the handshake with %s', async (_label, options) => {
      const user = await signUpUser(t.app);
      const socket = connect(options(user));
      // The client puts the server's refusal in the error of its connect_error event, so the code
      // can be matched as the message.
      await expect(connected(socket)).rejects.toThrow('NOT_AUTHENTICATED');
    });

    it("refuses an operator's cookie", async () => {
      // The operator's session is a real one, but it belongs to the admin side and does not count
      // as a user's here.
      const operator = await signInOperator(t);
      await expect(connected(connect({ headers: operator.cookieHeaders }))).rejects.toThrow('NOT_AUTHENTICATED');
    });

    it('tells the household of ticks, free articles and plans, by cookie or bearer token, and nobody else', async () => {
      const { lea, sam, stranger } = await household();
      // Léa connects as a browser does, with her cookie and the app's own origin. Sam's socket
      // sends a token and no cookie.
      const leaSocket = connect({ headers: { ...lea.cookieHeaders, origin: t.config.publicOrigin } });
      const samSocket = connect({ token: sam.token });
      const strangerSocket = connect({ token: stranger.token });
      // The writes must wait until the sockets are connected, or the events could go out before
      // there is anyone to receive them.
      await Promise.all([connected(leaSocket), connected(samSocket), connected(strangerSocket)]);
      const overheard = [
        ...record(strangerSocket, CHECKS_CHANGED_EVENT),
        ...record(strangerSocket, FREE_ITEMS_CHANGED_EVENT),
        ...record(strangerSocket, PLANNING_CHANGED_EVENT),
      ];

      const ticked = next<ChecksChangedEvent>(samSocket, CHECKS_CHANGED_EVENT);
      await tick(lea, [{ key: '12-3', checked: true, at: '2025-03-05T10:00:00.000Z' }]);
      // The tick was sent for the Wednesday and the event names the Monday. It carries the ticks
      // themselves, so the receiver can apply them without another request.
      expect(await ticked).toEqual({ weekKey: WEEK, list: 'shopping', checks: [{ key: '12-3', checked: true, at: '2025-03-05T10:00:00.000Z', byUserId: lea.id }] });

      // The roles are swapped here: Sam writes and Léa listens, so events are seen to travel both
      // ways.
      const freed = next<FreeItemsChangedEvent>(leaSocket, FREE_ITEMS_CHANGED_EVENT);
      const item: FreeShoppingItem = (await call(sam, 'POST', '/shopping-list/free-items', { date: WEEK, name: 'Sel' })).json();
      // Unlike the event for ticks, this one gives only the id and the kind of change; the
      // article's name has to be fetched.
      expect(await freed).toEqual({ weekKey: WEEK, change: 'added', itemId: item.id });

      const recipes = (await call(lea, 'GET', '/recipes?tab=publique')).json() as { id: number }[];
      const plannedEvent = next<PlanningChangedEvent>(samSocket, PLANNING_CHANGED_EVENT);
      const planned = (await call(lea, 'POST', '/planning/items', { date: WEDNESDAY, weekDay: 'mercredi', meal: 'diner', recipeId: recipes[0]!.id, portionsRequested: 2 })).json();
      expect(await plannedEvent).toEqual({ weekKey: WEEK, change: 'added', itemIds: [planned.id] });
      // Refetching on the event gives the new week, never the cached one.
      expect((await call(sam, 'GET', `/planning?date=${WEEK}`)).json().items.map((i: { id: number }) => i.id)).toEqual([planned.id]);

      // The listener of the first planning event was on Sam's socket; this one is on Léa's, since
      // Sam does the deleting.
      const removedEvent = next<PlanningChangedEvent>(leaSocket, PLANNING_CHANGED_EVENT);
      await call(sam, 'DELETE', `/planning/items/${planned.id}`);
      expect(await removedEvent).toEqual({ weekKey: WEEK, change: 'removed', itemIds: [planned.id] });

      // A refused write tells nothing.
      const refused = record(leaSocket, PLANNING_CHANGED_EVENT);
      expect((await call(sam, 'DELETE', `/planning/items/${planned.id}`)).statusCode).toBe(404);
      // Silence cannot be awaited, so a tick that must reach Léa is sent after the refused delete.
      // Messages on one socket arrive in order: once the tick's event is there, a planning event
      // sent before it would already have been recorded.
      const control = next(leaSocket, CHECKS_CHANGED_EVENT);
      await tick(sam, [{ key: '1-1', checked: true, at: new Date().toISOString() }]);
      await control;
      expect(refused).toEqual([]);
      expect(overheard).toEqual([]);
    });

    it('stops telling a member removed from the household, or who left it, and tells a member who joins', async () => {
      const { lea, sam } = await household();
      // Max belongs to no household yet when his socket connects, so he can only hear Léa's tick
      // later if joining moves a socket that is already open.
      const third = await signUpUser(t.app, { firstName: 'Max' });
      const leaSocket = connect({ token: lea.token });
      const samSocket = connect({ token: sam.token });
      const maxSocket = connect({ token: third.token });
      await Promise.all([connected(leaSocket), connected(samSocket), connected(maxSocket)]);
      const samHeard = record<ChecksChangedEvent>(samSocket, CHECKS_CHANGED_EVENT);

      // Sam's socket stays connected throughout; being removed changes what it is told, not
      // whether it is open.
      expect((await call(lea, 'DELETE', `/house/members/${sam.id}`)).statusCode).toBe(204);
      const house: House = (await call(lea, 'GET', '/house/current')).json();
      expect((await call(third, 'POST', '/house/join', { inviteCode: house.inviteCode })).statusCode).toBe(204);

      // Both promises are taken before the tick, since one write has to reach two sockets.
      const toLea = next(leaSocket, CHECKS_CHANGED_EVENT);
      const toMax = next(maxSocket, CHECKS_CHANGED_EVENT);
      await tick(lea, [{ key: '12-3', checked: true, at: new Date().toISOString() }]);
      await Promise.all([toLea, toMax]);
      // Sam now hears of his own planning only.
      const own = next<ChecksChangedEvent>(samSocket, CHECKS_CHANGED_EVENT);
      await tick(sam, [{ key: '5-5', checked: true, at: new Date().toISOString() }]);
      expect((await own).checks.map((check) => check.key)).toEqual(['5-5']);
      expect(samHeard.map((event) => event.checks[0]!.key)).toEqual(['5-5']);

      // The recording starts before Max leaves, so it would also catch an event sent during the
      // change.
      const maxHeard = record(maxSocket, CHECKS_CHANGED_EVENT);
      expect((await call(third, 'POST', '/house/leave')).statusCode).toBe(204);
      // Léa still belongs to the household, so her event shows that the tick was announced before
      // Max's record is read.
      const control = next(leaSocket, CHECKS_CHANGED_EVENT);
      await tick(lea, [{ key: '7-7', checked: true, at: new Date().toISOString() }]);
      await control;
      expect(maxHeard).toEqual([]);
    });

    it('moves the members back to their own rooms when the household is deleted', async () => {
      const { lea, sam } = await household();
      const samSocket = connect({ token: sam.token });
      await connected(samSocket);
      const samHeard = record(samSocket, CHECKS_CHANGED_EVENT);
      await tick(sam, [{ key: '9-9', checked: true, at: new Date().toISOString() }]);
      await call(sam, 'POST', '/shopping-list/free-items', { date: WEEK, name: 'Sucre' });
      // The house id is read while Léa still belongs to it; after the deletion it could no longer
      // be found through her, and the two checks below need it.
      const { house_id: houseId } = await t.db.selectFrom('users').select('house_id').where('id', '=', lea.id).executeTakeFirstOrThrow();
      expect((await call(lea, 'DELETE', '/house/current')).statusCode).toBe(204);
      // The household's ticks and articles go with it.
      expect(await t.db.selectFrom('week_checks').select('line_key').where('house_id', '=', houseId).execute()).toEqual([]);
      expect(await t.db.selectFrom('shopping_free_items').select('name').where('house_id', '=', houseId).execute()).toEqual([]);
      // Léa and Sam no longer share a household, so this tick should reach Léa's room alone.
      await tick(lea, [{ key: '1-2', checked: true, at: new Date().toISOString() }]);
      const own = next(samSocket, CHECKS_CHANGED_EVENT);
      await tick(sam, [{ key: '3-4', checked: true, at: new Date().toISOString() }]);
      await own;
      // The two events are Sam's own ticks, 9-9 from before the deletion and 3-4 from after it.
      // Léa's 1-2 would make a third.
      expect(samHeard).toHaveLength(2);
    });

    it('closes the sockets of a session when it signs out, and only those', async () => {
      const user = await signUpUser(t.app);
      // Signing in again gives the same user a second session with its own token, as on a second
      // device.
      const login = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: user.email, password: user.password } });
      const secondToken = login.json().token as string;
      const leaving = connect({ token: user.token });
      const staying = connect({ token: secondToken });
      await Promise.all([connected(leaving), connected(staying)]);
      // The listener is attached before the sign-out, because the disconnect may arrive before the
      // response does.
      const closed = new Promise<string>((resolve) => leaving.on('disconnect', resolve));
      expect((await call(user, 'POST', '/auth/logout')).statusCode).toBe(204);
      // This is the reason the client reports when the server ends the connection on purpose, as
      // opposed to a lost network link.
      expect(await closed).toBe('io server disconnect');
      expect(staying.connected).toBe(true);
      // The client does not come back by itself after such a disconnect, so the test reconnects by
      // hand. It sends the same token as before, which the sign-out has ended, and the handshake
      // is refused.
      leaving.connect();
      await expect(connected(leaving)).rejects.toThrow('NOT_AUTHENTICATED');
    });
  });
});
