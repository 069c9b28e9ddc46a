import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    pgRunId: string;
  }
}

/**
 * PostgreSQL test schemas are dropped once, after every file has run: dropping one while another
 * file's migrator lists the tables of the database makes that listing fail.
 */
export default function setup(project: TestProject) {
  const runId = randomBytes(4).toString('hex');
  project.provide('pgRunId', runId);
  return async () => {
    const url = process.env.TEST_DATABASE_URL;
    if (!url || process.env.GAMELLIA_TEST_DIALECT === undefined || process.env.GAMELLIA_TEST_DIALECT === 'sqlite') return;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>(
        'select nspname as name from pg_namespace where nspname like $1',
        [`test\\_${runId}\\_%`],
      );
      for (const { name } of rows) await client.query(`drop schema if exists "${name.replace(/"/g, '""')}" cascade`);
    } finally {
      await client.end();
    }
  };
}
