/*
 * Walks the application's screens in a real browser and fails on any WCAG A or AA violation axe
 * reports, in the light and the dark palette. Lists of screens say where to go, what to wait for
 * and which state to open; checkScreens drives them one by one and gathers the violations by
 * screen name, so a passing run yields an empty object. Accounts and data are prepared through the
 * API before the first page load. Further tests cover the skip link, the contrast rule itself and
 * the way the theme follows the account.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { installNativeTestDouble, NATIVE_PREFERENCE_PREFIX, newAccount, planThroughApi, signUpThroughApi, starterRecipeId } from './support';

// Evaluated rather than added as a script tag, which the application's content policy refuses.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The part of an axe result that the report uses; the same shape is copied out of the page.
 */
interface AxeViolation {
  id: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** Runs axe on the WCAG 2 A and AA rules; answers one line per failing node. */
async function axeViolations(page: Page): Promise<string[]> {
  // Evaluating the source defines window.axe in the current document. A page load discards it, so
  // the source is evaluated again for each check.
  await page.evaluate(axeSource);
  // This function runs inside the browser and cannot reach variables of the test; only its
  // serialisable return value comes back.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: ['wcag2a', 'wcag2aa'] });
    // Copies just the reported fields, which keeps the rest of axe's large result from crossing
    // over to the test process.
    return result.violations.map((violation) => ({ id: violation.id, nodes: violation.nodes.map((node) => ({ target: node.target, failureSummary: node.failureSummary })) }));
  });
  // A rule failing on three nodes gives three lines. Each holds the rule id, the selectors of the
  // node and the summary, with its line breaks folded into spaces and cut at 220 characters to
  // keep the failure output readable.
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} ${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 220)}`),
  );
}

interface Screen {
  /**
   * Also the key under which checkScreens stores violations, so it must be unique within a list: a
   * repeated name would overwrite the earlier entry.
   */
  name: string;
  /**
   * Several entries may share a path, since each one loads it anew and then opens a state of its
   * own.
   */
  path: string;
  /** Shown once the screen has what it loads. */
  ready: (page: Page) => Locator;
  /** Puts the screen into a state worth checking (an open dialog, a chosen row). */
  then?: (page: Page) => Promise<void>;
  /** Shown on a 390-pixel-wide phone screen. */
  small?: boolean;
}

/**
 * Returns a function to be used as `ready`. The pattern /./ accepts any non-empty level 1 heading,
 * for screens whose title does not matter here.
 */
const heading = (name: string | RegExp) => (page: Page) => page.getByRole('heading', { level: 1, name });

/**
 * Expects the data of furnishedUser: the texts below depend on its plan, where one portion of
 * Ratatouille is requested, the board shows ×6 and the basket announces 5 left. Changing that plan
 * means changing these texts.
 */
function signedInScreens(recipeId: number, ownRecipeId: number): Screen[] {
  return [
    { name: 'planning', path: '/', ready: (page) => page.getByText('Ratatouille · ×6') },
    {
      name: 'leftovers basket',
      path: '/',
      ready: (page) => page.getByText('Ratatouille · ×6'),
      then: async (page) => {
        await page.getByRole('button', { name: 'Restes de la semaine' }).click();
        // Waits for the basket's content, because axe runs as soon as `then` ends and would
        // otherwise check the screen before it opened.
        await expect(page.getByText('5 en restes')).toBeVisible();
      },
    },
    {
      name: 'add-to-slot dialog',
      path: '/',
      ready: (page) => page.getByText('Ratatouille · ×6'),
      then: async (page) => {
        await page.getByRole('button', { name: 'Ajouter une recette' }).first().click();
        const dialog = page.getByRole('dialog', { name: 'Choisir une recette' });
        await dialog.getByRole('button', { name: 'Publique' }).click();
        // nth counts from zero, so this picks the second row of the table.
        await dialog.getByRole('row').nth(1).click();
        // The enabled button shows that the choice was taken. The dialog is left unconfirmed, so
        // the week keeps the same plan for the screens that follow.
        await expect(dialog.getByRole('button', { name: 'Confirmer' })).toBeEnabled();
      },
    },
    {
      name: 'week calendar',
      path: '/',
      ready: (page) => page.getByText('Ratatouille · ×6'),
      then: async (page) => {
        await page.getByRole('button', { name: /^Semaine du / }).click();
        await expect(page.getByRole('dialog', { name: 'Choisir une semaine' })).toBeVisible();
      },
    },
    {
      name: 'day view with its basket sheet',
      path: '/',
      // Waits for the control that moves between days instead of a planned dish, as the
      // wide-screen entries do.
      ready: (page) => page.getByRole('button', { name: 'Jour suivant' }),
      small: true,
      then: async (page) => {
        await page.getByRole('button', { name: 'Restes de la semaine' }).click();
        await expect(page.getByText('5 en restes')).toBeVisible();
      },
    },
    {
      name: 'recipes catalogue',
      path: '/recettes',
      ready: (page) => page.getByRole('button', { name: 'Publique' }),
      then: async (page) => {
        await page.getByRole('button', { name: 'Publique' }).click();
        // Rows must be there before the check, or axe would examine a catalogue still loading.
        await expect(page.getByRole('row').nth(1)).toBeVisible();
      },
    },
    { name: 'recipe detail', path: `/recettes/${recipeId}`, ready: (page) => page.getByRole('heading', { name: 'Préparation' }) },
    { name: 'recipe editor (new)', path: '/recettes/nouvelle', ready: (page) => page.getByLabel('Nom de la recette') },
    {
      name: 'recipe editor (own)',
      path: `/recettes/${ownRecipeId}/modifier`,
      ready: (page) => page.getByLabel('Nom de la recette'),
      // The label alone also exists in the empty editor; the value proves that the saved recipe
      // has been loaded into the form.
      then: async (page) => expect(page.getByLabel('Nom de la recette')).toHaveValue('Salade du marché'),
    },
    { name: 'shopping list', path: '/liste-de-courses', ready: (page) => page.getByRole('checkbox').first() },
    { name: 'cooking session', path: '/cuisiner', ready: (page) => page.getByRole('checkbox').first() },
    {
      name: 'cooking session recipes',
      path: '/cuisiner',
      ready: (page) => page.getByRole('checkbox').first(),
      then: async (page) => {
        // Without `exact`, Playwright matches a part of the name whatever its case, and other
        // buttons mentioning recipes could match too.
        await page.getByRole('button', { name: 'Recettes', exact: true }).click();
        await page.getByRole('button', { name: /^Ratatouille/ }).click();
        // The steps' heading shows that the recipe is unfolded, so its content is part of what axe
        // checks.
        await expect(page.getByRole('heading', { name: 'Préparation' })).toBeVisible();
      },
    },
    { name: 'household', path: '/parametres/foyer', ready: (page) => page.getByLabel('Nom du foyer') },
    { name: 'food preferences', path: '/parametres/preferences', ready: (page) => page.getByRole('checkbox').first() },
    { name: 'account', path: '/parametres/compte', ready: heading(/./) },
    { name: 'user preferences', path: '/parametres/preferences-utilisateur', ready: (page) => page.getByRole('radio').first() },
    {
      name: 'guided tour',
      path: '/parametres/preferences-utilisateur',
      ready: (page) => page.getByRole('button', { name: 'Revoir' }).first(),
      then: async (page) => {
        await page.getByRole('button', { name: 'Revoir' }).first().click();
        // Waits for the first step of the tour by its title before looking at how the popover is
        // drawn.
        await expect(page.locator('.tour-popover .driver-popover-title')).toHaveText('Votre semaine de repas');
        // The popover shows dimmed while the board draws the step's target; the check is of the step shown.
        await expect(page.locator('.tour-popover')).not.toHaveClass(/driver-popover-waiting/);
      },
    },
    { name: 'contact', path: '/parametres/contact', ready: (page) => page.getByRole('textbox').first() },
    { name: 'credits', path: '/parametres/credits', ready: heading(/./) },
    { name: 'onboarding diet', path: '/onboarding/regime', ready: (page) => page.getByText('Étape 1 sur', { exact: false }) },
    { name: 'onboarding household', path: '/onboarding/foyer', ready: (page) => page.getByText('Étape 2 sur', { exact: false }) },
    { name: 'onboarding sources', path: '/onboarding/sources', ready: (page) => page.getByRole('checkbox').first() },
    { name: 'onboarding allergens', path: '/onboarding/allergenes', ready: (page) => page.getByRole('checkbox').first() },
  ];
}

/**
 * Checked without an account, so the root path leads to the landing page here, where the signed-in
 * list gets the planning.
 */
const signedOutScreens: Screen[] = [
  { name: 'sign-in', path: '/login', ready: (page) => page.getByLabel('Mot de passe') },
  { name: 'sign-up', path: '/signup', ready: (page) => page.getByLabel('Mot de passe') },
  {
    name: 'sign-in refused',
    path: '/login',
    ready: (page) => page.getByLabel('Mot de passe'),
    then: async (page) => {
      await page.getByLabel('Email').fill('personne@example.org');
      await page.getByLabel('Mot de passe').fill('pas-le-bon-mot-de-passe');
      await page.getByRole('button', { name: 'Se connecter' }).click();
      // The refusal comes from the server, so the alert has to be awaited for its colours and role
      // to be checked.
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'sign-up with field errors',
    path: '/signup',
    ready: (page) => page.getByLabel('Mot de passe'),
    then: async (page) => {
      await page.getByLabel('Email').fill('pas-une-adresse');
      await page.getByRole('button', { name: 'Créer mon profil' }).click();
      // Nothing but the email is filled in, and it is malformed; the attribute shows that the form
      // has marked its errors before axe runs.
      await expect(page.getByRole('textbox', { name: 'Email' })).toHaveAttribute('aria-invalid', 'true');
    },
  },
  { name: 'landing', path: '/', ready: heading('Cuisinez une fois, mangez toute la semaine') },
  { name: 'landing on a phone', path: '/', ready: heading('Cuisinez une fois, mangez toute la semaine'), small: true },
  {
    name: 'download',
    path: '/telecharger',
    ready: heading("Installer l'application Android"),
    // Leaves the box ticked. The entry is the last of the list, so no later screen loads after
    // that choice.
    then: async (page) => page.getByRole('checkbox', { name: 'Toujours rester sur le site web' }).check(),
  },
];

/** In the native shell (the bridge's test double), with a newer release announced by the server. */
const nativeScreens: Screen[] = [
  {
    name: 'application settings with the update banner',
    path: '/#/parametres/application',
    ready: heading("Paramètres d'application"),
    then: async (page) => {
      // The banner's own button comes first: it shows that the announcement is already on screen
      // before the manual check is asked for.
      await expect(page.getByRole('button', { name: 'Plus tard' })).toBeVisible();
      await page.getByRole('button', { name: 'Vérifier les mises à jour' }).click();
      // Two copies are expected, so the single text already shown by the banner does not satisfy
      // it and the wait lasts until the manual check has answered as well.
      await expect(page.getByText('Une nouvelle version (1.3.0) est disponible.')).toHaveCount(2);
    },
  },
  { name: 'landing in the shell', path: '/', ready: (page) => page.getByRole('button', { name: 'Plus tard' }), small: true },
];

/**
 * Whether the page shows the given palette: a marked theme forces it through data-theme, the
 * system one leaves the root unmarked and the style sheet follows the system's appearance.
 */
async function expectPalette(page: Page, theme: 'light' | 'dark', marked: boolean): Promise<void> {
  // These assertions retry until the attribute is right, whereas the two reads below happen once;
  // checking the attribute first gives the page time to apply its theme.
  if (marked) await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
  else await expect(page.locator('html')).not.toHaveAttribute('data-theme');
  // Reads the computed value, so it holds whether the palette came from the attribute or from the
  // system's appearance.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(theme);
  // Compares the background token itself, which shows that the palette's colours are applied and
  // not just the colour scheme. Custom properties can keep the spaces around their value, hence
  // the trim.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-bg').trim())).toBe(theme === 'dark' ? '#14181a' : '#f5f3ee');
}

/**
 * Collects violations instead of stopping at the first, so one run names every failing screen. A
 * screen that never gets ready, or shows the wrong palette, still throws at once.
 */
async function checkScreens(page: Page, screens: Screen[], theme: 'light' | 'dark', marked = true): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const screen of screens) {
    // Sized before the navigation, so the page loads directly in its phone or desktop layout;
    // setting it each time also undoes the width of the previous entry.
    await page.setViewportSize(screen.small ? { width: 390, height: 844 } : { width: 1280, height: 720 });
    await page.goto(screen.path);
    await expect(screen.ready(page)).toBeVisible();
    // The palette is confirmed before the axe run, since contrast results for the wrong colours
    // would mean nothing.
    await expectPalette(page, theme, marked);
    if (screen.then) await screen.then(page);
    const violations = await axeViolations(page);
    // Only failing screens get a key, which is what lets the tests compare with an empty object.
    if (violations.length > 0) found[screen.name] = violations;
  }
  return found;
}

/** A user with a household, a planned week with leftovers and a recipe of their own. */
async function furnishedUser(page: Page): Promise<{ recipeId: number; ownRecipeId: number }> {
  // page.request shares its cookies with the page, so the session opened here serves both the
  // calls below and the later navigations.
  await signUpThroughApi(page, newAccount('Inès'));
  expect((await page.request.post('/api/house', { data: { name: 'Les Lumière' } })).ok()).toBe(true);
  // Asking for a single portion is what leaves the leftovers the basket screens look for.
  await planThroughApi(page, { weekDay: 'lundi', meal: 'diner', recipe: 'Ratatouille', portionsRequested: 1 });
  await planThroughApi(page, { weekDay: 'mardi', meal: 'dejeuner', recipe: 'Gratin dauphinois', portionsRequested: 6 });
  const recipeId = await starterRecipeId(page, 'Gratin dauphinois');
  // A starred recipe shows its mark in the catalogue and on its detail.
  expect((await page.request.post(`/api/recipes/${recipeId}/favorite`)).ok()).toBe(true);
  const ingredients = (await (await page.request.get('/api/reference/ingredients')).json()) as { id: number; key: string | null }[];
  // Found by key because ids belong to the database, while the key names the ingredient.
  const tomato = ingredients.find((ingredient) => ingredient.key === 'tomato')!.id;
  const created = await page.request.post('/api/recipes', {
    data: {
      name: 'Salade du marché',
      description: 'Des tomates du jour.',
      picture: null,
      portions: 2,
      visibility: 'PERSONAL',
      dietIds: [],
      ingredients: [{ ingredientId: tomato, quantity: 300, unitId: 1 }],
      steps: [{ description: 'Couper les tomates en quartiers et assaisonner.', picture: null }],
    },
  });
  // The answer's text is passed as the message, so a refused creation shows the server's reason in
  // the report.
  expect(created.ok(), await created.text()).toBe(true);
  return { recipeId, ownRecipeId: ((await created.json()) as { id: number }).id };
}

// Declares three tests for each palette, six in all; each gets a fresh page, hence its own cookies
// and storage.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`WCAG A and AA in the ${theme} palette`, () => {
    test('every signed-in screen', async ({ page }) => {
      // A single test loads every screen of the list and runs axe on each, which calls for a
      // longer limit.
      test.setTimeout(120_000);
      const { recipeId, ownRecipeId } = await furnishedUser(page);
      // Saved before the first navigation, so each screen loads with the account's theme and
      // carries the data-theme mark that checkScreens expects by default.
      const saved = await page.request.patch('/api/preferences', { data: { theme: theme === 'dark' ? 'DARK' : 'LIGHT' } });
      expect(saved.ok(), await saved.text()).toBe(true);
      expect(await checkScreens(page, signedInScreens(recipeId, ownRecipeId), theme)).toEqual({});
    });

    test('the native shell screens', async ({ page }) => {
      // Put in place before the first screen is opened, so the application finds the bridge when
      // it loads. The version, 1.2.3, is below the announced 1.3.0, which makes the update banner
      // appear.
      await installNativeTestDouble(page, { appVersion: '1.2.3' });
      await signUpThroughApi(page, newAccount('Léon'));
      const saved = await page.request.patch('/api/preferences', { data: { theme: theme === 'dark' ? 'DARK' : 'LIGHT' } });
      expect(saved.ok(), await saved.text()).toBe(true);
      // The list is split because its first screen needs a session and the landing that follows
      // needs none.
      expect(await checkScreens(page, nativeScreens.slice(0, 1), theme)).toEqual({});
      // Signs the user out by dropping the session. The account's theme goes with it, so the
      // system appearance set next decides the palette and the last argument is false.
      await page.context().clearCookies();
      await page.emulateMedia({ colorScheme: theme });
      // Checked a moment ago: the reload asks nothing; the shell's store is cleared for a fresh check.
      await page.evaluate((prefix) => localStorage.removeItem(`${prefix}appUpdate_lastCheckedAt`), NATIVE_PREFERENCE_PREFIX);
      expect(await checkScreens(page, nativeScreens.slice(1), theme, false)).toEqual({});
    });

    test('every signed-out screen, in the system appearance', async ({ page }) => {
      // There is no account to hold a preference, so the palette comes from the emulated system
      // and the root must stay unmarked.
      await page.emulateMedia({ colorScheme: theme });
      expect(await checkScreens(page, signedOutScreens, theme, false)).toEqual({});
    });
  });
}

test('the first Tab reaches a skip link that leads past the navigation to the screen', async ({ page }) => {
  await signUpThroughApi(page, newAccount('Sam'));
  await page.goto('/recettes');
  await expect(page.getByRole('heading', { level: 1, name: 'Recettes' })).toBeVisible();
  const skip = page.getByRole('link', { name: 'Aller au contenu principal' });
  // A bottom edge at or above zero means the link lies wholly above the visible area while it has
  // no focus.
  expect(await skip.evaluate((link) => link.getBoundingClientRect().bottom)).toBeLessThanOrEqual(0);
  await page.keyboard.press('Tab');
  await expect(skip).toBeFocused();
  // Once focused, its top edge must be inside the viewport, so that keyboard users can see where
  // they are.
  expect(await skip.evaluate((link) => link.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);
  await page.keyboard.press('Enter');
  // Following the link has to move the focus itself, not merely scroll, or the next Tab would
  // continue from the navigation.
  await expect(page.getByRole('main')).toBeFocused();
  // The next Tab lands in the screen, not in the navigation.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('main') !== null)).toBe(true);
});

// Guards the other tests: an axe run that never reported anything would let them all pass.
test('the check finds a text below the AA contrast', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByLabel('Mot de passe')).toBeVisible();
  await page.evaluate(() => {
    const faint = document.createElement('p');
    faint.textContent = 'Texte trop pâle';
    // #aaaaaa on white has a contrast of about 2.3 to 1, while AA asks 4.5 to 1 for text of this
    // size.
    faint.style.cssText = 'color: #aaaaaa; background: #ffffff;';
    document.querySelector('main, body')!.append(faint);
  });
  // Exactly one line is expected, so the sign-in page around the added text must have no contrast
  // failure of its own.
  expect((await axeViolations(page)).filter((line) => line.startsWith('color-contrast'))).toHaveLength(1);
});

test('the theme follows the user across reloads and devices, and goes back to the system one on sign-out', async ({ browser }) => {
  // Separate contexts share neither cookies nor storage, which makes them act as two devices. Both
  // emulate a light system, so a dark page can only come from the saved choice.
  const laptop = await browser.newContext({ colorScheme: 'light' });
  const phone = await browser.newContext({ colorScheme: 'light' });
  const first = await laptop.newPage();
  const account = newAccount('Noé');
  await signUpThroughApi(first, account);
  await first.goto('/parametres/preferences-utilisateur');
  await expect(first.getByRole('radio', { name: 'Système' })).toBeChecked();
  await expectPalette(first, 'light', false);
  // The choice applies once the server has it.
  await first.getByRole('radio', { name: 'Sombre' }).click({ force: true });
  // The mark has to appear before the reload, because it shows that the server holds the choice;
  // reloading earlier could lose it.
  await expect(first.locator('html')).toHaveAttribute('data-theme', 'dark');
  await first.reload();
  await expect(first.getByRole('radio', { name: 'Sombre' })).toBeChecked();
  await expect(first.locator('html')).toHaveAttribute('data-theme', 'dark');

  const second = await phone.newPage();
  // Signs in through the second context's own request client, whose cookies the page then uses.
  const signIn = await second.request.post('/api/auth/login', { data: { email: account.email, password: account.password } });
  expect(signIn.ok(), await signIn.text()).toBe(true);
  await second.goto('/');
  // Nothing was chosen on this device, so the dark mark shows that the theme travels with the
  // account.
  await expect(second.locator('html')).toHaveAttribute('data-theme', 'dark');

  // "Système" takes the mark away: the style sheet alone follows the system from then on.
  await first.goto('/parametres/preferences-utilisateur');
  await first.getByRole('radio', { name: 'Système' }).click({ force: true });
  // Waits for the saved notice, so the palette is read after the change and the navigation further
  // down cannot interrupt it.
  await expect(first.getByText('Enregistré ✓')).toBeVisible();
  await expectPalette(first, 'light', false);
  // Switches the system to dark without a reload and then back, since the check after sign-out
  // starts from a light system.
  await first.emulateMedia({ colorScheme: 'dark' });
  await expectPalette(first, 'dark', false);
  await first.emulateMedia({ colorScheme: 'light' });

  await first.goto('/');
  await first.getByRole('button', { name: 'Bonjour Noé 👋' }).click();
  await first.getByRole('button', { name: 'Se déconnecter' }).click();
  // The signed-in navigation must be gone before the palette is read, otherwise the check could
  // still see the user's page.
  await expect(first.getByRole('link', { name: 'Planning' })).toHaveCount(0);
  await expectPalette(first, 'light', false);
  // Unmarked, the page follows the system as it changes.
  await first.emulateMedia({ colorScheme: 'dark' });
  await expectPalette(first, 'dark', false);
  // These contexts were opened by hand, not by the page fixture, so the test closes them itself.
  await laptop.close();
  await phone.close();
});
