// Lighthouse on the landing page, as a signed-out visitor on a phone (Lighthouse's default mobile
// emulation and simulated slow 4G), with the built client served by the real server. Prints the
// performance and accessibility scores of a few runs and the metrics behind the performance score.
// Goals: performance at least 98, accessibility 100.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { which } from '../scripts/lib.mjs';
import { chromiumPath, startRealServer } from '../scripts/real-server.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = 3;
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];
const out = (line = '') => process.stdout.write(`${line}\n`);

// Checked before the server and Chrome start, so this exit leaves no process behind to stop.
if (!existsSync(join(root, 'packages', 'web', 'dist', 'index.html'))) {
  console.error('packages/web/dist is missing: run npm run build first');
  process.exit(1);
}

/**
 * Sorts a copy, so the caller's run order stays as it was. Three scores 97, 99, 98 give index 1 of
 * the sorted list, 98; an even count gives the upper of the two middle values. An empty list would
 * give undefined in spite of the `!`, which is why main throws first when no run succeeded.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const server = await startRealServer();
  // Chromium refuses to run its sandbox as root, hence the extra flag for uid 0; `getuid` does not
  // exist on Windows, so the call is optional.
  const chrome = await launch({
    chromePath: chromiumPath(which),
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  // `process.exit` skips the `finally` block below, so a signal needs its own clean-up. The exit
  // waits for the server to stop, even if stopping fails.
  const interrupted = () => {
    chrome.kill();
    void server.stop().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    out(`landing page at ${server.origin}/, ${RUNS} runs`);
    const performance: number[] = [];
    const accessibility: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const result = await lighthouse(`${server.origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits, runtimeError, runWarnings } = result.lhr;
      if (runtimeError) {
        out(`run ${run}: Lighthouse failed: ${runtimeError.code} ${runtimeError.message}`);
        continue;
      }
      for (const warning of runWarnings) out(`  warning: ${warning}`);
      // Lighthouse scores run from 0 to 1, and a null or absent one counts as 0. Rounding also
      // absorbs floating-point error: 0.57 * 100 is just under 57.
      const perf = Math.round((categories.performance?.score ?? 0) * 100);
      const a11y = Math.round((categories.accessibility?.score ?? 0) * 100);
      performance.push(perf);
      accessibility.push(a11y);
      const metrics = METRICS.map((id) => `${id} ${audits[id]?.displayValue ?? '?'}`).join(', ');
      out(`run ${run}: performance ${perf}, accessibility ${a11y} (${metrics})`);
      for (const audit of Object.values(audits)) {
        if (audit.scoreDisplayMode === 'binary' && audit.score === 0 && run === RUNS) out(`  failing: ${audit.id}: ${audit.title}`);
      }
    }
    // This error still passes through `finally` before `main().catch` exits with 1. Scores below
    // the goals are only printed and leave the exit code at 0.
    if (performance.length === 0) throw new Error('no run gave a result');
    out(`median: performance ${median(performance)} (goal ≥ 98), accessibility ${median(accessibility)} (goal 100)`);
  } finally {
    chrome.kill();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
