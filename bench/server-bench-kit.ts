// Shared by the API benchmarks: the real app on a migrated, seeded temporary SQLite file, a signed-up
// user, and request timing reported as median and 95th percentile. Not a benchmark itself.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from '../packages/server/src/app';
import { loadConfig, type DatabaseTarget } from '../packages/server/src/config';
import { openDatabase, quoteIdentifier, type Database } from '../packages/server/src/db/database';
import { migrateToLatest } from '../packages/server/src/db/migrate';
import type { DB } from '../packages/server/src/db/schema';
import { runSeeds } from '../packages/server/src/db/seed/index';
import { MEALS, WEEK_DAYS } from '../packages/shared/src/enums';

export const out = (line = '') => process.stdout.write(`${line}\n`);

export interface BenchApp {
  app: FastifyInstance;
  db: Kysely<DB>;
  /** Headers of the signed-up user. */
  headers: Record<string, string>;
  userId: number;
  close(): Promise<void>;
}

/** The app on a fresh SQLite file, or on a fresh database of the PostgreSQL server at `postgresUrl`. */
export async function openBenchApp(postgresUrl?: string): Promise<BenchApp> {
  const dir = mkdtempSync(join(tmpdir(), 'gamellia-bench-'));
  let dropDatabase = async () => {};
  let target: DatabaseTarget = { dialect: 'sqlite', file: join(dir, 'bench.db') };
  if (postgresUrl) {
    const name = `bench_${process.pid}_${Date.now()}`;
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    const url = new URL(postgresUrl);
    url.pathname = `/${name}`;
    target = { dialect: 'postgres', url: url.toString() };
    dropDatabase = async () => {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    };
  }
  const database = openDatabase(target);
  await migrateToLatest(database);
  await runSeeds(database);
  const config = loadConfig({});
  const app = await buildApp({
    webRoot: null,
    logger: false,
    rateLimits: { signInPerAccount: { max: 1_000, windowMs: 60_000 }, signInPerAddress: { max: 1_000, windowMs: 60_000 } },
    config,
    database,
  });
  await app.ready();
  const signUp = await app.inject({
    method: 'POST',
    url: '/api/auth/signup',
    headers: { origin: config.publicOrigin },
    payload: { firstName: 'Banc', lastName: 'Essai', email: 'banc@example.test', password: 'mot-de-passe-solide-42' },
  });
  const { token, id } = signUp.json() as { token: string; id: number };
  return {
    app,
    db: database.db,
    headers: { authorization: `Bearer ${token}`, origin: config.publicOrigin },
    userId: id,
    async close() {
      await app.close();
      await database.close();
      await dropDatabase();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Timing {
  median: number;
  p95: number;
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** Times GET `url` `rounds` times after a warm-up; a failed answer stops the benchmark. */
export async function timeGet(bench: BenchApp, url: string, rounds: number): Promise<Timing> {
  const get = async () => {
    const response = await bench.app.inject({ method: 'GET', url, headers: bench.headers });
    if (response.statusCode !== 200) throw new Error(`${url}: ${response.statusCode} ${response.body}`);
  };
  for (let i = 0; i < Math.min(10, rounds); i++) await get();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const began = performance.now();
    await get();
    samples.push(performance.now() - began);
  }
  samples.sort((a, b) => a - b);
  return { median: quantile(samples, 0.5), p95: quantile(samples, 0.95) };
}

export function timingLine(label: string, timing: Timing, bare?: Timing): string {
  const ratio = bare ? `  (${(timing.median / bare.median).toFixed(1)}× the bare route)` : '';
  return `${label.padEnd(40)} median ${timing.median.toFixed(2).padStart(7)} ms   p95 ${timing.p95.toFixed(2).padStart(7)} ms${ratio}`;
}

/** Monday of the week the benchmarks plan. */
export const WEEK = '2025-03-03';
const dateOf = (day: number) => `2025-03-${String(3 + day).padStart(2, '0')}`;

/**
 * Plans every slot of the week from the starter recipes: 40 cooked items (five slots hold two) and
 * 10 servings of their leftovers, 50 items in all.
 */
export async function planFullWeek(bench: BenchApp): Promise<void> {
  const post = async (url: string, payload: object): Promise<{ id: number }> => {
    const response = await bench.app.inject({ method: 'POST', url, headers: bench.headers, payload });
    if (response.statusCode !== 201) throw new Error(`${url}: ${response.statusCode} ${response.body}`);
    return response.json();
  };
  const starters = (await bench.app.inject({ method: 'GET', url: '/api/recipes?tab=publique', headers: bench.headers })).json() as { id: number }[];
  const slots = WEEK_DAYS.flatMap((weekDay, day) => MEALS.map((meal) => ({ date: dateOf(day), weekDay, meal })));
  const cooked: { id: number; day: number }[] = [];
  for (let n = 0; n < 40; n++) {
    const slot = slots[n % slots.length]!;
    const recipeId = starters[n % starters.length]!.id;
    const { portions } = (await bench.app.inject({ method: 'GET', url: `/api/recipes/${recipeId}`, headers: bench.headers })).json() as { portions: number };
    // One more than the recipe makes: a second batch is prepared, and its leftovers are served later in the week.
    const item = await post('/api/planning/items', { ...slot, recipeId, portionsRequested: portions + 1 });
    cooked.push({ id: item.id, day: WEEK_DAYS.indexOf(slot.weekDay) });
  }
  for (let n = 0; n < 10; n++) {
    const source = cooked[n]!;
    const day = Math.min(6, source.day + 1);
    await post('/api/planning/items/leftover', { date: dateOf(day), weekDay: WEEK_DAYS[day], meal: MEALS[(n + 2) % MEALS.length], sourceItemId: source.id, portions: 1 });
  }
}

/**
 * Runs `measure` on a temporary SQLite file, then on a schema of its own in the PostgreSQL server
 * TEST_DATABASE_URL names (skipped when unset); true when every run passed. Both are removed after.
 */
export async function onEachDatabase(name: string, measure: (label: string, database: Database) => Promise<boolean>): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), `gamellia-bench-${name}-`));
  const sqlite = openDatabase({ dialect: 'sqlite', file: join(dir, `${name}.db`) });
  let ok = false;
  try {
    ok = await measure('SQLite', sqlite);
  } finally {
    await sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    out('PostgreSQL: skipped (set TEST_DATABASE_URL to measure it too)');
    return ok;
  }
  const schema = `bench_${name}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${quoteIdentifier(schema)}`);
  const postgres = openDatabase({ dialect: 'postgres', url, schema });
  try {
    return (await measure('PostgreSQL', postgres)) && ok;
  } finally {
    await postgres.close();
    await admin.query(`drop schema ${quoteIdentifier(schema)} cascade`);
    await admin.end();
  }
}
