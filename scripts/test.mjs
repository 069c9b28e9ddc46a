// `npm test`: every test of the repository, ending with one line "N passed, N failed[, N skipped]".
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { bin, ensureInstalled, loadDotEnv, root, run, which } from './lib.mjs';

ensureInstalled();
// Has to come before the REQUIRE_ flags are read, so that .env can set them too; a variable
// already in the environment keeps its value.
loadDotEnv();

/**
 * Only the exact value 1 counts. These two flags turn a suite that would be skipped for want of
 * PostgreSQL or Chromium into a failure.
 */
const requirePostgres = process.env.REQUIRE_POSTGRES === '1';
const requireBrowser = process.env.REQUIRE_BROWSER === '1';
const totals = { passed: 0, failed: 0, skipped: 0 };
const problems = [];
const resultsDir = mkdtempSync(join(tmpdir(), 'gamellia-test-'));

/**
 * Gives null when the runner left no report, which `add` turns into one failure.
 */
function countVitest(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // A file that failed without any failing test (it did not load, a hook threw) counts as one failure.
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

function add(label, counts, code) {
  if (!counts) {
    // The runner died before reporting: count the whole suite as one failure.
    totals.failed += 1;
    problems.push(`${label}: aucun rapport (code ${code})`);
    return;
  }
  // A runner can exit with an error although no test failed, for instance on an error thrown
  // outside the tests. With 40 passed, 0 failed and code 1, the suite is recorded as 40 passed, 1
  // failed, so the run cannot end green.
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped;
  if (counts.failed > 0) problems.push(`${label}: ${counts.failed} échec(s)`);
}

async function vitest(label, pkg, env = {}) {
  console.log(`\n=== ${label} ===`);
  // The label "server (SQLite)" gives server-SQLite-.json. Labels must stay distinct after this
  // replacement: otherwise a runner that died early would be credited with the report of a
  // previous suite.
  const out = join(resultsDir, `${label.replace(/\W+/g, '-')}.json`);
  const code = await run(
    bin('vitest'),
    ['run', '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    { cwd: join(root, 'packages', pkg), env: { ...process.env, ...env } },
  );
  add(label, countVitest(out), code);
}

/**
 * Counts as a single test however many errors the command prints. The exit code is returned for
 * callers whose next step depends on it.
 */
async function check(label, command, args, options) {
  console.log(`\n=== ${label} ===`);
  const code = await run(command, args, options);
  if (code === 0) totals.passed += 1;
  else {
    totals.failed += 1;
    problems.push(`${label}: échec`);
  }
  return code;
}

function findChromium() {
  // An explicit CHROME_PATH that does not exist gives null instead of falling back to PATH.
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = which(name);
    if (found) return found;
  }
  return null;
}

function findPostgresBin() {
  const initdb = which('initdb');
  if (initdb && which('pg_ctl')) return dirname(initdb);
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  // Newest version first, compared as numbers: 16 comes before 9, where a text sort would put 9
  // first. Directories without initdb are left out.
  const versions = readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : null;
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    // Port 0 lets the system choose. The number is handed over only once the probe has closed, so
    // that PostgreSQL can bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** Starts a throwaway PostgreSQL cluster; gives its URL and a stop function. */
async function startPostgres(binDir) {
  const dir = mkdtempSync(join(tmpdir(), 'gamellia-pg-'));
  // initdb and pg_ctl refuse to run as root, so under root each command goes through runuser as
  // the postgres user. Where getuid does not exist, this is false.
  const asRoot = process.getuid?.() === 0;
  const wrap = (cmd, args) => (asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args]);
  if (asRoot) {
    const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    if (id.status !== 0) throw new Error("l'utilisateur système postgres est absent (apt-get install postgresql le crée)");
    // mkdtemp makes the directory accessible to its owner alone; without the change of owner, the
    // postgres user could not create the cluster in it.
    chownSync(dir, Number(id.stdout.trim()), Number(gid.stdout.trim()));
  }
  const data = join(dir, 'data');
  const [initCmd, initArgs] = wrap(join(binDir, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const init = spawnSync(initCmd, initArgs, { encoding: 'utf8' });
  if (init.status !== 0) throw new Error(`initdb a échoué : ${init.stderr}`);
  const port = await freePort();
  // The socket goes into the temporary directory, so no system directory has to be writable.
  // Durability is switched off for speed, as the data is deleted after the run.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
  // `-w` waits until the server accepts connections, so the returned address can be used at once.
  // `-l` also keeps the server from holding this command's output pipes open, which would block
  // spawnSync.
  const [startCmd, startArgs] = wrap(join(binDir, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  const start = spawnSync(startCmd, startArgs, { encoding: 'utf8' });
  if (start.status !== 0) throw new Error(`pg_ctl start a échoué : ${start.stderr}${start.stdout}`);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      // Immediate mode skips the orderly shutdown, since the files are removed right after.
      const [stopCmd, stopArgs] = wrap(join(binDir, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
      spawnSync(stopCmd, stopArgs, { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Static checks count as one test each: a type error or a layering violation fails the run.
await check('typecheck', bin('tsc'), ['-p', 'packages/shared/tsconfig.json', '--noEmit']);
await check('typecheck server', bin('tsc'), ['-p', 'packages/server/tsconfig.json', '--noEmit']);
await check('typecheck web', bin('tsc'), ['-p', 'packages/web/tsconfig.json', '--noEmit']);
await check('typecheck e2e', bin('tsc'), ['-p', 'e2e/tsconfig.json', '--noEmit']);
await check('lint', bin('eslint'), ['.']);

await vitest('shared', 'shared');
await vitest('server (SQLite)', 'server');

let postgres = null;
if (process.env.TEST_DATABASE_URL) {
  // A database supplied from outside is not ours to stop, hence the empty `stop`.
  postgres = { url: process.env.TEST_DATABASE_URL, stop() {} };
} else {
  const binDir = findPostgresBin();
  if (binDir) {
    try {
      postgres = await startPostgres(binDir);
    } catch (error) {
      // Not counted here: `postgres` stays null, and the branches below record a failure or a skip
      // depending on REQUIRE_POSTGRES.
      console.error(`PostgreSQL : ${error.message}`);
    }
  } else {
    console.error(
      'PostgreSQL introuvable : installez-le (sudo apt-get install postgresql) ou donnez TEST_DATABASE_URL=postgres://…',
    );
  }
}
if (postgres) {
  try {
    // The same server package as the SQLite run, pointed at PostgreSQL by these two variables.
    await vitest('server (PostgreSQL)', 'server', { TEST_DATABASE_URL: postgres.url, GAMELLIA_TEST_DIALECT: 'postgres' });
  } finally {
    postgres.stop();
  }
} else if (requirePostgres) {
  totals.failed += 1;
  problems.push('PostgreSQL requis (REQUIRE_POSTGRES=1) mais absent');
} else {
  // The whole suite counts as one skipped test.
  totals.skipped += 1;
  console.warn('Tests de l’API sur PostgreSQL sautés.');
}

await vitest('web', 'web');

/**
 * The browser suite runs only if this build succeeds. A failed build is already counted here, and
 * the browser suite is then neither run nor counted as skipped.
 */
const buildCode = await check('build web', bin('vite'), ['build', '--logLevel', 'warn'], { cwd: join(root, 'packages', 'web') });

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium introuvable : installez-le (sudo apt-get install chromium) ou donnez CHROME_PATH=/chemin/vers/chromium');
  if (requireBrowser) {
    totals.failed += 1;
    problems.push('Chromium requis (REQUIRE_BROWSER=1) mais absent');
  } else {
    totals.skipped += 1;
  }
} else if (buildCode === 0) {
  console.log('\n=== browser (Chromium) ===');
  const out = join(resultsDir, 'e2e.json');
  const code = await run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], {
    env: { ...process.env, CHROME_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
  });
  // Stays null if Playwright writes no report, which `add` counts as a failure.
  let counts = null;
  if (existsSync(out)) {
    const stats = JSON.parse(readFileSync(out, 'utf8')).stats ?? {};
    // A flaky test failed first and passed on a retry; it counts as passed, so 10 expected and 1
    // flaky give 11.
    counts = { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0, skipped: stats.skipped ?? 0 };
  }
  add('browser', counts, code);
}

rmSync(resultsDir, { recursive: true, force: true });
if (problems.length) console.log(`\n${problems.join('\n')}`);
const summary = `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`;
console.log(`\n${summary}`);
// Skipped tests alone leave the exit code at 0.
process.exit(totals.failed > 0 ? 1 : 0);
