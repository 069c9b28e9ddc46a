// 1 000 sockets of the users' channel in 200 households of five. Households tick a line of their
// shopping list, one after another and then all in the same instant; each member's socket times the
// tick's event from the moment the write was sent. Prints the latency quantiles over every delivery.
// BENCH_DATABASE_URL=postgres://… runs it on PostgreSQL.
import type { AddressInfo } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import { CHECKS_CHANGED_EVENT, USER_NAMESPACE, type ChecksChangedEvent } from '../packages/shared/src/household-events';
import { hashSessionToken, newSessionToken } from '../packages/server/src/auth/session-tokens';
import { openBenchApp, out, WEEK } from './server-bench-kit';

const HOUSEHOLDS = 200;
const MEMBERS = 5;
const ROUNDS = 5;

const bench = await openBenchApp(process.env.BENCH_DATABASE_URL);
await bench.app.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${(bench.app.server.address() as AddressInfo).port}`;

// Accounts and sessions written straight into the database: signing 1 000 users up would time scrypt.
const now = new Date().toISOString();
const expires = new Date(Date.now() + 86_400_000).toISOString();
const households: { tokens: string[] }[] = [];
for (let h = 0; h < HOUSEHOLDS; h++) {
  const users = await bench.db
    .insertInto('users')
    .values(Array.from({ length: MEMBERS }, (_, m) => ({ first_name: `Membre${m}`, last_name: `Foyer${h}`, email: `m${m}.f${h}@bench.test`, password_hash: 'x', created_at: now })))
    .returning('id')
    .execute();
  const house = await bench.db.insertInto('houses').values({ name: `Foyer ${h}`, invite_code: `B${String(h).padStart(7, '0')}`, admin_user_id: users[0]!.id, created_at: now }).returning('id').executeTakeFirstOrThrow();
  await bench.db.updateTable('users').set({ house_id: house.id, house_joined_at: now }).where('id', 'in', users.map((u) => u.id)).execute();
  const tokens = users.map(() => newSessionToken());
  await bench.db
    .insertInto('sessions')
    .values(users.map((user, m) => ({ user_id: user.id, token_hash: hashSessionToken(tokens[m]!), created_at: now, expires_at: expires })))
    .execute();
  households.push({ tokens });
}

const sockets: Socket[][] = [];
const connectStarted = performance.now();
await Promise.all(
  households.map(async ({ tokens }, h) => {
    sockets[h] = await Promise.all(
      tokens.map(
        (token) =>
          new Promise<Socket>((resolve, reject) => {
            const socket = io(`${origin}${USER_NAMESPACE}`, { transports: ['websocket'], auth: { token }, reconnection: false, forceNew: true });
            socket.once('connect', () => resolve(socket));
            socket.once('connect_error', reject);
          }),
      ),
    );
  }),
);
out(`${HOUSEHOLDS * MEMBERS} sockets connected in ${(performance.now() - connectStarted).toFixed(0)} ms`);

/** One household ticks a line; gives how long each member's socket waited for the event, from the write. */
async function tickAndListen(h: number, key: string, author: number): Promise<number[]> {
  const heard = sockets[h]!.map(
    (socket) =>
      new Promise<number>((resolve) => {
        const listener = (event: ChecksChangedEvent) => {
          if (event.checks[0]?.key !== key) return;
          socket.off(CHECKS_CHANGED_EVENT, listener);
          resolve(performance.now());
        };
        socket.on(CHECKS_CHANGED_EVENT, listener);
      }),
  );
  const sent = performance.now();
  const response = await fetch(`${origin}/api/shopping-list/checks`, {
    method: 'POST',
    headers: { authorization: `Bearer ${households[h]!.tokens[author % MEMBERS]}`, 'content-type': 'application/json' },
    body: JSON.stringify({ date: WEEK, checks: [{ key, checked: true, at: new Date().toISOString() }] }),
  });
  if (response.status !== 200) throw new Error(`tick: ${response.status} ${await response.text()}`);
  return (await Promise.all(heard)).map((at) => at - sent);
}

function report(label: string, latencies: number[]): void {
  latencies.sort((a, b) => a - b);
  const quantile = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
  out(`${label}: ${latencies.length} deliveries`);
  out(`  median ${quantile(0.5).toFixed(1)} ms   p95 ${quantile(0.95).toFixed(1)} ms   p99 ${quantile(0.99).toFixed(1)} ms   max ${latencies.at(-1)!.toFixed(1)} ms`);
}

// Households tick one after another, every socket connected: the latency a member sees.
const oneAtATime: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  for (let h = 0; h < HOUSEHOLDS; h++) oneAtATime.push(...(await tickAndListen(h, `s${round}-${h}`, round)));
}
report(`one tick at a time, ${HOUSEHOLDS * MEMBERS} sockets connected (goal: p99 < 100 ms)`, oneAtATime);

// Every household ticks in the same instant: the writes queue, and the last event waits for them.
const allAtOnce: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const rounds = await Promise.all(households.map((_, h) => tickAndListen(h, `b${round}-${h}`, round)));
  allAtOnce.push(...rounds.flat());
}
report(`${HOUSEHOLDS} households ticking in the same instant`, allAtOnce);

for (const household of sockets) for (const socket of household) socket.close();
await bench.close();
