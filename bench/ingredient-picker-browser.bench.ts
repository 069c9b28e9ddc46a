// Keystroke cost of the ingredient picker's search in real Chromium, on the built client served by
// the real server: the recipe editor with the full catalogue, typed into as a cook would.
//
// A keystroke is drawn in two steps: the field echoes it in the next frame, and the grid of cards
// follows in a render of its own once that frame is painted. Per keystroke the page records, on
// one clock:
//   pressed    the keydown's timeStamp, when the browser took the key;
//   committed  a microtask queued by a document-level `input` listener: it runs after React's own
//              listener and after the microtask in which React renders and commits a discrete update;
//   handled    when a task posted from there runs, that is once the key's task (with the browser's
//              own work after the input event) is over, or the next frame if that comes first;
//   frame      the first requestAnimationFrame after the key (requested from the keydown, so this
//              callback runs before any the page requests while handling the key);
//   painted    a MessageChannel task posted from that callback, which runs once the frame's style,
//              layout and paint are done, before any task the page posted later;
// and for each change of the grid's cards the key brought (seen by a MutationObserver, whose
// callback runs right after React's commit):
//   gridCommitted, gridFrame, gridPainted   the commit, the next frame, and the end of its paint;
//   observed   when the page's IntersectionObserver last called back (wrapped by an init script):
//              the grid grows when its end comes into view, in a render that starts there.
// "echo" = (handled - pressed) + (painted - frame) is the main-thread work of the key's own frame;
// "grid" = (gridCommitted - start) + (gridPainted - gridFrame) bounds from above the work of a
// render of the cards and its frame, where start is the observer's call back for a growth, and
// otherwise the previous paint (the grid's render is posted from the key's own frame).
// Each must fit in a frame for typing to drop none. The wait for the next vsync, which no code
// can shorten, is left out; "latency" (key to painted cards) includes it and is printed beside.
// Headless Chromium mostly starts the frame before the posted task, so echo then equals latency:
// the verdict errs on the slow side. Two nested requestAnimationFrame calls were not used: the
// second fires a whole frame later and would always exceed 16.7 ms. Event Timing entries were not
// used either: their duration also contains the vsync wait and is rounded to 8 ms.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Browser, type Page } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');
const FRAME_MS = 1000 / 60;
const ROUNDS = 3;
const SEARCH_NAME = 'Rechercher un ingrédient…';
// The search grows letter by letter, is erased back to empty, then a second word is typed.
const KEYS = [...'tomate', ...Array<string>(6).fill('Backspace'), ...'poulet'];

const out = (line = '') => process.stdout.write(`${line}\n`);

// Installed before the app loads: the app's own observer, timed when it calls back.
const OBSERVER_CLOCK = `(() => {
  const Native = window.IntersectionObserver;
  window.IntersectionObserver = class extends Native {
    constructor(callback, options) {
      super((entries, observer) => {
        window.__observed = performance.now();
        callback(entries, observer);
      }, options);
    }
  };
})()`;

// Installed as a string: tsx's name helpers would not exist inside the page.
const PROBE = `(() => {
  const field = document.querySelector('input[type="search"][aria-label="${SEARCH_NAME}"]');
  let current = null;
  let waiter = null;
  window.__keystrokes = [];
  const afterPaint = (done) => requestAnimationFrame(() => {
    const frame = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(frame, performance.now());
    channel.port2.postMessage(null);
  });
  new MutationObserver(() => {
    const sample = current;
    if (sample === null) return;
    const change = { committed: performance.now(), observed: window.__observed };
    sample.grid.push(change);
    afterPaint((frame, painted) => {
      change.frame = frame;
      change.painted = painted;
      sample.cards = document.querySelectorAll('.ingredient-picker__grid .ingredient-card').length;
    });
  }).observe(field.closest('.ingredient-picker'), { childList: true, subtree: true });
  // Resolves once n keystrokes are echoed (waitForFunction would need eval, which the CSP forbids).
  window.__painted = (n) => new Promise((done) => {
    if (window.__keystrokes.length >= n) done();
    else waiter = { n, done };
  });
  document.addEventListener('keydown', (event) => {
    if (event.target !== field) return;
    const sample = { key: event.key, pressed: event.timeStamp, grid: [] };
    current = sample;
    afterPaint((frame, painted) => {
      sample.frame = frame;
      sample.painted = painted;
      sample.handled ??= frame;
      sample.search = field.value;
      sample.cards = document.querySelectorAll('.ingredient-picker__grid .ingredient-card').length;
      window.__keystrokes.push(sample);
      if (waiter !== null && window.__keystrokes.length >= waiter.n) {
        waiter.done();
        waiter = null;
      }
    });
  }, true);
  document.addEventListener('input', (event) => {
    if (event.target !== field || current === null) return;
    const sample = current;
    queueMicrotask(() => {
      sample.committed = performance.now();
      const taskEnd = new MessageChannel();
      taskEnd.port1.onmessage = () => {
        sample.handled ??= performance.now();
      };
      taskEnd.port2.postMessage(null);
    });
  });
})()`;

interface GridChange {
  committed: number;
  observed?: number;
  frame?: number;
  painted?: number;
}

interface Sample {
  key: string;
  search: string;
  cards: number;
  pressed: number;
  committed: number;
  handled: number;
  frame: number;
  painted: number;
  grid: GridChange[];
}

interface Measured {
  search: string;
  cards: number;
  react: number;
  script: number;
  render: number;
  echo: number;
  grid: number;
  latency: number;
}

function measured(sample: Sample): Measured {
  const script = sample.handled - sample.pressed;
  const render = sample.painted - sample.frame;
  let previousPaint = sample.painted;
  let grid = 0;
  let shown = sample.painted;
  for (const change of sample.grid) {
    if (change.frame === undefined || change.painted === undefined) throw new Error(`key ${sample.key}: a grid change was never painted`);
    const start = change.observed !== undefined && change.observed > previousPaint ? change.observed : previousPaint;
    grid = Math.max(grid, change.committed - start + (change.painted - change.frame));
    previousPaint = change.painted;
    shown = Math.max(shown, change.painted);
  }
  return { search: sample.search, cards: sample.cards, react: sample.committed - sample.pressed, script, render, echo: script + render, grid, latency: shown - sample.pressed };
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number) => value.toFixed(1).padStart(6);

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitForHealth(origin: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the server stopped (code ${server.exitCode}):\n${log()}`);
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await sleep(200);
  }
  throw new Error(`the server did not answer ${origin}/api/health within 60 s:\n${log()}`);
}

async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((done) => server.once('exit', done));
  server.kill('SIGTERM');
  const late = setTimeout(() => server.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(late);
}

async function typeRound(page: Page): Promise<Sample[]> {
  // Filled without a key press, so the probe ignores it.
  await page.getByRole('searchbox', { name: SEARCH_NAME }).fill('');
  await sleep(200);
  await page.evaluate('window.__keystrokes = []');
  for (const [index, key] of KEYS.entries()) {
    await page.keyboard.press(key);
    await page.evaluate(`window.__painted(${index + 1})`);
    const count = await page.evaluate('window.__keystrokes.length');
    if (count !== index + 1) throw new Error(`key ${key}: ${String(count)} keystrokes recorded instead of ${index + 1}`);
    // A quick typist's pace; also lets the frame settle before the next key.
    await sleep(80);
  }
  // The last key's grid follows its echo.
  await sleep(300);
  return page.evaluate('window.__keystrokes') as Promise<Sample[]>;
}

async function measure(page: Page, origin: string): Promise<Measured[][]> {
  const account = { firstName: 'Camille', lastName: 'Martin', email: `bench.${Date.now().toString(36)}@example.org`, password: 'motdepasse-solide' };
  const signUp = await page.request.post(`${origin}/api/auth/signup`, { data: account });
  if (!signUp.ok()) throw new Error(`sign-up failed (${signUp.status()}): ${await signUp.text()}`);

  await page.addInitScript(OBSERVER_CLOCK);
  await page.goto(`${origin}/recettes/nouvelle`);
  const search = page.getByRole('searchbox', { name: SEARCH_NAME });
  await search.waitFor({ timeout: 15_000 });
  const total = await page.locator('.ingredient-picker__grid .ingredient-card').count();
  out(`picker in the recipe editor: ${total} ingredient cards, viewport ${JSON.stringify(page.viewportSize())}`);
  await search.click();
  await page.evaluate(PROBE);

  out('warm-up round (not counted)');
  await typeRound(page);
  const rounds: Measured[][] = [];
  for (let round = 0; round < ROUNDS; round += 1) rounds.push((await typeRound(page)).map(measured));
  return rounds;
}

function report(rounds: Measured[][]): void {
  out();
  out('times in ms; echo = script (key to the end of its task; react: to the commit) + render (style, layout, paint of its frame)');
  out('grid = the render of the cards the key brought, with its frame (0: no change); latency = key to the painted cards');
  out(`${'search'.padEnd(8)} ${'cards'.padStart(5)}  ${rounds.map((_, r) => `echo#${r + 1}`.padStart(7)).join(' ')}  ${rounds.map((_, r) => `grid#${r + 1}`.padStart(7)).join(' ')}   ${['react', 'script', 'render', 'latency'].map((h) => h.padStart(6)).join(' ')} (round 1)`);
  rounds[0].forEach((first, index) => {
    const echoes = rounds.map((round) => ms(round[index].echo).padStart(7)).join(' ');
    const grids = rounds.map((round) => ms(round[index].grid).padStart(7)).join(' ');
    out(`${JSON.stringify(first.search).padEnd(8)} ${String(first.cards).padStart(5)}  ${echoes}  ${grids}   ${ms(first.react)} ${ms(first.script)} ${ms(first.render)} ${ms(first.latency)}`);
  });
  const all = rounds.flat();
  const line = (name: string, values: number[]) =>
    out(`${name.padEnd(8)} median ${ms(percentile(values, 50))} ms   p95 ${ms(percentile(values, 95))} ms   max ${ms(Math.max(...values))} ms`);
  const changed = all.filter((m) => m.grid > 0);
  out();
  out(`${all.length} keystrokes over ${rounds.length} rounds, ${changed.length} of which changed the cards`);
  line('echo', all.map((m) => m.echo));
  line('react', all.map((m) => m.react));
  line('script', all.map((m) => m.script));
  line('render', all.map((m) => m.render));
  line('grid', changed.map((m) => m.grid));
  line('latency', all.map((m) => m.latency));
  const over = all.flatMap((m) => [
    ...(m.echo >= FRAME_MS ? [`${JSON.stringify(m.search)} echo ${m.echo.toFixed(1)} ms`] : []),
    ...(m.grid >= FRAME_MS ? [`${JSON.stringify(m.search)} grid ${m.grid.toFixed(1)} ms`] : []),
  ]);
  out(
    over.length === 0
      ? `every keystroke's echo and grid each stayed under one frame (${FRAME_MS.toFixed(1)} ms)`
      : `${over.length} frames of ${all.length} keystrokes took a frame or more (${FRAME_MS.toFixed(1)} ms): ${over.join(', ')}`,
  );
}

// The same keys in a bare search field on an empty page: what the browser itself spends on a
// keystroke here, the floor under the picker's echo.
async function measureFloor(page: Page): Promise<Measured[]> {
  await page.setContent(`<div class="ingredient-picker"><input type="search" spellcheck="false" aria-label="${SEARCH_NAME}"></div>`);
  await page.getByRole('searchbox', { name: SEARCH_NAME }).click();
  await page.evaluate(PROBE);
  await typeRound(page);
  const samples: Measured[] = [];
  for (let round = 0; round < ROUNDS; round += 1) samples.push(...(await typeRound(page)).map(measured));
  return samples;
}

function reportFloor(samples: Measured[]): void {
  out();
  out(`the same keys in a bare search field on an empty page (the browser's own floor), ${samples.length} keystrokes:`);
  for (const name of ['echo', 'react', 'script', 'render'] as const) {
    const values = samples.map((m) => m[name]);
    out(`${name.padEnd(8)} median ${ms(percentile(values, 50))} ms   p95 ${ms(percentile(values, 95))} ms   max ${ms(Math.max(...values))} ms`);
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'packages', 'web', 'dist', 'index.html'))) {
    console.error('packages/web/dist is missing: run npm run build first');
    process.exit(1);
  }
  const dir = mkdtempSync(join(tmpdir(), 'gamellia-bench-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let serverLog = '';
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  const stopAll = async () => {
    await browser?.close().catch(() => undefined);
    if (server) await stopServer(server);
    rmSync(dir, { recursive: true, force: true });
  };
  const interrupted = () => void stopAll().finally(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    server = spawn(process.execPath, ['--import', 'tsx', 'packages/server/src/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        DATABASE_URL: `sqlite:${join(dir, 'bench.db')}`,
        PORT: String(port),
        HOST: '127.0.0.1',
        PUBLIC_ORIGIN: origin,
        SIGN_IN_LIMIT_PER_ADDRESS: '100000',
      },
    });
    // Kept only to explain a failed start; the request log would drown the report.
    const keep = (chunk: Buffer) => (serverLog = (serverLog + chunk.toString()).slice(-4_000));
    server.stdout?.on('data', keep);
    server.stderr?.on('data', keep);
    await waitForHealth(origin, server, () => serverLog);

    browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    out(`Chromium ${browser.version()}, server at ${origin}`);
    const context = await browser.newContext({ locale: 'fr-FR', timezoneId: 'Europe/Paris' });
    report(await measure(await context.newPage(), origin));
    reportFloor(await measureFloor(await context.newPage()));
  } finally {
    await stopAll();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
