/*
 * Checks that a write answered by one server process is seen by the very next read on another
 * process sharing its PostgreSQL database. Server 0 takes most of the writes, while server 1 is
 * kept under constant reads of the same week and session, so that an outdated cached answer would
 * have every chance to show. Each test writes through one process and reads the other directly
 * after the answer, without waiting or retrying. The processes and the database are shared by all
 * the tests, which stay apart by signing up their own users.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from './helpers.js';
import { callServer, freePort, signUpOn, startServer, stop, waitUntilServing, type Started } from './server-processes.js';

const WEEK = '2025-03-03';
/**
 * The step text is the part that changes, so a reader can tell which version of the recipe it was
 * given.
 */
const recipe = (step: string) => ({
  name: 'Gratin du lundi',
  portions: 4,
  visibility: 'PERSONAL',
  dietIds: [],
  ingredients: [{ ingredientId: 1, quantity: 300, unitId: 1 }],
  steps: [{ description: step }],
});

// Two server processes on one PostgreSQL database, the second kept busy with reads of the same
// session: a read there must see a write answered by the first, however its look-ups are shared.
describe.skipIf(!testDialects().includes('postgres'))('cached week answers across server processes [postgres]', () => {
  // The position in both lists is the server number that the helpers below take.
  const servers: Started[] = [];
  const ports: number[] = [];
  // Does nothing until the database exists, so afterAll can call it even when the set-up failed
  // early.
  let cleanUp = async () => {};

  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    const name = `weekcache_${process.pid}_${Date.now()}`;
    await admin.query(`create database ${name}`);
    const url = new URL(process.env.TEST_DATABASE_URL!);
    url.pathname = `/${name}`;
    cleanUp = async () => {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    };
    // One after the other: the first migrates and seeds the database.
    for (let i = 0; i < 2; i += 1) {
      const port = await freePort();
      const server = startServer({ PORT: String(port), DATABASE_URL: url.toString(), PUBLIC_ORIGIN: 'http://localhost:8080' });
      servers.push(server);
      ports.push(port);
      await waitUntilServing(port, server);
    }
  }, 60_000);
  afterAll(async () => {
    // The servers go first, so that none is still using the database when it is dropped.
    for (const server of servers) await stop(server);
    await cleanUp();
  });

  const api = (server: number, method: string, path: string, token?: string, body?: object) => callServer(ports[server]!, method, path, token, body);
  const signUp = (server: number, firstName: string) => signUpOn(ports[server]!, firstName);

  /** Keeps `server` answering reads of `path` with `token` from several connections until stopped. */
  function keepBusy(server: number, path: string, token: string) {
    let running = true;
    // Each of the 16 loops waits for its own answer before asking again, so up to 16 reads are
    // open at a time. The returned function must be awaited, as it lets the last ones finish.
    const loops = Array.from({ length: 16 }, async () => {
      while (running) await api(server, 'GET', path, token);
    });
    return async () => {
      running = false;
      await Promise.all(loops);
    };
  }

  const plannedItems = async (server: number, token: string) => {
    const answer = await api(server, 'GET', `/planning?date=${WEEK}`, token);
    expect(answer.status).toBe(200);
    // A missing body or list counts as no items.
    return ((answer.body as { items?: unknown[] } | null)?.items ?? []).length;
  };

  it('shows on the busy process every planning and recipe change answered by the other, at once', async () => {
    const user = await signUp(0, 'Lea');
    const created = await api(0, 'POST', '/recipes', user.token, recipe('Étape 0.'));
    const recipeId = (created.body as { id: number }).id;
    const stopBusy = keepBusy(1, `/planning?date=${WEEK}`, user.token);
    try {
      for (let round = 1; round <= 12; round += 1) {
        const added = await api(0, 'POST', '/planning/items', user.token, { date: WEEK, weekDay: 'lundi', meal: round % 2 ? 'diner' : 'dejeuner', recipeId, portionsRequested: 2 });
        expect(added.status).toBe(201);
        // Each round adds one item and removes none, so the count equals the round number: 1 after
        // the first, 12 after the last.
        expect(await plannedItems(1, user.token)).toBe(round);

        expect((await api(0, 'PATCH', `/recipes/${recipeId}`, user.token, recipe(`Étape ${round}.`))).status).toBe(200);
        const cooking = await api(1, 'GET', `/cooking-session?date=${WEEK}`, user.token);
        // The full stop matters: 'Étape 1.' does not match inside 'Étape 11.', so a text from
        // another round cannot pass.
        expect(JSON.stringify(cooking.body)).toContain(`Étape ${round}.`);
      }
    } finally {
      await stopBusy();
    }
  }, 60_000);

  it('follows a household joined through the other process at once', async () => {
    const lea = await signUp(0, 'Lou');
    const sam = await signUp(1, 'Sam');
    expect((await api(0, 'POST', '/house', lea.token, { name: 'Les Martin' })).status).toBe(204);
    const { inviteCode } = (await api(0, 'GET', '/house/current', lea.token)).body as { inviteCode: string };
    const created = await api(0, 'POST', '/recipes', lea.token, { ...recipe('Cuire.'), visibility: 'HOUSE' });
    const planned = await api(0, 'POST', '/planning/items', lea.token, { date: WEEK, weekDay: 'lundi', meal: 'diner', recipeId: (created.body as { id: number }).id, portionsRequested: 2 });
    expect(planned.status).toBe(201);
    const stopBusy = keepBusy(1, `/planning?date=${WEEK}`, sam.token);
    try {
      // Reading 0 first makes server 1 answer for Sam without the household, so the 1 after
      // joining cannot come from that earlier answer.
      expect(await plannedItems(1, sam.token)).toBe(0);
      expect((await api(0, 'POST', '/house/join', sam.token, { inviteCode })).status).toBe(204);
      expect(await plannedItems(1, sam.token)).toBe(1);
    } finally {
      await stopBusy();
    }
  }, 30_000);

  it.each([
    ['signed out', 'POST', '/auth/logout', undefined],
    ['account deleted', 'DELETE', '/auth/me', { password: 'motdepasse-solide' }],
  ])('refuses on the busy process a session %s through the other, at once', async (_case, method, path, body) => {
    const user = await signUp(0, 'Max');
    expect(await plannedItems(1, user.token)).toBe(0);
    let refusedBefore = 0;
    let running = true;
    // The busy reads go on past the end of the session; only those sent before it may succeed.
    const loops = Array.from({ length: 16 }, async () => {
      while (running) {
        const answer = await api(1, 'GET', `/planning?date=${WEEK}`, user.token);
        // Counts answers that are neither 200 nor 401, such as a 500, while the loops run. A 401
        // is normal here once the session has ended.
        if (answer.status !== 200 && running) refusedBefore += Number(answer.status !== 401);
      }
    });
    try {
      // Gives the reads time to get going, so that the session ends in the middle of them.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await api(0, method, path, user.token, body)).status).toBe(204);
      // Sent after the other process answered 204, so even this first read must be refused.
      expect((await api(1, 'GET', `/planning?date=${WEEK}`, user.token)).status).toBe(401);
      expect((await api(1, 'GET', `/shopping-list?date=${WEEK}`, user.token)).status).toBe(401);
    } finally {
      // The loops end here even when a check fails, so they do not run on into the next test.
      running = false;
      await Promise.all(loops);
    }
    expect(refusedBefore).toBe(0);
  }, 30_000);
});
