/*
 * Starts the real server as a child process and checks what only a process can show: start-up
 * refusals, exit codes, signals, lock files and data that outlives a kill. A test takes a free
 * port, starts the server with a database URL, waits until the health route answers, then acts on
 * it by HTTP or by signal. It has to await the exit before it removes the files or starts a server
 * on them again. The last block runs once for each database dialect under test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from './helpers.js';

// The server as it runs in production: its own process, real signals, real sockets.
const serverDir = join(import.meta.dirname, '..');
const repositoryRoot = join(serverDir, '..', '..');

interface Started {
  /**
   * The output is a function because the text keeps growing while the process runs. The exit
   * promise gives null when a signal ended the process, and a number when it exited by itself.
   */
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    // Port 0 lets the system choose a free port. The probe is closed before the promise resolves,
    // so that the server can bind the same number; the fallback to 0 only satisfies the type of
    // address().
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Later entries win: the caller's variables override the defaults here, and those override the
 * inherited environment. The sign-in limit is raised because all the test traffic comes from one
 * address.
 */
function startServer(env: Record<string, string>): Started {
  // Node runs the TypeScript entry directly with the tsx loader, with no shell in between, so
  // signals reach the server and child.pid is its own process number.
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'main.ts')], {
    cwd: repositoryRoot,
    env: { ...process.env, HOST: '127.0.0.1', SIGN_IN_LIMIT_PER_ADDRESS: '100000', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both pipes have to be read, or the child could block once their buffers are full. The
  // collected text also explains a failed start.
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The listener is attached right after the spawn, so the exit is caught even if nobody awaits it
  // until later.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

/**
 * Polls up to 300 times with 50 ms pauses, so about 15 seconds plus the time of the requests. A
 * process that has already exited ends the wait at once with its output.
 */
async function waitUntilServing(port: number, started: Started): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    if (started.child.exitCode !== null) throw new Error(`server exited: ${started.output()}`);
    try {
      const response = await fetch(`http://127.0.0.1:${port}/api/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`server did not start: ${started.output()}`);
}

async function stop(started: Started): Promise<void> {
  // exitCode stays null after death by signal, so both fields are needed to tell that the process
  // still runs. SIGKILL cannot be ignored, so the await below does end.
  if (started.child.exitCode === null && started.child.signalCode === null) started.child.kill('SIGKILL');
  await started.exited;
}

describe('one server per SQLite file, and clear start-up failures', () => {
  const dir = mkdtempSync(join(tmpdir(), 'gamellia-process-'));
  // A folder that does not exist yet, as ./data on a fresh machine.
  const file = join(dir, 'data', 'app.db');
  let first: Started;
  let port: number;

  beforeAll(async () => {
    // This server holds the port and the file that the first two tests collide with.
    port = await freePort();
    first = startServer({ PORT: String(port), DATABASE_URL: `sqlite:${file}` });
    await waitUntilServing(port, first);
  });
  afterAll(async () => {
    await stop(first);
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses a second server on the same file, and the first keeps serving', async () => {
    // The port is a free one, so the file is the only thing the two servers compete for.
    const second = startServer({ PORT: String(await freePort()), DATABASE_URL: `sqlite:${file}` });
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain(`La base ${file} est déjà utilisée par un autre serveur Gamellia (processus ${first.child.pid})`);
    expect((await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(200);
  });

  it('refuses a port in use before touching the database', async () => {
    const other = join(dir, 'other.db');
    const started = startServer({ PORT: String(port), DATABASE_URL: `sqlite:${other}` });
    expect(await started.exited).toBe(1);
    // Comparing the whole output, not a part of it, rules out a stack trace or any second line.
    expect(started.output().trim()).toBe(`Le port 127.0.0.1:${port} est déjà utilisé : arrêtez l'autre programme ou choisissez un autre PORT.`);
    // The new database file must not exist, which proves that the port was tried first.
    expect(existsSync(other)).toBe(false);
  });

  it('names a file that is no SQLite database in one line', async () => {
    const corrupt = join(dir, 'corrupt.db');
    writeFileSync(corrupt, 'ceci n’est pas une base');
    const started = startServer({ PORT: String(await freePort()), DATABASE_URL: `sqlite:${corrupt}` });
    expect(await started.exited).toBe(1);
    expect(started.output().trim()).toBe(`Impossible d'utiliser le fichier SQLite ${corrupt} : ce n'est pas une base SQLite (fichier corrompu ?).`);
    // A failed start must leave no lock file behind.
    expect(existsSync(`${corrupt}.lock`)).toBe(false);
  });
});

describe('stopping', () => {
  it('stops on SIGTERM at once despite an idle keep-alive connection, and frees the file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gamellia-stop-'));
    const port = await freePort();
    const started = startServer({ PORT: String(port), DATABASE_URL: `sqlite:${join(dir, 'app.db')}` });
    try {
      await waitUntilServing(port, started);
      // A browser keeps its connection open after an answer.
      const agentSocketOpen = await new Promise<boolean>((resolve) => {
        const req = request({ host: '127.0.0.1', port, path: '/api/health', headers: { connection: 'keep-alive' } }, (res) => {
          // The body has to be consumed, or the 'end' event would not come.
          res.resume();
          res.on('end', () => resolve(!req.socket?.destroyed));
        });
        req.end();
      });
      // If the socket were already closed, the stop below would prove nothing about idle
      // connections.
      expect(agentSocketOpen).toBe(true);
      const askedAt = Date.now();
      started.child.kill('SIGTERM');
      // Exit code 0 means that the server shut itself down; dying from the signal would give null.
      expect(await started.exited).toBe(0);
      expect(Date.now() - askedAt).toBeLessThan(9000);
      expect(existsSync(join(dir, 'app.db.lock'))).toBe(false);
    } finally {
      // Does nothing if the server has already exited. After a failed check it kills the process,
      // so that the folder can be removed.
      await stop(started);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('ends `npm start`-style runners together with the server they started', async () => {
    // An inline runner starts a child that exits with 0 on SIGTERM and otherwise stays alive
    // through its interval. The child inherits the runner's stdout, so its 'ready' comes through
    // to the test. JSON.stringify quotes and escapes the path for use in source text.
    const script = `import { run } from ${JSON.stringify(join(repositoryRoot, 'scripts', 'lib.mjs'))};
      const code = await run(process.execPath, ['-e', "process.on('SIGTERM', () => process.exit(0)); setInterval(() => {}, 1000); console.log('ready')"], { forwardSignals: true, stdio: ['ignore', 'inherit', 'inherit'] });
      process.exit(code);`;
    const parent = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    // Waiting for 'ready' makes sure that the child has its signal handler before the signal is
    // sent.
    await new Promise<void>((resolve) => parent.stdout!.once('data', () => resolve()));
    const exited = new Promise<number | null>((resolve) => parent.on('exit', (code) => resolve(code)));
    parent.kill('SIGTERM');
    // The 0 is the child's own exit code passed on; a runner killed by the signal would give null.
    expect(await exited).toBe(0);
  });
});

describe.each(testDialects())('acknowledged writes survive kill -9 [%s]', (dialect) => {
  let databaseUrl: string;
  let cleanUp: () => Promise<void>;

  beforeAll(async () => {
    if (dialect === 'sqlite') {
      const dir = mkdtempSync(join(tmpdir(), 'gamellia-durable-'));
      databaseUrl = `sqlite:${join(dir, 'app.db')}`;
      cleanUp = async () => rmSync(dir, { recursive: true, force: true });
    } else {
      // This connection stays open until clean-up, because PostgreSQL cannot drop a database from
      // a connection to that same database.
      const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
      // The process number and the time keep runs apart. A name of letters, digits and underscores
      // can stand in the statement unquoted, where a query parameter is not allowed.
      const name = `durable_${process.pid}_${Date.now()}`;
      await admin.query(`create database ${name}`);
      const url = new URL(process.env.TEST_DATABASE_URL!);
      url.pathname = `/${name}`;
      databaseUrl = url.toString();
      cleanUp = async () => {
        // With force, connections still open on the database are ended instead of making the drop
        // fail.
        await admin.query(`drop database if exists ${name} with (force)`);
        await admin.end();
      };
    }
  });
  afterAll(async () => {
    await cleanUp();
  });

  it('finds every recipe whose creation was answered 201 after a SIGKILL under load', async () => {
    const port = await freePort();
    const env = { PORT: String(port), DATABASE_URL: databaseUrl };
    const base = `http://127.0.0.1:${port}/api`;
    let server = startServer(env);
    await waitUntilServing(port, server);
    const signUp = await fetch(`${base}/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ firstName: 'Dura', lastName: 'Ble', email: `durable-${Date.now()}@example.org`, password: 'motdepasse' }),
    });
    const { token } = (await signUp.json()) as { token: string };
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
    // Holds only ids whose 201 answer was read completely; these are the writes the server has
    // promised to keep.
    const acknowledged: number[] = [];
    let stopWriting = false;
    // Four writers with up to 40 recipes each can make 160, so at the kill, after the first 40
    // answers, others are normally still under way.
    const writer = async (n: number) => {
      for (let i = 0; !stopWriting && i < 40; i += 1) {
        try {
          const response = await fetch(`${base}/recipes`, {
            method: 'POST',
            headers,
            body: JSON.stringify({
              name: `Recette ${n}-${i}`,
              portions: 2,
              dietIds: [],
              ingredients: [{ ingredientId: 1, quantity: 1, unitId: 8 }],
              steps: [{ description: 'Cuire.' }],
            }),
          });
          if (response.status === 201) acknowledged.push(((await response.json()) as { id: number }).id);
        } catch {
          return; // the server is gone
        }
      }
    };
    const writers = Promise.all([1, 2, 3, 4].map(writer));
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 5));
    server.child.kill('SIGKILL');
    stopWriting = true;
    // The list must be final before it is checked, and the old process gone before a new one takes
    // the same port and database.
    await writers;
    await server.exited;

    // The killed server had no chance to tidy up, so this start also has to cope with whatever it
    // left beside the data.
    server = startServer(env);
    try {
      await waitUntilServing(port, server);
      const missing: number[] = [];
      for (const id of acknowledged) {
        // The token from before the kill is used again, so the account and its session must have
        // survived too.
        const response = await fetch(`${base}/recipes/${id}`, { headers });
        if (response.status !== 200) missing.push(id);
      }
      expect(acknowledged.length).toBeGreaterThanOrEqual(40);
      expect(missing).toEqual([]);
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });
});
