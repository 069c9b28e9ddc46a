/*
 * Tests the operators' monitoring socket together with the worker's heartbeat endpoint, then the
 * endpoint of an app without a worker token. The first app listens on a real port because the
 * socket client needs a network connection, while plain HTTP requests are injected into the same
 * app. Its tests share one database, so order matters: the test that expects an unknown worker
 * must run before any report is accepted.
 */
import type { AddressInfo } from 'node:net';
import { ADMIN_NAMESPACE, MONITORING_UPDATE_EVENT, type MonitoringSnapshot } from '@gamellia/shared/admin-wire';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';
import { operatorCookie, signInOperator, type SignedInOperator } from '../../test/operator-helpers.js';

const WORKER_TOKEN = 'jeton-du-worker-pour-les-tests';

describeApi('monitoring channel and worker heartbeats', (dialect) => {
  let t: TestApp;
  let url: string;
  let user: SignedUpUser;
  let operator: SignedInOperator;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    t = await createTestApp({ dialect, config: { workerToken: WORKER_TOKEN } });
    // Port 0 lets the system pick a free port, which is read back for the URL.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}${ADMIN_NAMESPACE}`;
    user = await signUpUser(t.app);
    operator = await signInOperator(t);
  });
  afterEach(() => {
    // splice empties the list as it hands the sockets over, so the next test starts with none.
    for (const socket of sockets.splice(0)) socket.close();
  });
  afterAll(async () => {
    await t.close();
  });

  function connect(headers: Record<string, string>): Socket {
    // Without reconnection, a refused or closed socket stays that way. forceNew gives each socket
    // its own connection, and so its own handshake headers, instead of sharing one per URL.
    const socket = io(url, { transports: ['websocket'], extraHeaders: headers, reconnection: false, forceNew: true });
    sockets.push(socket);
    return socket;
  }
  // A snapshot rejects the promise, so a socket let in by mistake fails at once instead of waiting
  // for the timeout.
  const refusal = (socket: Socket) =>
    new Promise<string>((resolve, reject) => {
      socket.on('connect_error', (error) => resolve(error.message));
      socket.on(MONITORING_UPDATE_EVENT, () => reject(new Error('a refused socket got a snapshot')));
    });
  // Takes only the next snapshot, so it must be called before the action that triggers the push,
  // or that push could be missed.
  const nextUpdate = (socket: Socket) => new Promise<MonitoringSnapshot>((resolve) => socket.once(MONITORING_UPDATE_EVENT, resolve));
  const heartbeat = (payload: object, token = WORKER_TOKEN) =>
    t.app.inject({ method: 'POST', url: '/api/internal/worker/heartbeat', headers: { authorization: `Bearer ${token}` }, payload });

  // Headers are functions because the table is built during collection, before beforeAll has set
  // `user` and `operator`.
  it.each([
    ['no cookie', () => ({})],
    ["a user's cookie", () => user.cookieHeaders],
    ["a user's bearer token", () => user.headers],
    ['a forged operator cookie', () => operatorCookie('pas-une-session')],
    ['an operator cookie sent from a foreign page', () => ({ ...operator.cookieHeaders, origin: 'https://evil.example' })],
  ])('refuses the handshake with %s', async (_label, headers) => {
    expect(await refusal(connect(headers()))).toBe('NOT_AUTHENTICATED');
  });

  it('pushes a snapshot on connection, and at once when the worker reports', async () => {
    // The accepted counterpart of the foreign page above: same cookie, but with the app's own
    // origin.
    const socket = connect({ ...operator.cookieHeaders, origin: t.config.publicOrigin });
    const first = await nextUpdate(socket);
    expect(Date.parse(first.generatedAt)).toBeGreaterThan(Date.now() - 10_000);
    // The order is the one in which the monitor lists its services. The worker is unknown because
    // it has not reported yet.
    expect(first.services.map((s) => [s.key, s.status])).toEqual([
      [dialect === 'postgres' ? 'postgres' : 'sqlite', 'up'],
      ['api', 'up'],
      ['intent-service', 'up'],
      ['tech-step-llm-worker', 'unknown'],
    ]);
    expect(first.services[3]).toMatchObject({ lastRunAt: null, latencyMs: null });
    expect(first.services[3]).not.toHaveProperty('lastResult');
    for (const service of first.services.slice(0, 3)) expect(service.latencyMs).toBeGreaterThanOrEqual(0);

    const started = Date.now();
    const update = nextUpdate(socket);
    // The report is fresh, but ok: false is enough to make the worker degraded.
    expect((await heartbeat({ event: 'job', job: 'expired-sessions', ok: false, counts: { sessions: 3 } })).statusCode).toBe(204);
    const changed = await update;
    // Well before the next periodic push.
    expect(Date.now() - started).toBeLessThan(4_000);
    const worker = changed.services.find((s) => s.key === 'tech-step-llm-worker')!;
    expect(worker).toMatchObject({ status: 'degraded', lastResult: { job: 'expired-sessions', ok: false } });
    expect(Date.parse(worker.lastRunAt!)).toBeGreaterThanOrEqual(started - 1_000);

    // A tick keeps the last job; a job that went well clears the failure.
    expect((await heartbeat({ event: 'tick' })).statusCode).toBe(204);
    // Set up only after the tick is answered, so a snapshot that arrived before then is not taken
    // for the recovery.
    const recovered = nextUpdate(socket);
    expect((await heartbeat({ event: 'job', job: 'expired-sessions', ok: true })).statusCode).toBe(204);
    expect((await recovered).services.find((s) => s.key === 'tech-step-llm-worker')).toMatchObject({ status: 'up', lastResult: { job: 'expired-sessions', ok: true } });
  });

  it("closes the sockets of an operator session when it signs out, and only those", async () => {
    const leaving = await signInOperator(t, 'Partant');
    const staying = connect({ ...operator.cookieHeaders });
    const closing = connect({ ...leaving.cookieHeaders });
    // A socket joins the room of its session before its first snapshot is sent, so once both have
    // one, signing out can reach them.
    await Promise.all([nextUpdate(staying), nextUpdate(closing)]);
    const closed = new Promise<string>((resolve) => closing.on('disconnect', resolve));
    const out = await t.app.inject({ method: 'POST', url: '/api/admin/api/auth/logout', headers: leaving.cookieHeaders });
    expect(out.statusCode).toBe(204);
    // This is the reason socket.io gives when the server closes the socket, as opposed to a lost
    // connection.
    expect(await closed).toBe('io server disconnect');
    expect(staying.connected).toBe(true);
    // Reconnects by hand with the same cookie, which must no longer open a session.
    closing.connect();
    expect(await refusal(closing)).toBe('NOT_AUTHENTICATED');
  });

  describe('heartbeat endpoint', () => {
    // The token with one extra character makes sure that a matching beginning is not enough.
    it.each([
      ['no token', () => ({})],
      ['a wrong token', () => ({ authorization: 'Bearer pas-le-bon-jeton' })],
      ['a token one character longer', () => ({ authorization: `Bearer ${WORKER_TOKEN}x` })],
      ["a user's bearer session", () => user.headers],
      ["an operator's cookie", () => operator.cookieHeaders],
    ])('refuses %s', async (_label, headers) => {
      const response = await t.app.inject({ method: 'POST', url: '/api/internal/worker/heartbeat', headers: headers(), payload: { event: 'tick' } });
      expect(response.statusCode).toBe(401);
      expect(response.json().code).toBe('NOT_AUTHENTICATED');
    });

    // In turn: an unknown event, a job name of 101 characters, a result that is not a boolean and
    // a count that is not a number. All are sent with the right token, so the 400 comes from the
    // report itself.
    it.each([
      [{ event: 'sleep' }],
      [{ event: 'job', job: 'x'.repeat(101) }],
      [{ event: 'job', ok: 'yes' }],
      [{ event: 'tick', counts: { sessions: 'three' } }],
    ])('refuses the report %j', async (payload) => {
      const response = await heartbeat(payload);
      expect(response.statusCode).toBe(400);
      expect(response.json().code).toBe('VALIDATION_ERROR');
    });
  });
});

describeApi('worker endpoints without WORKER_TOKEN', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ dialect });
  });
  afterAll(async () => {
    await t.close();
  });

  // The words null and undefined would match if an unset token were turned into text and compared.
  it.each(['', 'Bearer ', 'Bearer null', 'Bearer undefined'])('does not exist, whatever the header %j', async (authorization) => {
    const response = await t.app.inject({ method: 'POST', url: '/api/internal/worker/heartbeat', headers: authorization ? { authorization } : {}, payload: { event: 'tick' } });
    // A 404 rather than the 401 given for a wrong token: without a configured token there is no
    // endpoint to sign in to.
    expect(response.statusCode).toBe(404);
  });
});
