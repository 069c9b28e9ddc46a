/*
 * Checks who may see what and how the frame around the pages behaves: signing up, in and out,
 * redirects for visitors and signed-in users, and the layout on wide and narrow screens. The
 * session lives in the browser context's cookies, so a test signs in through a helper and ends a
 * session behind the app's back by clearing them. Listeners and start-up scripts are set before
 * the page is opened, as they miss what happened earlier.
 */
import { expect, test } from '@playwright/test';
import { newAccount, signUpThroughApi, signUpThroughPage } from './support';

test.describe('session flows', () => {
  test('a visitor signs up, signs out and signs in again', async ({ page }) => {
    const account = newAccount('Camille');
    await signUpThroughPage(page, account);

    await page.goto('/');
    await expect(page.getByRole('link', { name: 'Planning' })).toBeVisible();
    await page.getByRole('button', { name: 'Bonjour Camille 👋' }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('link', { name: 'Planning' })).toHaveCount(0);

    await page.goto('/login');
    // The address is typed in capitals with spaces around it, yet must find the same account:
    // sign-in ignores both differences.
    await page.getByLabel('Email').fill(`  ${account.email.toUpperCase()} `);
    await page.getByLabel('Mot de passe').fill(account.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('link', { name: 'Planning' })).toBeVisible();
  });

  test('a wrong password shows the credentials message and keeps what was typed', async ({ page }) => {
    const account = newAccount('Lou');
    await signUpThroughApi(page, account);
    // Signing up through the API leaves the context signed in, and a signed-in user who opens
    // /login is sent to "/". Clearing the cookies makes the form reachable.
    await page.context().clearCookies();
    await page.goto('/login');
    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Mot de passe').fill('pas-le-bon');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByText('Email ou mot de passe incorrect')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue(account.email);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('client-side rules stop a bad sign-up before any request', async ({ page }) => {
    // Set by the listener below, which is attached before the page opens so that no sign-up
    // request can slip past it.
    let posted = false;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/signup')) posted = true;
    });
    await page.goto('/signup');
    // Spaces alone count as an empty first name. The last name is not filled in at all, and both
    // must be reported as required.
    await page.getByLabel('Prénom').fill('   ');
    await page.getByLabel('Email').fill('pas-un-email');
    // Seven characters, one short of the minimum of eight.
    await page.getByLabel('Mot de passe').fill('1234567');
    await page.getByRole('button', { name: 'Créer mon profil' }).click();
    await expect(page.getByText('Le prénom est requis')).toBeVisible();
    await expect(page.getByText('Le nom est requis')).toBeVisible();
    await expect(page.getByText('Email invalide')).toBeVisible();
    await expect(page.getByText('8 caractères minimum')).toBeVisible();
    // Read only after the four messages are visible, when the click has been handled; an earlier
    // check could pass before a request had a chance to leave.
    expect(posted).toBe(false);
  });

  test('an expired session on a call other than the probe sends the user to /login', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Noé'));
    await page.goto('/recettes');
    await expect(page.getByRole('link', { name: 'Planning' })).toBeVisible();
    // The catalogue's own calls must be over, or one of them meets the expiry first.
    await page.waitForLoadState('networkidle');
    // The server no longer knows the session: the planning board's first call answers 401 NOT_AUTHENTICATED.
    await page.context().clearCookies();
    // Following the link keeps the running app, which still believes the user is signed in. A
    // page.goto would load the app afresh and lose that state.
    await page.getByRole('link', { name: 'Planning' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Se connecter' })).toBeVisible();
  });
});

test.describe('guards and redirects', () => {
  test('signed out', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('link', { name: 'Planning' })).toHaveCount(0);

    // The download page is open to visitors: no redirect to /login.
    await page.goto('/telecharger');
    await expect(page).toHaveURL(/\/telecharger$/);

    // Puts "/" in the history just before the guarded page, so that going back has a known place
    // to land.
    await page.goto('/');
    await page.goto('/recettes');
    await expect(page).toHaveURL(/\/login$/);
    // The redirect replaced the entry: back returns to "/", not to "/recettes".
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
  });

  test('signed in', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Inès'));
    // Each pair is the path opened and the address it must end at. The patterns are anchored at
    // the end only, so /\/$/ stands for the home page whatever the host. The last two paths lead
    // to themselves: the guards must leave them alone.
    const cases: [string, RegExp][] = [
      ['/login', /\/$/],
      ['/signup', /\/$/],
      ['/foyer', /\/parametres\/foyer$/],
      ['/nimporte-quoi', /\/$/],
      ['/admin/inconnu', /\/$/],
      ['/parametres/application', /\/parametres\/compte$/],
      ['/telecharger', /\/telecharger$/],
      ['/recettes/12/modifier', /\/recettes\/12\/modifier$/],
    ];
    for (const [path, expected] of cases) {
      await page.goto(path);
      // The path serves as the message, so a failure names the case of the loop that broke.
      await expect(page, path).toHaveURL(expected);
    }
  });
});

test.describe('layout', () => {
  test('swaps at 640/641 pixels and keeps the sidebar state across reloads', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Sacha'));
    // 641 pixels is the narrowest width that still shows the sidebar; at 640 the "Plus" button
    // takes its place. Testing both sides of the limit catches a shift of a single pixel.
    await page.setViewportSize({ width: 641, height: 800 });
    await page.goto('/recettes');
    const collapse = page.getByRole('button', { name: 'Replier le menu' });
    await expect(collapse).toBeVisible();
    await expect(page.getByRole('button', { name: 'Plus' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Recettes' })).toHaveAttribute('aria-current', 'page');

    await collapse.click();
    await expect(page.getByRole('button', { name: 'Déplier le menu' })).toBeVisible();
    // The collapsed state must come from storage that outlives the page, since a reload drops
    // everything held in memory.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Déplier le menu' })).toBeVisible();

    await page.setViewportSize({ width: 640, height: 800 });
    await expect(page.getByRole('button', { name: 'Plus' })).toBeVisible();
    // The sidebar is still collapsed at this point, so its button would carry this name if it were
    // merely squeezed and not removed.
    await expect(page.getByRole('button', { name: 'Déplier le menu' })).toHaveCount(0);
  });

  test('the more sheet closes with Escape, with ✕ and with a press on the backdrop', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Alix'));
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goto('/');
    const more = page.getByRole('button', { name: 'Plus' });
    const sheet = page.getByRole('dialog', { name: 'Paramètres' });

    await more.click();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await more.click();
    await sheet.getByRole('button', { name: 'Fermer' }).click();
    await expect(sheet).toHaveCount(0);

    await more.click();
    // Needed before a raw mouse click, which does not wait for anything; the locator clicks
    // elsewhere in this test wait for their target by themselves.
    await expect(sheet).toBeVisible();
    // Ten pixels from the top of an 800-pixel-high viewport, where the backdrop shows above the
    // sheet.
    await page.mouse.click(200, 10);
    await expect(sheet).toHaveCount(0);

    // Following a link inside the sheet must close it as well, or it would cover the page it leads
    // to.
    await more.click();
    await sheet.getByRole('link', { name: 'Compte' }).click();
    await expect(page).toHaveURL(/\/parametres\/compte$/);
    await expect(sheet).toHaveCount(0);
  });

  // Registers one test per path, each with its own page and account.
  for (const path of ['/', '/liste-de-courses']) {
    test(`a signed-in first load of ${path} moves nothing on the page and asks the tour list once`, async ({ page }) => {
      await signUpThroughApi(page, newAccount('Noé'));
      const tourLists: string[] = [];
      // Attached after the sign-up and before the page opens, so that only requests of this first
      // load are counted. Comparing the path name alone counts a call whatever its query string.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/reference/tours') tourLists.push(request.url());
      });
      // The init script runs before the page's own scripts, so shifts are recorded from the first
      // paint on. They are kept on `window` because the script and the later page.evaluate share
      // nothing else.
      await page.addInitScript(() => {
        const shifts: number[] = [];
        Object.assign(window, { layoutShifts: shifts });
        new PerformanceObserver((list) => {
          // The standard entry type has no `value`, the size of the shift, hence the cast.
          for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(path);
      await expect(page.getByRole('link', { name: 'Planning' })).toBeVisible();
      await expect(page.getByRole('main')).not.toContainText('Chargement…');
      // A late answer could still move the page or repeat the request, so both checks wait until
      // the network is quiet.
      await page.waitForLoadState('networkidle');
      // An empty list is required, so even the smallest shift fails, and the failure prints the
      // sizes recorded.
      expect(await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts)).toEqual([]);
      expect(tourLists).toHaveLength(1);
    });
  }
});
