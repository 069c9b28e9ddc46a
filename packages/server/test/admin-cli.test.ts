/*
 * Tests the operator-creating command from the outside, by running it as a child process and
 * checking its exit code and text. All runs share one temporary SQLite file, so the cases that
 * create operators build on each other. The stored rows are then read directly from that file,
 * which is deleted at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'gamellia-cli-'));
const file = join(dir, 'cli.db');

/**
 * Runs the command and blocks until it exits. Later spreads win: the caller's env overrides the
 * test defaults, which override the surrounding environment. Both output streams are joined, so a
 * test need not know which one carries a message.
 */
function admin(args: string[], env: Record<string, string>, input?: string) {
  // The CLI itself, as scripts/admin.mjs runs it (the wrapper may install dependencies first, never wanted here).
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'packages', 'server', 'src', 'cli', 'admin.ts'), ...args], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: `sqlite:${file}`, ADMIN_PASSWORD: '', ...env },
    input: input ?? '',
    encoding: 'utf8',
  });
  return { code: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('npm run admin -- create', () => {
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('creates an operator once, with the password from ADMIN_PASSWORD or standard input', async () => {
    // Spaces and capitals are deliberate: the address must come out trimmed and in lower case. The
    // database file does not exist yet, so this run also has to create the schema.
    const created = admin(['create', '--email', ' Ops@Example.org ', '--name', 'Camille'], { ADMIN_PASSWORD: 'une-longue-phrase' });
    expect(created).toEqual({ code: 0, output: expect.stringContaining('Opérateur créé : Camille <ops@example.org>') });
    // The password must not be echoed to the terminal.
    expect(created.output).not.toContain('une-longue-phrase');

    const again = admin(['create', '--email', 'ops@example.org', '--name', 'Autre'], { ADMIN_PASSWORD: 'une-longue-phrase' });
    expect(again).toEqual({ code: 2, output: expect.stringContaining('Un opérateur utilise déjà cet email.') });

    // No password in the environment this time: it comes from standard input, with the newline a
    // pipe would add.
    expect(admin(['create', '--email', 'second@example.org', '--name', 'Dom'], {}, 'phrase-depuis-stdin\n').code).toBe(0);

    const database = openDatabase({ dialect: 'sqlite', file });
    try {
      // Ordered by id, hence by creation. Exactly two rows shows that the refused duplicate wrote
      // nothing.
      const rows = await database.db.selectFrom('operators').select(['email', 'name', 'password_hash']).orderBy('id').execute();
      expect(rows.map((r) => [r.email, r.name])).toEqual([
        ['ops@example.org', 'Camille'],
        ['second@example.org', 'Dom'],
      ]);
      expect(rows.every((r) => r.password_hash.startsWith('scrypt$'))).toBe(true);
    } finally {
      // Closed before afterAll deletes the folder, since some systems refuse to remove an open
      // file.
      await database.close();
    }
  });

  // Columns: label, arguments, password, and a piece of the expected message. "court" has 5
  // characters, under the minimum of 12; the other rows use a long enough password, so that only
  // the named fault is left.
  it.each([
    ['a short password', ['create', '--email', 'a@example.org', '--name', 'A'], 'court', '12 caractères'],
    ['a missing name', ['create', '--email', 'a@example.org'], 'une-longue-phrase', '--name'],
    ['an invalid e-mail', ['create', '--email', 'pas-un-email', '--name', 'A'], 'une-longue-phrase', 'Email invalide'],
    ['an unknown command', ['delete'], 'une-longue-phrase', 'Commande inconnue'],
  ])('refuses %s with a French message', (_label, args, password, message) => {
    const result = admin(args, { ADMIN_PASSWORD: password });
    expect(result.code).toBe(2);
    expect(result.output).toContain(message);
  });
});
