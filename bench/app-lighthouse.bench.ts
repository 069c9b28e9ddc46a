// Lighthouse (mobile emulation, simulated slow 4G) on the screens a user opens most: the sign-in
// page signed out, then the planning board, the recipes and the shopping list of a signed-in user
// with a planned week, through the session cookie. Goals: performance ≥ 95, accessibility 100.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { which } from '../scripts/lib.mjs';
import { chromiumPath, startRealServer } from '../scripts/real-server.mjs';

/**
 * Starts the real server and a headless Chrome, prepares one account over the HTTP API, then
 * audits the pages one after another against that same server. The session token from sign-up
 * serves twice: as a bearer token while the data is prepared, and as a cookie in the audits.
 * Scores are printed beside their goals but do not affect the exit code, which turns to 1 when the
 * build is absent or something throws.
 */
const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 2);
const out = (line = '') => process.stdout.write(`${line}\n`);
/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values: with two runs, 93 and 97 give 97.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

if (!existsSync(join(root, 'packages', 'web', 'dist', 'index.html'))) {
  console.error('packages/web/dist is missing: run npm run build first');
  process.exit(1);
}

function mondayOfThisWeek(): string {
  const now = new Date();
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  // getUTCDay counts from Sunday as 0, so the shift gives the days elapsed since Monday: 0 for
  // Monday, 2 for Wednesday, 6 for Sunday, which thus closes its week rather than opening one.
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() + 6) % 7));
  return day.toISOString().slice(0, 10);
}

/** A user with a few planned recipes and the tours seen; gives the session cookie. */
async function signedInUser(origin: string): Promise<string> {
  const json = { 'content-type': 'application/json', origin };
  const signUp = await fetch(`${origin}/api/auth/signup`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ firstName: 'Camille', lastName: 'Banc', email: `lighthouse-${Date.now()}@example.org`, password: 'mot-de-passe-solide' }),
  });
  const { token } = (await signUp.json()) as { token: string };
  const headers = { ...json, authorization: `Bearer ${token}` };
  const starters = (await (await fetch(`${origin}/api/recipes?tab=publique`, { headers })).json()) as { id: number }[];
  const monday = mondayOfThisWeek();
  // The index picks the recipe: the first public one for lunch, the second for dinner. The list
  // must therefore hold at least two, or reading the id throws.
  for (const [n, meal] of (['dejeuner', 'diner'] as const).entries()) {
    await fetch(`${origin}/api/planning/items`, { method: 'POST', headers, body: JSON.stringify({ date: monday, weekDay: 'lundi', meal, recipeId: starters[n]!.id, portionsRequested: 4 }) });
  }
  for (const key of ['general', 'techStepMetadata']) {
    await fetch(`${origin}/api/profile/tours/${key}/complete`, { method: 'POST', headers, body: JSON.stringify({ skipped: true }) });
  }
  return `gamellia_session=${token}`;
}

async function main(): Promise<void> {
  const server = await startRealServer();
  // Chromium refuses to start as root with its sandbox on, hence the extra flag for that user.
  // getuid does not exist on Windows, which the optional call allows for.
  const chrome = await launch({
    chromePath: chromiumPath(which),
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const cookie = await signedInUser(server.origin);
    const pages: [string, string, string | null][] = [
      ['sign-in', '/login', null],
      ['planning board', '/', cookie],
      ['recipes', '/recettes', cookie],
      ['shopping list', '/liste-de-courses', cookie],
    ];
    for (const [label, path, sessionCookie] of pages) {
      const performance: number[] = [];
      const accessibility: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const result = await lighthouse(`${server.origin}${path}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          ...(sessionCookie ? { extraHeaders: { Cookie: sessionCookie } } : {}),
        });
        const lhr = result?.lhr;
        // A failed run is left out of both lists instead of counting as zero, which would drag the
        // median down.
        if (!lhr || lhr.runtimeError) continue;
        // Lighthouse scores run from 0 to 1, so 0.954 becomes 95; a null score counts as 0.
        performance.push(Math.round((lhr.categories.performance?.score ?? 0) * 100));
        accessibility.push(Math.round((lhr.categories.accessibility?.score ?? 0) * 100));
      }
      if (performance.length === 0) {
        out(`${label.padEnd(16)} no result`);
        continue;
      }
      const perf = median(performance);
      const a11y = median(accessibility);
      out(`${label.padEnd(16)} performance ${String(perf).padStart(3)}  accessibility ${String(a11y).padStart(3)}${perf >= 95 && a11y === 100 ? '  ok' : '  below goal'}`);
    }
  } finally {
    chrome.kill();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
