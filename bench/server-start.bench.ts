// Start-up of the server as `npm start` runs it (the built bundle) on an already migrated SQLite
// database: time from spawning the process to its first answer, and its memory once started.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../scripts/build-server.mjs';
import { freePort } from '../packages/server/test/server-processes';

const root = join(import.meta.dirname, '..');
/**
 * The built bundle is run rather than the TypeScript sources, so it must exist before the first
 * startOnce call.
 */
const bundle = join(root, 'packages', 'server', 'dist', 'main.js');

/**
 * Picks the port before the clock starts, so that finding one is not counted in the start-up time,
 * then polls the health route until it answers.
 */
async function startOnce(file: string): Promise<{ firstAnswerMs: number; rssMb: number }> {
  const port = await freePort();
  const startedAt = performance.now();
  const child = spawn(process.execPath, [bundle], { env: { ...process.env, DATABASE_URL: `sqlite:${file}`, PORT: String(port) }, stdio: 'ignore' });
  let firstAnswerMs = NaN;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/health`)).ok) {
        firstAnswerMs = performance.now() - startedAt;
        break;
      }
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }
  // Lets memory settle for 300 ms after the first answer; firstAnswerMs is already taken, so this
  // pause does not lengthen it.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  // Linux gives VmRSS in kB, so 81920 becomes 80 MB; without a match the result is NaN.
  const rssMb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
  child.kill('SIGTERM');
  // Waiting for the exit keeps two servers from holding the same SQLite file.
  await new Promise((resolve) => child.on('exit', resolve));
  return { firstAnswerMs, rssMb };
}

await buildServer();
const dir = mkdtempSync(join(tmpdir(), 'gamellia-start-'));
const file = join(dir, 'app.db');
await startOnce(file); // migrates and seeds the new file
const runs = [];
for (let i = 0; i < 5; i += 1) runs.push(await startOnce(file));
rmSync(dir, { recursive: true, force: true });
/**
 * Sorts a copy; with five runs the index is floor(2.5) = 2, the third smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const firstAnswer = median(runs.map((r) => r.firstAnswerMs));
const rss = median(runs.map((r) => r.rssMb));
console.log(`start to first answer  ${firstAnswer.toFixed(0).padStart(5)} ms (goal ≤ 300)`);
console.log(`memory after start     ${rss.toFixed(0).padStart(5)} MB (goal ≤ 100)`);
