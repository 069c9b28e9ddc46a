/*
 * Exercises the operator console in a browser: access, dashboard figures, live monitoring and
 * signing out. The server runs on its own port with a fresh SQLite file, so the dashboard can be
 * checked against exact counts after one sign-up and one planned meal. Later tests start and stop
 * the worker and the server while the monitoring page stays open, and expect it to follow without
 * a reload. Server and operator account are shared, but a test that needs a session signs in
 * itself, since it gets a fresh page.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newAccount, startOwnServer, stopProcess, slotDate, uniqueEmail } from './support';

// This file runs its own server on a database it knows, so that the operator can be created with
// the command-line tool, the worker can be started beside it and the server can be restarted.
const root = resolve(import.meta.dirname, '..');
/**
 * One above E2E_PORT; e2e/admin-review.e2e.ts uses two above, so the two servers do not collide.
 */
const port = Number(process.env.E2E_PORT) + 1;
const origin = `http://127.0.0.1:${port}`;
const workerToken = 'jeton-worker-des-tests-navigateur';
const dir = mkdtempSync(join(tmpdir(), 'gamellia-admin-e2e-'));
/**
 * Used for every start, so a restarted server meets the same database and port. The shell's
 * variables come first and lose to the settings below them.
 */
const env = {
  ...process.env,
  DATABASE_URL: `sqlite:${join(dir, 'admin.db')}`,
  PORT: String(port),
  HOST: '127.0.0.1',
  PUBLIC_ORIGIN: origin,
  WORKER_TOKEN: workerToken,
  SIGN_IN_LIMIT_PER_ADDRESS: '100000',
};
const operator = { email: uniqueEmail('ops'), name: 'Alex Opérateur', password: 'phrase-de-passe-operateur' };

const startServer = () => startOwnServer(origin, env);
const stop = stopProcess;

/**
 * Leaves one user and one planned meal behind, the figures the dashboard test reads. A second call
 * would break its exact counts.
 */
async function signUpAndPlan(request: APIRequestContext): Promise<void> {
  const signUp = await request.post(`${origin}/api/auth/signup`, { data: newAccount('Maëlle') });
  expect(signUp.ok(), await signUp.text()).toBe(true);
  const { token } = (await signUp.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  const found = await request.get(`${origin}/api/recipes?tab=publique&search=Ratatouille`, { headers });
  // The search may return further matches, so the exact name decides. If it were missing, reading
  // recipe.id below would throw.
  const recipe = ((await found.json()) as { id: number; name: string }[]).find((r) => r.name === 'Ratatouille')!;
  const planned = await request.post(`${origin}/api/planning/items`, {
    headers,
    data: { date: slotDate(0, 'lundi'), weekDay: 'lundi', meal: 'diner', recipeId: recipe.id, portionsRequested: 2 },
  });
  expect(planned.ok(), await planned.text()).toBe(true);
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${origin}/admin/login`);
  // Leading spaces and capitals are typed on purpose: each sign-in also checks that the address is
  // normalised before the account is looked up.
  await page.getByLabel('Email').fill(`  ${operator.email.toUpperCase()}`);
  await page.getByLabel('Mot de passe').fill(operator.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(`${origin}/admin`);
}

/**
 * The locator is evaluated anew at each check, so it follows the live page. The label must match
 * one list item only, as Playwright rejects an ambiguous match when reading its text.
 */
const card = (page: Page, label: string) => page.getByRole('listitem').filter({ hasText: label });

test.describe.serial('operators console', () => {
  let server: ChildProcess | null = null;
  let worker: ChildProcess | null = null;

  test.beforeAll(async () => {
    server = await startServer();
    // Runs to its end on the server's database before the first test; a non-zero status reports
    // what the script wrote to stderr.
    const created = spawnSync(process.execPath, ['scripts/admin.mjs', 'create', '--email', operator.email, '--name', operator.name], {
      cwd: root,
      env: { ...env, ADMIN_PASSWORD: operator.password },
      encoding: 'utf8',
    });
    expect(created.status, created.stderr).toBe(0);
  });
  test.afterAll(async () => {
    // Runs after a failed test too, so no process outlives the directory that holds its database.
    await stop(worker);
    await stop(server);
    rmSync(dir, { recursive: true, force: true });
  });

  test('a visit without a session goes to the sign-in page', async ({ page }) => {
    // Asks for an inner page, so the redirect is proved for more than the console's front page.
    await page.goto(`${origin}/admin/monitoring`);
    await expect(page).toHaveURL(`${origin}/admin/login`);
    await expect(page.getByRole('heading', { name: 'Administration' })).toBeVisible();
  });

  test('the operator reads the dashboard after a user signed up and planned, and changes the window', async ({ page, request }) => {
    await signUpAndPlan(request);
    await signIn(page);

    await expect(page.getByRole('heading', { name: 'Tableau de bord' })).toBeVisible();
    // A plain string must equal the whole text, where number and label run together. One sign-up
    // and one operator give 1 and 1, so the operator is not counted as a user.
    await expect(page.getByRole('listitem').filter({ hasText: 'Utilisateurs' })).toHaveText('1Utilisateurs');
    await expect(page.getByRole('listitem').filter({ hasText: 'Administrateurs' })).toHaveText('1Administrateurs');
    // Chosen by its heading, because the planning chart shows the same « 1 sur 30 j ».
    const signups = page.getByRole('article').filter({ has: page.getByRole('heading', { name: 'Inscriptions' }) });
    await expect(signups).toContainText('1 sur 30 j');
    await expect(signups.locator('.recharts-line')).toBeVisible();
    await expect(page.getByRole('article').filter({ has: page.getByRole('heading', { name: 'Ajouts au planning' }) })).toContainText('1 sur 30 j');
    await expect(page.getByText('Aucune recette importée.')).toBeVisible();

    await page.getByLabel('Période').selectOption({ label: '7 j' });
    // The sign-up is moments old and falls in both windows, so the count stays 1 while the period
    // changes.
    await expect(signups).toContainText('1 sur 7 j');
    await expect(page.getByRole('heading', { name: 'Évènements enregistrés (7 j)' })).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: 'planning_item_added' })).toHaveText('planning_item_added1');

    await expect(page.getByText(operator.name)).toHaveAttribute('title', operator.email);
  });

  test('monitoring shows the services live, the worker up while it runs and down once it stops', async ({ page }) => {
    // The waits for the worker to appear and to be declared down may take 15 s each, which would
    // use up Playwright's default of 30 s.
    test.setTimeout(60_000);
    await signIn(page);
    await page.getByRole('link', { name: 'Monitoring' }).click();
    await expect(page).toHaveURL(`${origin}/admin/monitoring`);
    await expect(card(page, 'Base de données (SQLite)')).toContainText('OK');
    await expect(card(page, 'API')).toContainText('OK');
    await expect(card(page, 'Service NLP (spaCy)')).toContainText('OK');
    // No worker has reported to this database yet, which is shown as unknown and not as down.
    await expect(card(page, 'Worker LLM')).toContainText('Inconnu');
    await expect(card(page, 'Worker LLM')).toContainText('Dernier jobjamais');

    // One-second rounds keep the test short: the three silent rounds that count as down then last
    // about three seconds, well within the 15 s allowed.
    worker = spawn(process.execPath, ['scripts/worker.mjs'], { cwd: root, env: { ...env, WORKER_INTERVAL_SECONDS: '1' }, stdio: 'ignore' });
    await expect(card(page, 'Worker LLM')).toContainText('OK', { timeout: 15_000 });
    // The last job of a round: the training suggestions come after the session clean-up.
    await expect(card(page, 'Worker LLM')).toContainText('training-suggestions');

    await stop(worker);
    // Three silent rounds, then at most one periodic push.
    await expect(card(page, 'Worker LLM')).toContainText('Hors service', { timeout: 15_000 });
  });

  test('a server restart shows the connection lost, and the page comes back by itself', async ({ page }) => {
    test.setTimeout(60_000);
    await signIn(page);
    await page.goto(`${origin}/admin/monitoring`);
    await expect(card(page, 'API')).toContainText('OK');

    await stop(server);
    await expect(page.getByRole('status')).toHaveText('Connexion perdue, reconnexion en cours…');
    // The cards stay on screen while the connection is lost; the banner is added to them and does
    // not replace them.
    await expect(card(page, 'API')).toBeVisible();

    server = await startServer();
    // No navigation follows the restart, so the banner can disappear only if the page reconnects
    // by itself.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 20_000 });
    // A missing banner alone would not prove that new data arrives, so the time of the last check
    // has to move on as well.
    const before = await page.getByText(/^Dernière vérification à/).textContent();
    await expect(page.getByText(/^Dernière vérification à/)).not.toHaveText(before!, { timeout: 10_000 });
  });

  test('signing out leads to the sign-in page and the console is closed again', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(`${origin}/admin/login`);
    // Opening the console again shows that the session has ended, not merely that the button led
    // to another page.
    await page.goto(`${origin}/admin`);
    await expect(page).toHaveURL(`${origin}/admin/login`);
  });
});
