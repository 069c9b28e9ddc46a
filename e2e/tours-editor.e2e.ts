/*
 * Drives the tour editor end to end: an operator writes a tour in the admin pages, a newly
 * signed-up user receives and replays it, and disabling it takes it away from that user. The
 * server process and the command-line tool get the same environment, so the operator created by
 * the tool can log in on the server. Setup waits for the server to answer before running the tool,
 * and teardown waits for the server to exit before deleting the folder that holds the database.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { newAccount, uniqueEmail } from './support';

// A server of its own, on a database this file knows, so that the operator can be created with the command-line tool.
const root = resolve(import.meta.dirname, '..');
/**
 * E2E_PORT must hold a number: 4000 gives 4002 here, while an unset variable gives NaN and no
 * usable origin.
 */
const port = Number(process.env.E2E_PORT) + 2;
const origin = `http://127.0.0.1:${port}`;
const dir = mkdtempSync(join(tmpdir(), 'gamellia-tours-e2e-'));
/**
 * The keys after the spread win over the inherited ones, so a DATABASE_URL set by the caller does
 * not reach this server.
 */
const env = { ...process.env, DATABASE_URL: `sqlite:${join(dir, 'tours.db')}`, PORT: String(port), HOST: '127.0.0.1', PUBLIC_ORIGIN: origin };
const operator = { email: uniqueEmail('ops'), name: 'Alex Opérateur', password: 'phrase-de-passe-operateur' };

/**
 * Polls up to 400 times with 50 ms pauses, so about 20 seconds plus the time of the requests. An
 * exit code ends the wait early instead of using up the attempts.
 */
async function startServer(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'packages/server/src/main.ts'], { cwd: root, env, stdio: 'ignore' });
  for (let attempt = 0; attempt < 400; attempt += 1) {
    if (child.exitCode !== null) throw new Error('the server stopped while starting');
    try {
      // A refused connection throws and a failing status falls through; both lead to the pause and
      // another try.
      if ((await fetch(`${origin}/api/health`)).ok) return child;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('the server did not start');
}

async function tourKeysOf(page: Page): Promise<string[]> {
  const answer = await page.request.get(`${origin}/api/reference/tours`);
  return ((await answer.json()) as { key: string }[]).map((tour) => tour.key);
}

/**
 * Stays null when the start throws, so that teardown skips the stop and still removes the folder.
 */
let server: ChildProcess | null = null;

test.beforeAll(async () => {
  server = await startServer();
  // The command-line tool itself: its wrapper may run an install first, never wanted in a test.
  const created = spawnSync(process.execPath, ['--import', 'tsx', 'packages/server/src/cli/admin.ts', 'create', '--email', operator.email, '--name', operator.name], {
    cwd: root,
    env: { ...env, ADMIN_PASSWORD: operator.password },
    encoding: 'utf8',
  });
  // The tool's error output is the assertion's message, so a failed creation shows its reason.
  expect(created.status, created.stderr).toBe(0);
});

test.afterAll(async () => {
  if (server && server.exitCode === null && server.signalCode === null) {
    // Listens before sending the signal, so the exit cannot be missed. The guard above matters
    // too: a process already gone emits no second exit, and the wait would hang.
    const stopped = new Promise((done) => server!.once('exit', done));
    server.kill('SIGTERM');
    await stopped;
  }
  rmSync(dir, { recursive: true, force: true });
});

test('an operator writes a tour, users receive it, and stop receiving it once it is disabled', async ({ page, browser }) => {
  test.setTimeout(60_000);
  await page.goto(`${origin}/admin/login`);
  await page.getByLabel('Email').fill(operator.email);
  await page.getByLabel('Mot de passe').fill(operator.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('link', { name: 'Didacticiels' }).click();
  await expect(page).toHaveURL(`${origin}/admin/didacticiels`);
  const list = page.getByRole('list', { name: 'Scénarios' });
  // An array of patterns checks count and order as well: exactly these two tours exist at the
  // start.
  await expect(list.getByRole('button')).toHaveText([/Découvrir Gamellia\s*6 étapes/, /Corriger les techniques d'une étape\s*2 étapes/]);

  await page.getByRole('button', { name: 'Nouveau scénario' }).click();
  // The capital first letter gets the key refused. The form keeps the title, so only the key is
  // typed again.
  await page.getByPlaceholder('onboardingHouse').fill('Foyer');
  await page.getByPlaceholder('Tour du foyer partagé').fill('Visite du foyer');
  await page.getByRole('button', { name: 'Créer' }).click();
  await expect(page.getByRole('alert')).toHaveText('Clé invalide (lettres et chiffres, commence par une minuscule)');
  await page.getByPlaceholder('onboardingHouse').fill('visiteFoyer');
  await page.getByRole('button', { name: 'Créer' }).click();
  await expect(page.getByRole('heading', { name: 'Visite du foyer visiteFoyer' })).toBeVisible();

  // Looks the step up by its current number at each use, so step(1) is another step after a move
  // or a removal.
  const step = (number: number) => page.getByRole('group', { name: `Étape ${number}` });
  // Target label, title and route of each step; the empty route comes back from the API as null.
  const steps = [
    ['Navigation : lien « Planning »', 'Le planning', '/'],
    ['Navigation : lien « Recettes »', 'Les recettes', ''],
    ['Liste de courses : toute la page', 'Les courses', '/liste-de-courses'],
  ] as const;
  for (const [index, [target, title, route]] of steps.entries()) {
    await page.getByRole('button', { name: 'Ajouter une étape' }).click();
    await step(index + 1).getByLabel('Route').fill(route);
    await step(index + 1).getByLabel('Cible').selectOption({ label: target });
    await step(index + 1).getByLabel('Titre').fill(title);
    await step(index + 1).getByLabel('Contenu').fill(`À propos : ${title.toLowerCase()}.`);
  }
  // Planning, recettes, courses becomes planning, courses, recettes; removing the first then
  // leaves courses, recettes.
  await step(3).getByRole('button', { name: "Monter l'étape 3" }).click();
  await step(1).getByRole('button', { name: "Retirer l'étape 1" }).click();
  await expect(step(1).getByLabel('Titre')).toHaveValue('Les courses');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Enregistré.')).toBeVisible();
  await expect(list.getByRole('button', { name: /Visite du foyer/ })).toContainText('2 étapes');

  // A separate context has its own cookies, so the sign-up leaves the operator's session alone.
  const userContext = await browser.newContext();
  const user = await userContext.newPage();
  expect((await user.request.post(`${origin}/api/auth/signup`, { data: newAccount('Noé') })).ok()).toBe(true);
  const received = (await (await user.request.get(`${origin}/api/reference/tours`)).json()) as { key: string; steps: { title: string; route: string | null }[] }[];
  expect(received.find((tour) => tour.key === 'visiteFoyer')?.steps).toEqual([
    expect.objectContaining({ title: 'Les courses', route: '/liste-de-courses' }),
    expect.objectContaining({ title: 'Les recettes', route: null }),
  ]);
  await user.goto(`${origin}/parametres/preferences-utilisateur`);
  const replay = user.getByRole('region', { name: 'Revoir un tutoriel' });
  await expect(replay.getByText('Visite du foyer')).toBeVisible();
  // The new tour runs as written: its first step is on the shopping list.
  await replay.getByRole('listitem').filter({ hasText: 'Visite du foyer' }).getByRole('button', { name: 'Revoir' }).click();
  await expect(user).toHaveURL(`${origin}/liste-de-courses`);
  await expect(user.locator('.tour-popover .driver-popover-title')).toHaveText('Les courses');
  await user.keyboard.press('Escape');

  await page.getByRole('checkbox', { name: 'Activé' }).uncheck();
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Enregistré.')).toBeVisible();
  await expect(list.getByRole('button', { name: /Visite du foyer/ })).toContainText('désactivé · 2 étapes');

  expect(await tourKeysOf(user)).toEqual(['general', 'techStepMetadata']);
  await user.goto(`${origin}/parametres/preferences-utilisateur`);
  // Waiting for the two remaining items first keeps the absence check below from passing on a list
  // not yet loaded.
  await expect(replay.getByRole('listitem')).toHaveCount(2);
  await expect(replay.getByText('Visite du foyer')).toHaveCount(0);
  await userContext.close();
});
