/*
 * Helpers for tests that need real server processes: they pick a port, start the server, wait for
 * it, call its API and stop it. The usual order is freePort, startServer, waitUntilServing, then
 * callServer or signUpOn, and stop at the end. The object returned by startServer carries the
 * process, its output and its exit from one step to the next.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

// The server as it runs in production: its own process, real signals, real sockets.
export const serverDir = join(import.meta.dirname, '..');
export const repositoryRoot = join(serverDir, '..', '..');

export interface Started {
  child: ChildProcess;
  output: () => string;
  /**
   * Null means that a signal ended the process.
   */
  exited: Promise<number | null>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The caller's variables come last and so override both the defaults here and the inherited
 * environment.
 */
export function startServer(env: Record<string, string>): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'main.ts')], {
    cwd: repositoryRoot,
    env: { ...process.env, HOST: '127.0.0.1', SIGN_IN_LIMIT_PER_ADDRESS: '100000', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

/**
 * Gives up after 300 tries 50 ms apart, or at once when the process has exited; either error
 * carries the server's output.
 */
export async function waitUntilServing(port: number, started: Started): Promise<void> {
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

export async function stop(started: Started): Promise<void> {
  // A process ended by a signal keeps a null exitCode, so both fields are checked before killing.
  if (started.child.exitCode === null && started.child.signalCode === null) started.child.kill('SIGKILL');
  await started.exited;
}

/** One call to the API of a server process over HTTP, with a bearer token when given. */
export async function callServer(port: number, method: string, path: string, token?: string, body?: object): Promise<{ status: number; body: Record<string, unknown> | null }> {
  const response = await fetch(`http://127.0.0.1:${port}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  // Read as text first, because an answer such as 204 has no body and parsing it as JSON would
  // throw; the caller gets null instead.
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

/** A new account made through a server process: its id and bearer token. */
export async function signUpOn(port: number, firstName: string): Promise<{ id: number; token: string }> {
  // The email is built from the first name and the current millisecond, so accounts made close
  // together need different first names.
  const answer = await callServer(port, 'POST', '/auth/signup', undefined, { firstName, lastName: 'Martin', email: `${firstName.toLowerCase()}-${Date.now()}@example.org`, password: 'motdepasse-solide' });
  if (answer.status !== 201) throw new Error(`sign-up failed: ${answer.status}`);
  return { id: answer.body!.id as number, token: answer.body!.token as string };
}
