// Starts the real server from source on a fresh SQLite file, for the benchmarks and scripts that
// drive a browser against it. Plain Node: usable from .mjs scripts and from TypeScript under tsx.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { root } from './lib.mjs';

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no free port'))));
    });
  });
}

/**
 * The server on a free port of 127.0.0.1; `stop` ends it and removes its database.
 * @param {{ env?: Record<string, string> }} [options]
 * @returns {Promise<{ origin: string, stop: () => Promise<void> }>}
 */
export async function startRealServer({ env = {} } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'gamellia-real-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let log = '';
  const server = spawn(process.execPath, ['--import', 'tsx', 'packages/server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DATABASE_URL: `sqlite:${join(dir, 'server.db')}`,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: origin,
      SIGN_IN_LIMIT_PER_ADDRESS: '100000',
      ...env,
    },
  });
  // Kept only to explain a failed start; the request log would drown the output.
  const keep = (chunk) => (log = (log + chunk.toString()).slice(-4_000));
  server.stdout.on('data', keep);
  server.stderr.on('data', keep);

  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((done) => server.once('exit', done));
      server.kill('SIGTERM');
      const late = setTimeout(() => server.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(late);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) {
      await stop();
      throw new Error(`the server stopped (code ${server.exitCode}):\n${log}`);
    }
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return { origin, stop };
    } catch {
      // Not listening yet.
    }
    await sleep(200);
  }
  await stop();
  throw new Error(`the server did not answer ${origin}/api/health within 60 s:\n${log}`);
}

/** The Chromium to drive: CHROME_PATH, else the first chromium on PATH. */
export function chromiumPath(which) {
  return process.env.CHROME_PATH || which('chromium') || which('chromium-browser') || which('google-chrome') || '/usr/bin/chromium';
}
