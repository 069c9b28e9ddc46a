import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { describe, inject } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { openDatabase, quoteIdentifier, type Database } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { DB } from '../src/db/schema.js';
import { runSeeds } from '../src/db/seed/index.js';
import { SESSION_COOKIE } from '../src/http/auth.js';

export type TestDialect = 'sqlite' | 'postgres';

/**
 * The dialects API tests run on in this invocation: PostgreSQL when GAMELLIA_TEST_DIALECT=postgres,
 * both with GAMELLIA_TEST_DIALECT=both (handy locally), else SQLite. PostgreSQL needs TEST_DATABASE_URL.
 */
export function testDialects(): TestDialect[] {
  const wanted = process.env.GAMELLIA_TEST_DIALECT;
  if (wanted === 'postgres') return ['postgres'];
  if (wanted === 'both') return ['sqlite', 'postgres'];
  return ['sqlite'];
}

/** `describe` once per dialect of this invocation; the suite gets the dialect to pass to `createTestApp`. */
export function describeApi(name: string, suite: (dialect: TestDialect) => void): void {
  describe.each(testDialects())(`${name} [%s]`, suite);
}

export interface TestDatabase {
  database: Database;
  /** Closes the connections; a SQLite file goes at once, PostgreSQL schemas at the end of the run. */
  drop(): Promise<void>;
}

/** A fresh, migrated database: a temporary SQLite file, or a new schema of TEST_DATABASE_URL. */
export async function openTestDatabase(dialect: TestDialect, { seed = true }: { seed?: boolean } = {}): Promise<TestDatabase> {
  let result: TestDatabase;
  if (dialect === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'gamellia-db-'));
    const database = openDatabase({ dialect: 'sqlite', file: join(dir, 'test.db') });
    result = {
      database,
      async drop() {
        await database.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } else {
    const url = process.env.TEST_DATABASE_URL;
    if (!url) throw new Error('GAMELLIA_TEST_DIALECT=postgres needs TEST_DATABASE_URL=postgres://…');
    // Named after the run, so the global teardown drops every schema of this run at the end.
    const schema = `test_${inject('pgRunId')}_${randomBytes(6).toString('hex')}`;
    await withAdminClient(url, (client) => client.query(`create schema ${quoteIdentifier(schema)}`));
    const database = openDatabase({ dialect: 'postgres', url, schema });
    result = {
      database,
      async drop() {
        await database.close();
      },
    };
  }
  try {
    await migrateToLatest(result.database);
    if (seed) await runSeeds(result.database);
  } catch (error) {
    await result.drop();
    throw error;
  }
  return result;
}

async function withAdminClient<T>(url: string, action: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await action(client);
  } finally {
    await client.end();
  }
}

/** Settings as on a default install, with the given overrides. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return { ...loadConfig({}), ...overrides };
}

export interface TestAppOptions extends Partial<Omit<AppOptions, 'config' | 'database'>> {
  dialect?: TestDialect;
  config?: Partial<Config>;
  /** Run the reference-data seeds (default true). */
  seed?: boolean;
}

export interface TestApp {
  app: FastifyInstance;
  database: Database;
  db: Kysely<DB>;
  config: Config;
  close(): Promise<void>;
}

/**
 * The real app on a fresh migrated (and seeded) database, without logging or client files
 * unless asked. Call it in `beforeAll` and `close()` in `afterAll`.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const { dialect = testDialects()[0]!, config: overrides, seed, ...appOptions } = options;
  const testDatabase = await openTestDatabase(dialect, seed === undefined ? {} : { seed });
  const config = testConfig(overrides);
  const app = await buildApp({
    webRoot: null,
    logger: false,
    // Suites sign many users up from one address; the rate-limit tests set their own limits.
    rateLimits: { signInPerAccount: { max: 1_000, windowMs: 60_000 }, signInPerAddress: { max: 10_000, windowMs: 60_000 } },
    ...appOptions,
    config,
    database: testDatabase.database,
  });
  await app.ready();
  return {
    app,
    database: testDatabase.database,
    db: testDatabase.database.db,
    config,
    async close() {
      await app.close();
      await testDatabase.drop();
    },
  };
}

let userCounter = 0;

/** A unique e-mail per call, so tests of one file never collide. */
export function uniqueEmail(prefix = 'user'): string {
  userCounter += 1;
  return `${prefix}-${userCounter}-${randomBytes(3).toString('hex')}@example.test`;
}

export interface SignedUpUser {
  id: number;
  email: string;
  password: string;
  token: string;
  /** Headers that authenticate as this user with the bearer token. */
  headers: { authorization: string };
  /** Headers that authenticate as this user with the web cookie. */
  cookieHeaders: { cookie: string };
  body: Record<string, unknown>;
}

/** Signs a new user up through the API and gives their credentials. */
export async function signUpUser(
  app: FastifyInstance,
  fields: Partial<{ firstName: string; lastName: string; email: string; password: string }> = {},
): Promise<SignedUpUser> {
  const payload = { firstName: 'Camille', lastName: 'Martin', email: uniqueEmail(), password: 'motdepasse-solide', ...fields };
  const response = await app.inject({ method: 'POST', url: '/api/auth/signup', payload });
  if (response.statusCode !== 201) throw new Error(`sign-up failed: ${response.statusCode} ${response.body}`);
  const body = response.json() as Record<string, unknown> & { id: number; email: string; token: string };
  return {
    id: body.id,
    email: body.email,
    password: payload.password,
    token: body.token,
    headers: bearer(body.token),
    cookieHeaders: sessionCookie(body.token),
    body,
  };
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

export function sessionCookie(token: string): { cookie: string } {
  return { cookie: `${SESSION_COOKIE}=${token}` };
}

/** The session cookie an answer sets (its value), or undefined. */
export function setSessionCookie(response: LightMyRequestResponse): { value: string; maxAge?: number; httpOnly?: boolean; sameSite?: string; secure?: boolean; path?: string } | undefined {
  return response.cookies.find((cookie) => cookie.name === SESSION_COOKIE) as ReturnType<typeof setSessionCookie>;
}
