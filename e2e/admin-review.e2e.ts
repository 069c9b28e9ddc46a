/*
 * Drives the operator pages in a browser against a server with its own port and SQLite file, while
 * a small HTTP server in this process answers as the Forgejo API. Recipes, corrections and
 * messages go in through the API with bearer tokens, and results are read back from the pages,
 * from the API or from the issues the tracker received. The tests run serially on one database:
 * the first changes the vocabulary, and the second expects that change to survive a restart. The
 * tracker has to listen before the server starts, because its address is part of the server's
 * environment.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newAccount, startOwnServer, stopProcess, uniqueEmail } from './support';

// Its own server on a database it knows, beside the worker and a stand-in issue tracker, so that the
// operator's review loop runs end to end: a user's correction, the worker's suggestion, the gate.
const root = resolve(import.meta.dirname, '..');
/**
 * Two above E2E_PORT, while e2e/admin.e2e.ts takes one above, so both servers can run at the same
 * time: 4000 gives 4002 here and 4001 there. Without E2E_PORT the sum is NaN and no usable origin
 * results.
 */
const port = Number(process.env.E2E_PORT) + 2;
const origin = `http://127.0.0.1:${port}`;
const workerToken = 'jeton-worker-revue-navigateur';
const dir = mkdtempSync(join(tmpdir(), 'gamellia-review-e2e-'));
const operator = { email: uniqueEmail('ops'), name: 'Alex Opérateur', password: 'phrase-de-passe-operateur' };
const CORRECTED = 'Chiquetez les bords de la pâte avec un couteau.';
const CLAUSE = 'Chiquetez les bords de la pâte';
/**
 * Shares the verb with CORRECTED but not CLAUSE, so finding the technique here shows that the
 * wording was learnt and not the whole clause.
 */
const ELSEWHERE = 'Chiquetez le tour de la tarte, puis enfournez.';
/**
 * The technique id sent with the correction. Pages and API show it under the key score, so the
 * number must agree with the reference data of a fresh database.
 */
const SCORE_ID = 34;

/**
 * Set in beforeAll, once the system has picked the tracker's port.
 */
let trackerUrl = '';
/**
 * Filled by the tracker's handler in this same process, so a test can inspect what the server
 * posted. Its length also numbers the issues.
 */
const trackerIssues: { title: string; body: string }[] = [];

/**
 * A function and not a constant, because trackerUrl changes after the module has loaded. Later
 * entries win: the settings here override the surrounding shell, and extra overrides both.
 */
function envWith(extra: Record<string, string> = {}) {
  return {
    ...process.env,
    DATABASE_URL: `sqlite:${join(dir, 'review.db')}`,
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_ORIGIN: origin,
    WORKER_TOKEN: workerToken,
    SIGN_IN_LIMIT_PER_ADDRESS: '100000',
    FORGEJO_URL: trackerUrl,
    FORGEJO_TOKEN: 'jeton-forgejo-des-tests',
    FORGEJO_REPO: 'gamellia/retours',
    ...extra,
  };
}

const startServer = (extra: Record<string, string> = {}) => startOwnServer(origin, envWith(extra));
const stop = stopProcess;

/**
 * The closing URL check waits for the sign-in to finish; a navigation straight after the click
 * could cut the request short.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${origin}/admin/login`);
  await page.getByLabel('Email').fill(operator.email);
  await page.getByLabel('Mot de passe').fill(operator.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(`${origin}/admin`);
}

/**
 * Returns the authorization header instead of relying on cookies, so one request context can act
 * for two cooks in the same test.
 */
async function signUp(request: APIRequestContext, name: string): Promise<Record<string, string>> {
  const response = await request.post(`${origin}/api/auth/signup`, { data: newAccount(name) });
  // The body serves as the assertion message, so a refused call reports the server's answer and
  // not just false.
  expect(response.ok(), await response.text()).toBe(true);
  return { authorization: `Bearer ${((await response.json()) as { token: string }).token}` };
}

/**
 * Posts a personal recipe and returns it with its steps, including the techniques recognised at
 * creation. Ingredients are sent by placeholderName alone, which is what feeds the placeholder
 * groups in the operator's catalogue.
 */
async function createRecipe(request: APIRequestContext, headers: Record<string, string>, name: string, steps: string[], placeholders: string[] = ['Pâte maison']) {
  const response = await request.post(`${origin}/api/recipes`, {
    headers,
    data: {
      name,
      description: null,
      picture: null,
      portions: 4,
      visibility: 'PERSONAL',
      dietIds: [],
      ingredients: placeholders.map((placeholderName) => ({ placeholderName, quantity: 1, unitId: 1 })),
      steps: steps.map((description) => ({ description, picture: null })),
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as { id: number; steps: { id: number; techSteps?: { techStep: { key: string } }[] }[] };
}

/**
 * Fetches the recipe again, because a retraining can change the techniques of steps that already
 * exist; the answer to the creation would be out of date. A first step without techSteps gives an
 * empty list.
 */
async function stepKeys(request: APIRequestContext, headers: Record<string, string>, recipeId: number): Promise<string[]> {
  const recipe = (await (await request.get(`${origin}/api/recipes/${recipeId}`, { headers })).json()) as { steps: { techSteps?: { techStep: { key: string } }[] }[] };
  return (recipe.steps[0]!.techSteps ?? []).map((m) => m.techStep.key);
}

test.describe.serial('operators review corrections, placeholders and messages', () => {
  let server: ChildProcess | null = null;
  let worker: ChildProcess | null = null;
  let tracker: Server;
  // Set by the first test and read by the second. In serial mode a failure skips the tests after
  // it, so the second never runs without them.
  let otherHeaders: Record<string, string>;
  let otherRecipeId = 0;

  test.beforeAll(async () => {
    tracker = createServer((request, response) => {
      let text = '';
      request.on('data', (chunk) => (text += String(chunk)));
      request.on('end', () => {
        if (request.method !== 'POST' || request.url !== '/api/v1/repos/gamellia/retours/issues') return response.writeHead(404).end();
        trackerIssues.push(JSON.parse(text) as { title: string; body: string });
        // Read after the push, so the first issue is number 1 and its link ends in /issues/1.
        const number = trackerIssues.length;
        response.writeHead(201, { 'content-type': 'application/json' }).end(JSON.stringify({ number, html_url: `https://forge.example/gamellia/retours/issues/${number}` }));
      });
    });
    // Port 0 lets the system choose a free port, which address() can report only once the server
    // listens.
    await new Promise<void>((done) => tracker.listen(0, '127.0.0.1', done));
    trackerUrl = `http://127.0.0.1:${(tracker.address() as AddressInfo).port}`;
    server = await startServer();
    // Blocks until the script ends, so the account exists before a test signs in. The script gets
    // the server's DATABASE_URL, and the password through the environment.
    const created = spawnSync(process.execPath, ['scripts/admin.mjs', 'create', '--email', operator.email, '--name', operator.name], {
      cwd: root,
      env: { ...envWith(), ADMIN_PASSWORD: operator.password },
      encoding: 'utf8',
    });
    expect(created.status, created.stderr).toBe(0);
  });
  test.afterAll(async () => {
    // The processes end before their directory is removed. The tracker closes after the server,
    // since close() waits for connections still in use.
    await stop(worker);
    await stop(server);
    await new Promise<void>((done) => tracker.close(() => done()));
    rmSync(dir, { recursive: true, force: true });
  });

  test('a correction becomes a suggestion; applied and past the gate, the wording is recognised elsewhere', async ({ page, request }) => {
    // The two long waits below may take 20 s each, more than Playwright's default of 30 s for a
    // whole test.
    test.setTimeout(60_000);
    const cook = await signUp(request, 'Maëlle');
    const corrected = await createRecipe(request, cook, 'Tarte chiquetée', [CORRECTED]);
    // The range runs from 0 to 30, end excluded, and so covers CLAUSE without « avec un couteau ».
    // A null previous technique is shown as ∅ on the pages.
    const correction = await request.post(`${origin}/api/recipes/${corrected.id}/steps/${corrected.steps[0]!.id}/corrections`, {
      headers: cook,
      data: { start: 0, end: CLAUSE.length, previousTechStepId: null, correctedTechStepId: SCORE_ID },
    });
    expect(correction.ok(), await correction.text()).toBe(true);
    otherHeaders = await signUp(request, 'Noé');
    otherRecipeId = (await createRecipe(request, otherHeaders, 'Tarte de Noé', [ELSEWHERE])).id;
    // The baseline: score is absent before the training, so its later presence comes from the
    // applied suggestion.
    expect(await stepKeys(request, otherHeaders, otherRecipeId)).toEqual(['bake']);

    await signIn(page);
    await page.getByRole('link', { name: 'Corrections' }).click();
    await expect(page.getByText('Aucune suggestion pour ces filtres.')).toBeVisible();
    await page.getByRole('tab', { name: 'Corrections brutes' }).click();
    // Row 0 is the header. Texts of neighbouring cells are joined without a space, hence »∅ here
    // and » ∅ in the card below.
    await expect(page.getByRole('row').nth(1)).toContainText(`« ${CLAUSE} »∅ → score`);
    await expect(page.getByRole('row').nth(1)).toContainText('—');

    worker = spawn(process.execPath, ['scripts/worker.mjs'], { cwd: root, env: { ...envWith(), WORKER_INTERVAL_SECONDS: '1' }, stdio: 'ignore' });
    await page.getByRole('tab', { name: 'Suggestions' }).click();
    const card = page.getByRole('article');
    // The short inner timeout makes a failed try end quickly, which leaves room for many reloads
    // within the 20 s.
    await expect(async () => {
      await page.reload();
      await expect(card).toHaveCount(1, { timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    // Stopped before the card is edited, so that no further round runs meanwhile.
    await stop(worker);
    worker = null;
    await expect(card).toContainText('fr · correction · pending');
    await expect(card).toContainText(`« ${CLAUSE} » ∅ → score`);

    const synonyms = card.getByLabel('Synonymes proposés (un par ligne)');
    await expect(synonyms).toHaveValue('chiquetez');
    // The blank line and the padding check the clean-up on saving: two trimmed lines must come
    // back.
    await synonyms.fill('chiquetez\n\n  chiqueter  ');
    await card.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(synonyms).toHaveValue('chiquetez\nchiqueter');
    await card.getByRole('button', { name: 'Appliquer' }).click();
    await expect(card).toContainText('applied');

    await page.getByRole('button', { name: 'Lancer' }).click();
    // The first count must begin with 1 to 9, so at least one step was recalculated: 2/5 matches,
    // 0/5 does not.
    await expect(page.getByText(/^F1 0\.9\d\d \/ 0\.85 — OK — [1-9]\d*\/\d+ étape\(s\) recalculée\(s\)$/)).toBeVisible({ timeout: 20_000 });
    expect(await stepKeys(request, otherHeaders, otherRecipeId)).toEqual(['score', 'bake']);

    await page.getByRole('textbox', { name: 'clé de technique (ex. simmer)' }).fill(' score ');
    await page.getByRole('button', { name: 'Générer' }).click();
    await expect(page.getByRole('textbox', { name: 'Snippet training_data' })).toHaveValue(`score: {\n  synonyms: ['chiquetez', 'chiqueter'],\n  utterances: ['${CLAUSE}'],\n},\n`);
  });

  test('a gate above the achievable score fails and changes nothing', async ({ page, request }) => {
    test.setTimeout(60_000);
    await stop(server);
    // Same database and port, stricter threshold. The setting travels in the environment, so it
    // takes a new process.
    server = await startServer({ RETRAIN_MIN_F1: '0.999' });
    await signIn(page);
    await page.goto(`${origin}/admin/corrections`);
    await page.getByRole('button', { name: 'Lancer' }).click();
    await expect(page.getByText(/^F1 0\.9\d\d \/ 0\.999 — Échec du gate — aucun backfill$/)).toBeVisible({ timeout: 20_000 });
    // The vocabulary that passed earlier stays in use, also after the restart.
    expect(await stepKeys(request, otherHeaders, otherRecipeId)).toEqual(['score', 'bake']);
    // A new recipe shows the vocabulary in live use, where the check above reads a step
    // recalculated earlier.
    const fresh = await createRecipe(request, otherHeaders, 'Autre tarte', ['Chiquetez la pâte feuilletée.']);
    expect((fresh.steps[0]!.techSteps ?? []).map((m) => m.techStep.key)).toEqual(['score']);
  });

  test('the operator marks a placeholder group as treated', async ({ page, request }) => {
    const cook = await signUp(request, 'Lou');
    // No other recipe here uses this placeholder, so its group counts exactly one.
    await createRecipe(request, cook, 'Sauce du chef', ['Mélanger le tout.'], ['Poivre de Timut']);
    await signIn(page);
    await page.getByRole('link', { name: 'Catalogue' }).click();
    const group = page.getByRole('listitem', { name: 'Poivre de Timut' });
    await expect(group).toContainText('1 recette(s)');
    await expect(group).toContainText('Vu dans : Sauce du chef');
    await group.getByRole('button', { name: 'Marquer comme traité' }).click();
    await expect(group).toHaveCount(0);
    await page.getByRole('tab', { name: 'Traités' }).click();
    await expect(page.getByRole('listitem', { name: 'Poivre de Timut' })).toBeVisible();
    // A treated group offers no button, so it cannot be marked a second time from this tab.
    await expect(page.getByRole('listitem', { name: 'Poivre de Timut' }).getByRole('button')).toHaveCount(0);
  });

  test('the operator opens a tracker issue from a contact message and follows its link', async ({ page, request }) => {
    const sender = await signUp(request, 'Inès');
    // The unusual user agent can be followed from this request through the table into the issue
    // body.
    const sent = await request.post(`${origin}/api/contact`, { headers: { ...sender, 'user-agent': 'Navigateur-de-test/1.0' }, data: { type: 'bug', message: 'Le planning reste blanc.\nDepuis ce matin.' } });
    expect(sent.ok(), await sent.text()).toBe(true);
    await signIn(page);
    await page.getByRole('link', { name: 'Messages' }).click();
    const row = page.getByRole('row').filter({ hasText: 'Le planning reste blanc.' });
    await expect(row).toContainText('Navigateur-de-test/1.0');
    await row.getByRole('button', { name: 'Créer un ticket' }).click();
    const dialog = page.getByRole('dialog', { name: 'Créer un ticket Forgejo' });
    // The proposed title joins the message type with the first line; « Depuis ce matin. » stays
    // out of it.
    await expect(dialog.getByLabel('Titre')).toHaveValue('[Bug] Le planning reste blanc.');
    await dialog.getByRole('button', { name: 'Créer le ticket' }).click();
    // The number 1 holds because no earlier test opens an issue.
    const link = row.getByRole('link', { name: '#1' });
    await expect(link).toHaveAttribute('href', 'https://forge.example/gamellia/retours/issues/1');
    await expect(dialog).toHaveCount(0);
    expect(trackerIssues).toHaveLength(1);
    expect(trackerIssues[0]!.body).toContain('**Navigateur :** Navigateur-de-test/1.0');
  });
});
