/*
 * Starts two real server processes on one temporary PostgreSQL database and checks that what
 * happens on one is seen on the other. Requests go to one process while sockets listen on the
 * other, covering household ticks, forced disconnects, operator sessions and worker monitoring.
 * The last test cuts the processes' listening database connections and waits for events to flow
 * again. The tests share the servers, and listeners are attached before the request that should
 * trigger them, since an event sent earlier would be missed.
 */
import { CHECKS_CHANGED_EVENT, USER_NAMESPACE, type ChecksChangedEvent } from '@gamellia/shared/household-events';
import pg from 'pg';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from './helpers.js';
import { ADMIN_NAMESPACE, MONITORING_UPDATE_EVENT, type MonitoringSnapshot } from '@gamellia/shared/admin-wire';
import { openDatabase } from '../src/db/database.js';
import { OPERATOR_SESSION_COOKIE } from '../src/http/auth.js';
import { createOperatorService } from '../src/operators/operators.service.js';
import { callServer, freePort, signUpOn, startServer, stop, waitUntilServing, type Started } from './server-processes.js';

/**
 * Given to both processes at start and sent as the bearer token of the heartbeat, so the two uses
 * must stay equal.
 */
const WORKER_TOKEN = 'jeton-du-worker-entre-processus';

// Several server processes on one PostgreSQL database: a member's socket may sit on another
// process than the request that changes the household.
// SQLite is one server process: the suite runs on PostgreSQL only.
describe.skipIf(!testDialects().includes('postgres'))('household events across server processes [postgres]', () => {
  const servers: Started[] = [];
  const sockets: Socket[] = [];
  const ports: number[] = [];
  // Does nothing until the database exists, so `afterAll` can still run if `beforeAll` fails
  // early.
  let cleanUp = async () => {};
  let databaseName = '';
  let databaseUrl = '';

  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    // The process id and the time keep runs on the same PostgreSQL server apart. A database name
    // cannot be a query parameter; this one has just lowercase letters, digits and underscores, so
    // it can stand unquoted in the statement.
    const name = `realtime_${process.pid}_${Date.now()}`;
    databaseName = name;
    await admin.query(`create database ${name}`);
    const url = new URL(process.env.TEST_DATABASE_URL!);
    // Keeps the host, user and options of the configured address and swaps the database name
    // alone.
    url.pathname = `/${name}`;
    cleanUp = async () => {
      // `force` ends connections still open on the database, which would otherwise make PostgreSQL
      // refuse the drop. The `admin` client is connected to another database, because a session
      // cannot drop the one it is using.
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    };
    // One after the other: the first migrates and seeds the database.
    databaseUrl = url.toString();
    for (let i = 0; i < 2; i += 1) {
      const port = await freePort();
      const server = startServer({ PORT: String(port), DATABASE_URL: url.toString(), WORKER_TOKEN, PUBLIC_ORIGIN: 'http://localhost:8080' });
      // Registered before the wait, so a process that fails to come up is still stopped in
      // `afterAll`.
      servers.push(server);
      ports.push(port);
      await waitUntilServing(port, server);
    }
  }, 60_000);
  // The order matters: clients first, then the servers, and the database last, once the processes
  // that use it have stopped.
  afterAll(async () => {
    for (const socket of sockets) socket.close();
    for (const server of servers) await stop(server);
    await cleanUp();
  });

  const api = (server: number, method: string, path: string, token?: string, body?: object) => callServer(ports[server]!, method, path, token, body);
  const signUp = (server: number, firstName: string) => signUpOn(ports[server]!, firstName);
  // Resolves once connected and rejects if the server refuses. `forceNew` gives each call its own
  // connection instead of sharing one per address, and without reconnection a socket closed by the
  // server stays closed, which the sign-out check needs.
  const connect = (server: number, token: string) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = io(`http://127.0.0.1:${ports[server]}${USER_NAMESPACE}`, { transports: ['websocket'], auth: { token }, reconnection: false, forceNew: true });
      sockets.push(socket);
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  /** The event that tells of the tick of `key`, whichever events come before it. */
  const eventOf = (socket: Socket, key: string) =>
    new Promise<ChecksChangedEvent>((resolve) => {
      const listener = (event: ChecksChangedEvent) => {
        // Looking at the first check is enough because `tick` sends one at a time. Other keys are
        // skipped, and the listener removes itself after its match. If the event does not come,
        // the promise stays pending and the test ends by its time limit.
        if (event.checks[0]?.key !== key) return;
        socket.off(CHECKS_CHANGED_EVENT, listener);
        resolve(event);
      };
      socket.on(CHECKS_CHANGED_EVENT, listener);
    });
  const tick = (server: number, token: string, key: string) =>
    api(server, 'POST', '/shopping-list/checks', token, { date: '2025-03-03', checks: [{ key, checked: true, at: new Date().toISOString() }] });

  it('reaches a member connected to the other process, follows a removal made there, and a sign-out closes the socket there', async () => {
    const lea = await signUp(0, 'Lea');
    const sam = await signUp(1, 'Sam');
    expect((await api(0, 'POST', '/house', lea.token, { name: 'Les Martin' })).status).toBe(204);
    const house = (await api(0, 'GET', '/house/current', lea.token)).body as { inviteCode: string };
    // Sam's socket is open on the second process before he joins through the first.
    const samSocket = await connect(1, sam.token);
    const leaSocket = await connect(0, lea.token);
    expect((await api(0, 'POST', '/house/join', sam.token, { inviteCode: house.inviteCode })).status).toBe(204);

    // Collects every tick Sam's socket hears, so that the test can later show what did not arrive.
    const heard: string[] = [];
    samSocket.on(CHECKS_CHANGED_EVENT, (event: ChecksChangedEvent) => heard.push(event.checks[0]!.key));
    // Starts listening before the tick is sent; the other way round, the event could pass before
    // anyone listens.
    const crossed = eventOf(samSocket, '12-3');
    expect((await tick(0, lea.token, '12-3')).status).toBe(200);
    expect((await crossed).checks[0]).toMatchObject({ key: '12-3', checked: true, byUserId: lea.id });
    // And back, from the second process to a socket on the first.
    const back = eventOf(leaSocket, '7-1');
    expect((await tick(1, sam.token, '7-1')).status).toBe(200);
    expect((await back).checks[0]).toMatchObject({ key: '7-1', byUserId: sam.id });

    expect((await api(0, 'DELETE', `/house/members/${sam.id}`, lea.token)).status).toBe(204);
    // A positive control: Lea's own socket must receive this tick, which proves the event was sent
    // out after Sam's removal. It is posted to the second process, the one that holds Sam's
    // socket.
    const control = eventOf(leaSocket, '5-5');
    expect((await tick(1, lea.token, '5-5')).status).toBe(200);
    await control;
    // Enough for a notification to cross, had it been sent to Sam.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Sam hears Lea's tick and his own, but not '5-5', although his socket is still connected.
    expect(heard).toEqual(['12-3', '7-1']);

    const closed = new Promise<string>((resolve) => samSocket.once('disconnect', resolve));
    expect((await api(0, 'POST', '/auth/logout', sam.token)).status).toBe(204);
    // Socket.IO gives this reason when the server closes the socket on purpose; a lost connection
    // would have another one. The sign-out went to the first process and the socket was on the
    // second.
    expect(await closed).toBe('io server disconnect');
    expect(leaSocket.connected).toBe(true);
  }, 30_000);

  it('shows an operator on one process the worker that reported to the other, and a session made on either works on both', async () => {
    // Opens the servers' database directly from the test to create the operator, and closes it
    // again even if the creation fails.
    const database = openDatabase({ dialect: 'postgres', url: databaseUrl });
    const email = `ops-${Date.now()}@example.org`;
    try {
      await createOperatorService(database.db, { sessionDays: 30 }).createOperator({ email, name: 'Alex', password: 'mot-de-passe-operateur' });
    } finally {
      await database.close();
    }
    // The `origin` header equals the PUBLIC_ORIGIN both processes were started with.
    const login = await fetch(`http://127.0.0.1:${ports[1]}/api/admin/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://localhost:8080' },
      body: JSON.stringify({ email, password: 'mot-de-passe-operateur' }),
    });
    expect(login.status).toBe(200);
    // A Set-Cookie line looks like `name=value; Path=/`; cutting at the first semicolon leaves the
    // pair a client sends back.
    const cookie = login.headers.getSetCookie().find((c) => c.startsWith(`${OPERATOR_SESSION_COOKIE}=`))!.split(';')[0]!;
    // Signed in on the second process, watching on the first.
    const socket = io(`http://127.0.0.1:${ports[0]}${ADMIN_NAMESPACE}`, { transports: ['websocket'], extraHeaders: { cookie, origin: 'http://localhost:8080' }, reconnection: false, forceNew: true });
    sockets.push(socket);
    const snapshots: MonitoringSnapshot[] = [];
    // Attached before the one-time listener below. Listeners run in the order they were added, so
    // `snapshots[0]` is filled by the time the promise resolves.
    socket.on(MONITORING_UPDATE_EVENT, (snapshot: MonitoringSnapshot) => snapshots.push(snapshot));
    await new Promise<void>((resolve, reject) => {
      socket.once(MONITORING_UPDATE_EVENT, () => resolve());
      socket.once('connect_error', reject);
    });
    const workerOf = (snapshot: MonitoringSnapshot) => snapshot.services.find((service) => service.key === 'tech-step-llm-worker');
    // The worker must start without a run; otherwise the value found later would not prove that
    // the heartbeat arrived.
    expect(workerOf(snapshots[0]!)?.lastRunAt).toBeNull();
    const heartbeat = await fetch(`http://127.0.0.1:${ports[1]}/api/internal/worker/heartbeat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${WORKER_TOKEN}` },
      body: JSON.stringify({ event: 'job', job: 'expired-sessions', ok: true, counts: { sessions: 0 } }),
    });
    expect(heartbeat.status).toBe(204);
    // The first process learns of it from the database at its next push, within its 5 s round.
    const deadline = Date.now() + 8_000;
    // Looks every 100 ms until a snapshot shows a run or 8 seconds have passed, which leaves room
    // for one full round of 5. Running out of time does not throw here; the expectation below then
    // fails.
    while (Date.now() < deadline && !snapshots.some((snapshot) => workerOf(snapshot)?.lastRunAt)) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(workerOf(snapshots.at(-1)!)?.lastRunAt).toEqual(expect.any(String));
  }, 30_000);

  it('survives losing its listening connection to the database, and carries events again once it is back', async () => {
    const lea = await signUp(0, 'Lou');
    const sam = await signUp(1, 'Max');
    expect((await api(0, 'POST', '/house', lea.token, { name: 'Les Durand' })).status).toBe(204);
    const house = (await api(0, 'GET', '/house/current', lea.token)).body as { inviteCode: string };
    expect((await api(1, 'POST', '/house/join', sam.token, { inviteCode: house.inviteCode })).status).toBe(204);
    const samSocket = await connect(1, sam.token);

    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    try {
      // For an idle session `query` still shows its last statement, so a connection that waits for
      // notifications is found by its LISTEN. The database name keeps other databases on the
      // server out of it. Two rows are expected: one listening connection for each process.
      const { rowCount } = await admin.query("select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and query like 'LISTEN%'", [databaseName]);
      expect(rowCount).toBe(2);
    } finally {
      await admin.end();
    }
    // Both processes are still serving, and within a few seconds events cross again.
    const deadline = Date.now() + 15_000;
    // Has no end condition of its own: it stops when an event crosses or throws after 15 seconds.
    // Each attempt uses a new key, so a late event from an earlier attempt is not taken for the
    // current one.
    for (let attempt = 0; ; attempt += 1) {
      // `exitCode` is null while a child process runs, so a server that crashed on losing its
      // connection fails the test at once.
      expect(servers.map((server) => server.child.exitCode)).toEqual([null, null]);
      const key = `retour-${attempt}`;
      const heard = eventOf(samSocket, key);
      expect((await tick(0, lea.token, key)).status).toBe(200);
      // Gives each attempt 500 ms. A missed event gives false and leads to a new tick, because one
      // sent while the listener is down may be lost.
      const crossed = await Promise.race([heard.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 500))]);
      if (crossed) break;
      if (Date.now() > deadline) throw new Error('events never crossed again');
    }
  }, 30_000);
});
