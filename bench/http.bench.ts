// Throughput and latency of the week endpoints under 64 concurrent connections, side by side with a
// bare Fastify route and the app's own health route measured in the same run (autocannon). SQLite,
// and PostgreSQL too when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a server. Goals: each week
// endpoint ≥ 30 % of the bare route's requests per second on SQLite (≥ 20 % on PostgreSQL), p99 ≤ 10 ms.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { out, WEEK } from './server-bench-kit';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 64;
// One load thread parses at most ~20 000 answers of the cooking session's size per second, so that
// it, not the server, was what a run measured. Two threads share the 64 connections; the bare route
// gets no faster from them, so the shares compare servers, not load threads. BENCH_CLIENTS=1 for one.
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 2);

interface Target {
  child: ChildProcess;
  address: string;
  headers: Record<string, string>;
}

async function startTarget(kind: string, env: Record<string, string> = {}): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', new URL('./http-target.ts', import.meta.url).pathname, kind], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`${kind} target exited with ${code}`)));
  });
  const { address, headers = {} } = JSON.parse(line) as { address: string; headers?: Record<string, string> };
  return { child, address, headers };
}

// Every request says what a browser says: it takes Brotli or gzip.
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

async function load(url: string, headers: Record<string, string>) {
  const result = await autocannon({ url, headers: { ...BROWSER_HEADERS, ...headers }, connections: CONNECTIONS, duration: DURATION_S, pipelining: 1, ...(CLIENTS > 1 ? { workers: CLIENTS } : {}) });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

function line(label: string, measured: { rps: number; p50: number; p99: number }, bareRps: number, goal?: number) {
  const share = (100 * measured.rps) / bareRps;
  const verdict = goal === undefined ? '' : share >= goal && measured.p99 <= 10 ? '  ok' : '  below goal';
  return `${label.padEnd(34)} ${measured.rps.toFixed(0).padStart(7)} req/s  ${share.toFixed(1).padStart(5)} % of bare  p50 ${String(measured.p50).padStart(3)} ms  p99 ${String(measured.p99).padStart(4)} ms${verdict}`;
}

// The bare route is measured again right before each endpoint, so a busy moment of the machine
// weighs on both sides of a ratio alike.
const bare = await startTarget('bare');
const measureBare = () => load(`${bare.address}/bare`, {});

const postgres = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
// The SQLite target must not inherit a BENCH_DATABASE_URL given to this run: it would open PostgreSQL.
for (const [dialect, env, goal] of [['SQLite', { BENCH_DATABASE_URL: '' }, 30], ...(postgres ? [['PostgreSQL', { BENCH_DATABASE_URL: postgres }, 20]] : [])] as [string, Record<string, string>, number][]) {
  const app = await startTarget('app', env);
  out(`\n${dialect}, ${CONNECTIONS} connections from ${CLIENTS} load thread(s), ${DURATION_S} s each`);
  const first = await measureBare();
  out(line('bare Fastify route', first, first.rps));
  out(line('/api/health', await load(`${app.address}/api/health`, {}), first.rps));
  for (const path of ['planning', 'shopping-list', 'cooking-session']) {
    const bareNow = await measureBare();
    out(line(`/api/${path} (full week)`, await load(`${app.address}/api/${path}?date=${WEEK}`, app.headers), bareNow.rps, goal));
  }
  app.child.kill('SIGTERM');
  await new Promise((resolve) => app.child.once('exit', resolve));
}
bare.child.kill('SIGTERM');
