/*
 * Bundles the server, starts it as a separate process and talks to it over real HTTP, with a local
 * fixture standing for an outside recipe site. The setup order matters: the bundle must exist
 * before it is spawned, and the fixture must be listening before its address is written to the
 * sources file the server reads. The SQLite database and that file live in a temporary directory,
 * which the teardown removes with the bundle once the process has ended.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SITE_OPTIONS, startRecipeSite, type RecipeSiteFixture } from '../src/sources/recipe-site-fixture.js';
import { BUILT_IN_SOURCES } from '../src/sources/sources-config.js';
import { freePort } from './server-processes.js';

const root = join(import.meta.dirname, '..', '..', '..');
// Inside the repository, so that the bundle finds the packages it leaves outside (native addons, the
// PostgreSQL driver) the way `npm start` does.
const outdir = join(root, 'packages', 'server', '.tmp', `build-${process.pid}`);

/**
 * `npm start` runs the bundle, not the sources: what it loads on demand (the HTML parser, the HTTP
 * client, the built-in recipes) must load from its chunks.
 */
describe('the built server', () => {
  // Assigned one by one in `beforeAll`. If a step there throws, the later ones stay undefined,
  // which is why the teardown tests them first.
  let site: RecipeSiteFixture;
  let server: ChildProcess;
  let dataDir: string;
  let base: string;

  beforeAll(async () => {
    // Runs the build script with the same Node binary as the tests and blocks until it ends. Its
    // stderr is used as the assertion message, so a failed build explains itself.
    const built = spawnSync(process.execPath, [join(root, 'scripts', 'build-server.mjs'), outdir], { encoding: 'utf8' });
    expect(built.status, built.stderr).toBe(0);
    site = await startRecipeSite();
    dataDir = mkdtempSync(join(tmpdir(), 'gamellia-built-'));
    const sourcesFile = join(dataDir, 'sources.json');
    // The built-in sources are kept next to the fixture because the test browses one of each kind.
    writeFileSync(
      sourcesFile,
      JSON.stringify([
        ...BUILT_IN_SOURCES,
        { key: 'marche', name: 'Cuisine du Marché', iconUrl: null, official: false, adapter: 'schema-org', baseUrl: site.baseUrl, options: { ...SITE_OPTIONS } },
      ]),
    );
    const port = await freePort();
    base = `http://127.0.0.1:${port}/api`;
    // `process.env` is spread first so that the settings after it win over whatever the shell
    // defines.
    server = spawn(process.execPath, [join(outdir, 'main.js')], {
      env: { ...process.env, DATABASE_URL: `sqlite:${join(dataDir, 'app.db')}`, PORT: String(port), HOST: '127.0.0.1', SOURCES_FILE: sourcesFile },
      stdio: 'ignore',
    });
    // `fetch` throws as long as nothing listens on the port. Each such failure waits 50 ms, so
    // about 300 of them give the server some 15 seconds, while a process that has already exited
    // ends the wait at once.
    for (let attempt = 0; ; attempt += 1) {
      try {
        if ((await fetch(`${base}/health`)).ok) break;
      } catch {
        if (attempt > 300 || server.exitCode !== null) throw new Error('the built server did not start');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }, 60_000);

  afterAll(async () => {
    if (server && server.exitCode === null) {
      server.kill('SIGTERM');
      // The directories are removed only after the exit, as the running server still has its
      // database open in one of them.
      await new Promise((resolve) => server.once('exit', resolve));
    }
    await site?.close();
    rmSync(outdir, { recursive: true, force: true });
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('browses and previews a recipe site and the built-in recipes', async () => {
    const signUp = await fetch(`${base}/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ firstName: 'Camille', lastName: 'Martin', email: `built-${process.pid}@exemple.fr`, password: 'motdepasse-solide' }),
    });
    expect(signUp.status).toBe(201);
    const { token } = (await signUp.json()) as { token: string };
    // Without a body, the content type is left out too, so GET requests carry only the token.
    const call = (method: string, path: string, body?: unknown) =>
      fetch(`${base}${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    // The sources are switched on for the current house, so a house has to be created first.
    expect((await call('POST', '/house', { name: 'Chez nous' })).status).toBe(204);
    const sources = (await (await call('GET', '/reference/sources')).json()) as { id: number; key: string }[];
    expect((await call('PATCH', '/house/current/sources', { sourceIds: sources.map((source) => source.id) })).status).toBe(204);

    const listed = await call('GET', '/sources/marche/browse');
    expect(listed.status).toBe(200);
    const { items } = (await listed.json()) as { items: { externalId: string }[] };
    expect(items.map((item) => item.externalId)).toContain('/recette/tarte-aux-pommes');
    // The external id contains slashes. Encoding turns them into `%2F`, which keeps the id a
    // single path segment.
    const preview = await call('GET', `/sources/marche/preview/${encodeURIComponent('/recette/tarte-aux-pommes')}`);
    expect(preview.status).toBe(200);
    expect(((await preview.json()) as { name: string }).name).toBe('Tarte aux pommes de ma grand-mère');

    const builtIn = await call('GET', `/sources/${BUILT_IN_SOURCES[0]!.key}/browse`);
    expect(builtIn.status).toBe(200);
    expect(((await builtIn.json()) as { items: unknown[] }).items.length).toBeGreaterThan(0);
  });
});
