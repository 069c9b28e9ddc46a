import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type pg from 'pg';
import type { DatabaseTarget } from '../config.js';
import type { DB } from './schema.js';

export type Dialect = DatabaseTarget['dialect'];

export interface Database {
  db: Kysely<DB>;
  dialect: Dialect;
  /** Schema of the migration tables on PostgreSQL when not the default one. */
  schema?: string;
  /** The connection pool on PostgreSQL, shared with what needs the driver itself (the real-time adapter). */
  pool?: pg.Pool;
  close(): Promise<void>;
}

const require = createRequire(import.meta.url);
let postgresDriver: typeof pg | undefined;

/** The PostgreSQL driver, loaded only by a process that uses PostgreSQL: it costs start-up time on SQLite. */
function loadPostgresDriver(): typeof pg {
  if (!postgresDriver) {
    postgresDriver = require('pg') as typeof pg;
    // count(*) and other bigint results come back as text by default; every count we read fits a double.
    postgresDriver.types.setTypeParser(postgresDriver.types.builtins.INT8, (value) => Number(value));
  }
  return postgresDriver;
}

export function openDatabase(target: DatabaseTarget): Database {
  if (target.dialect === 'sqlite') {
    const file = target.file === ':memory:' ? target.file : resolve(target.file);
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    const connection = new SqliteDatabase(file);
    connection.pragma('journal_mode = WAL');
    connection.pragma('foreign_keys = ON');
    connection.pragma('busy_timeout = 5000');
    connection.pragma('synchronous = NORMAL');
    const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: withPreparedStatements(connection) }) });
    return { db, dialect: 'sqlite', close: () => db.destroy() };
  }
  const pool = new (loadPostgresDriver().Pool)({
    connectionString: target.url,
    max: 10,
    ...(target.schema ? { options: `-c search_path=${quoteIdentifier(target.schema)}` } : {}),
  });
  // An idle connection the server drops (a restart, a failover) is an 'error' event on the pool:
  // without a listener it would end the process. The pool replaces the connection, and a query
  // that meets the outage fails on its own with its own error.
  pool.on('error', () => {});
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', pool, ...(target.schema ? { schema: target.schema } : {}), close: () => db.destroy() };
}

const PREPARED_STATEMENTS_KEPT = 1000;

/**
 * The connection as Kysely uses it, but preparing each distinct statement once: preparing costs more
 * than running the small queries of a request. Statements run synchronously one at a time on this
 * connection, so one prepared statement is never in use twice.
 */
function withPreparedStatements(connection: SqliteDatabase.Database) {
  const prepared = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => connection.close(),
    prepare(sqlText: string): SqliteDatabase.Statement {
      let statement = prepared.get(sqlText);
      if (statement) {
        // Most recently used last, so the first key is the one to drop.
        prepared.delete(sqlText);
      } else {
        statement = connection.prepare(sqlText);
        if (prepared.size >= PREPARED_STATEMENTS_KEPT) prepared.delete(prepared.keys().next().value!);
      }
      prepared.set(sqlText, statement);
      return statement;
    },
  };
}

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Throws when the database cannot answer. */
export async function pingDatabase(db: Kysely<DB>): Promise<void> {
  await sql`select 1`.execute(db);
}
