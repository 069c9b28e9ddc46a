/*
 * Covers what visitors meet around the Android app: the landing page, the hand-off from browser to
 * app, the download page, and the update checks inside the native shell. Two kinds of probe do the
 * measuring, and both must be in place before the page loads: an init script that times the
 * hand-off, and a listener that counts release requests. The native shell is played by a test
 * double with its own stored preferences. There the clock is fixed and moved by hand, so that
 * hours between two checks pass at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANDROID_PHONE_UA, ANDROID_TABLET_UA, installNativeTestDouble, nativePreference, newAccount, signUpThroughApi } from './support';

const HOUR = 60 * 60 * 1000;
const T0 = new Date('2026-03-02T08:00:00Z').getTime();
const RELEASE_PATH = '/api/mobile/latest-release';

const openApp = (page: Page) => page.getByRole('button', { name: "Ouvrir dans l'application" });
/**
 * Class and role together tell the banner apart from the status message of the settings page.
 */
const banner = (page: Page) => page.locator('.app-update-banner[role="status"]');

/**
 * Times the hand-off in the page: from the last press to the move to the download page, in
 * milliseconds. Timers never fire early, so the lower bound holds however busy the machine is.
 */
async function timeHandOff(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times = { pressed: 0, moved: -1 };
    Object.assign(window, { __handOff: times });
    // Listening in the capture phase stamps the time before the handlers on the pressed element
    // run. Each press also clears the last move, so a test can measure several hand-offs in turn.
    document.addEventListener('click', () => {
      times.pressed = performance.now();
      times.moved = -1;
    }, true);
    // pushState has to be called with history as its receiver, hence the bind.
    const push = history.pushState.bind(history);
    history.pushState = (state, unused, url) => {
      // The time is taken before the URL changes, so whoever sees the new URL can rely on it being
      // set.
      if (String(url).endsWith('/telecharger')) times.moved = performance.now();
      push(state, unused, url);
    };
  });
}

async function handOffDelay(page: Page): Promise<number> {
  // The URL is awaited first, because evaluate reads the times once and does not retry. The move
  // must stay within one document: a full load would run the init script again and put back 0 and
  // -1. A press at 1000 and a move at 2510 give 1510.
  await expect(page).toHaveURL(/\/telecharger$/);
  return page.evaluate(() => {
    const { pressed, moved } = (window as unknown as { __handOff: { pressed: number; moved: number } }).__handOff;
    return moved - pressed;
  });
}

/** Counts the page's questions to the server about the latest release. */
function countReleaseQuestions(page: Page): () => number {
  let count = 0;
  // Counts from this call on, so it goes before goto. A request is counted when it is issued,
  // which includes those that a route later answers or aborts.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === RELEASE_PATH) count += 1;
  });
  // A function and not a number, so that expect.poll can read the current count again and again.
  return () => count;
}

test.describe('landing page calls to action', () => {
  const cases: { name: string; userAgent?: string; openApp: boolean; download: boolean; primary: string }[] = [
    { name: 'desktop browser', openApp: false, download: true, primary: 'Créer un compte' },
    { name: 'Android tablet', userAgent: ANDROID_TABLET_UA, openApp: false, download: true, primary: 'Créer un compte' },
    { name: 'Android phone', userAgent: ANDROID_PHONE_UA, openApp: true, download: false, primary: "Ouvrir dans l'application" },
  ];
  // The field is renamed because openApp would otherwise hide the helper of that name, which the
  // test calls.
  for (const { name, userAgent, openApp: offersApp, download, primary } of cases) {
    test(name, async ({ browser }) => {
      // The user agent is fixed when a context is created, so each case needs its own. Empty
      // options keep the browser's default.
      const context = await browser.newContext(userAgent ? { userAgent } : {});
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByRole('heading', { level: 1, name: 'Cuisinez une fois, mangez toute la semaine' })).toBeVisible();
      await expect(openApp(page)).toHaveCount(offersApp ? 1 : 0);
      await expect(page.getByRole('link', { name: 'Télécharger pour Android' })).toHaveCount(download ? 1 : 0);
      const actions = page.locator('.landing-hero__actions').locator('a, button');
      await expect(actions.first()).toHaveText(primary);
      // Given as an array, the text also requires exactly one primary button.
      await expect(page.locator('.landing-hero__actions .button--primary')).toHaveText([primary]);
      await expect(page.getByRole('link', { name: 'Se connecter' })).toHaveAttribute('href', '/login');
      await expect(page.getByRole('img')).toHaveCount(3);
      await context.close();
    });
  }

  test('no part of the signed-in app is loaded', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByRole('link', { name: 'Télécharger pour Android' })).toBeVisible();
    // Shows that the listener does collect scripts and that chunk names appear in their paths; the
    // empty result below would mean nothing otherwise.
    expect(scripts.some((path) => path.includes('landing-page'))).toBe(true);
    // Its own chunk, fetched on demand: the page shell does not carry it to signed-in users.
    expect(await (await page.request.get('/parametres/compte')).text()).not.toContain('landing-page');
    // Comparing the filtered list with an empty one makes a failure print the paths concerned.
    expect(scripts.filter((path) => /signed-in-shell|planning|recipe/.test(path))).toEqual([]);
  });

  test('signing in from the landing page leads to the planning board at "/"', async ({ page }) => {
    const account = newAccount('Noé');
    await signUpThroughApi(page, account);
    // Drops the session while the account stays on the server, so the landing page appears and the
    // form has a real account to sign in with.
    await page.context().clearCookies();
    await page.goto('/');
    await page.getByRole('link', { name: 'Se connecter' }).click();
    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Mot de passe').fill(account.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // Awaited before the next line, so that the landing heading is looked for once the board is
    // there.
    await expect(page.getByRole('link', { name: 'Planning' }).first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Cuisinez une fois, mangez toute la semaine' })).toHaveCount(0);
  });
});

test.describe('hand-off on an Android phone', () => {
  test.use({ userAgent: ANDROID_PHONE_UA });

  test.beforeEach(async ({ page }) => {
    await timeHandOff(page);
  });

  test('falls back to the download page 1.5 s after trying the app', async ({ page }) => {
    await page.goto('/');
    await openApp(page).click();
    const delay = await handOffDelay(page);
    expect(delay).toBeGreaterThanOrEqual(1_500);
    // Timers may fire late on a busy machine, hence 2.5 s of slack above the expected 1.5 s.
    expect(delay).toBeLessThan(4_000);
    await expect(page.getByRole('heading', { level: 1, name: "Installer l'application Android" })).toBeVisible();
    // A navigation after a press: back returns to the landing page.
    await page.goBack();
    await expect(openApp(page)).toBeVisible();
  });

  test('with the stay-on-web choice, goes to the download page at once; unchecking tries the app again', async ({ page }) => {
    await page.goto('/telecharger');
    const stay = page.getByRole('checkbox', { name: 'Toujours rester sur le site web' });
    await expect(stay).not.toBeChecked();
    await stay.check();
    expect(await page.evaluate(() => localStorage.getItem('gamellia:stayOnWeb'))).toBe('true');
    // The retry neither opens the app nor moves.
    await page.getByRole('button', { name: "Réessayer d'ouvrir l'application" }).click();
    // Longer than the 1.5 s hand-off delay, so a timer started by the press would have fired
    // before the URL is checked.
    await page.waitForTimeout(2_000);
    await expect(page).toHaveURL(/\/telecharger$/);

    await page.getByRole('link', { name: "Retour à l'accueil" }).click();
    await openApp(page).click();
    // Well under 1.5 s, which tells an immediate move from one that waited for the app.
    expect(await handOffDelay(page)).toBeLessThan(1_000);
    await expect(stay).toBeChecked();

    await stay.uncheck();
    // Unchecking stores 'false' and does not remove the entry.
    expect(await page.evaluate(() => localStorage.getItem('gamellia:stayOnWeb'))).toBe('false');
    await page.getByRole('link', { name: "Retour à l'accueil" }).click();
    await openApp(page).click();
    // The press on the link back to the landing page was stamped too, but the later press on the
    // app button replaced it, so only the last one is measured.
    expect(await handOffDelay(page)).toBeGreaterThanOrEqual(1_500);
  });
});

test('the download page, signed in on a desktop browser, offers the package of the server', async ({ page }) => {
  await signUpThroughApi(page, newAccount('Jade'));
  await page.goto('/telecharger');
  await expect(page).toHaveURL(/\/telecharger$/);
  const apk = page.getByRole('link', { name: "Télécharger l'APK" });
  await expect(apk).toHaveAttribute('href', /\/api\/mobile\/download$/);
  await expect(page.getByText('Fichier .apk à installer soi-même', { exact: false })).toBeVisible();
  // page.request shares the cookies of the page's context, so the package is fetched with the
  // signed-in session.
  const answer = await page.request.get((await apk.getAttribute('href'))!);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('application/vnd.android.package-archive');
});

test('on the web there is no update check and no banner', async ({ page }) => {
  const asked = countReleaseQuestions(page);
  await page.goto('/');
  await expect(page.getByRole('link', { name: 'Télécharger pour Android' })).toBeVisible();
  // Gives a late check the time to go out; the count below is read only once.
  await page.waitForLoadState('networkidle');
  expect(asked()).toBe(0);
  await expect(banner(page)).toHaveCount(0);
});

test.describe('update banner in the native shell', () => {
  test('offers a newer release, and "Plus tard" puts off that version only', async ({ page }) => {
    await installNativeTestDouble(page, { appVersion: '1.2.3' });
    const asked = countReleaseQuestions(page);
    // Fixes what Date returns while timers keep running, so the stored check time can be compared
    // exactly.
    await page.clock.setFixedTime(T0);
    await page.goto('/');

    await expect(banner(page)).toHaveText(/Une nouvelle version \(1\.3\.0\) est disponible\./);
    const update = banner(page).getByRole('link', { name: 'Mettre à jour' });
    await expect(update).toHaveAttribute('href', /\/api\/mobile\/download$/);
    await expect(update).toHaveAttribute('target', '_blank');
    await expect(update).toHaveAttribute('rel', /noreferrer/);
    // Signed out inside the shell: neither the app offer nor the download link.
    await expect(page.getByRole('heading', { level: 1, name: 'Cuisinez une fois, mangez toute la semaine' })).toBeVisible();
    await expect(openApp(page)).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Télécharger pour Android' })).toHaveCount(0);
    expect(asked()).toBe(1);
    expect(await nativePreference(page, 'appUpdate_lastCheckedAt')).toBe(String(T0));

    await banner(page).getByRole('button', { name: 'Plus tard' }).click();
    await expect(banner(page)).toHaveCount(0);
    // Polled, as the preference may be written after the banner has gone.
    await expect.poll(() => nativePreference(page, 'appUpdate_dismissedVersion')).toBe('1.3.0');

    // Seven hours later the server still announces 1.3.0: asked, not offered.
    await page.clock.setFixedTime(T0 + 7 * HOUR);
    await page.reload();
    await expect.poll(asked).toBe(2);
    // Once the new time is stored the check has been made, so the missing banner below is a
    // decision and not a delay.
    await expect.poll(() => nativePreference(page, 'appUpdate_lastCheckedAt')).toBe(String(T0 + 7 * HOUR));
    await expect(banner(page)).toHaveCount(0);

    // A later release comes back, on the app's return to the foreground.
    await page.route(`**${RELEASE_PATH}`, (route) => route.fulfill({ json: { version: '1.3.1' } }));
    // Seven hours after the last check at T0 + 7 h, so the six-hour interval is over again.
    await page.clock.setFixedTime(T0 + 14 * HOUR);
    // Plays the return to the foreground without a reload.
    await page.evaluate(() => (window as unknown as { __gamelliaNativeTestDouble: { activate(): void } }).__gamelliaNativeTestDouble.activate());
    await expect(banner(page)).toHaveText(/\(1\.3\.1\)/);
    // One request each for the first load, the reload and the return to the foreground.
    expect(asked()).toBe(3);
  });

  test('asks the server at most once in six hours, across reloads and returns to the foreground', async ({ page }) => {
    await installNativeTestDouble(page, { appVersion: '1.2.3' });
    const asked = countReleaseQuestions(page);
    await page.clock.setFixedTime(T0);
    await page.goto('/');
    await expect(banner(page)).toBeVisible();
    expect(asked()).toBe(1);

    // Five hours is still inside the six-hour interval, so neither the reload nor the return may
    // ask.
    await page.clock.setFixedTime(T0 + 5 * HOUR);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await page.evaluate(() => (window as unknown as { __gamelliaNativeTestDouble: { activate(): void } }).__gamelliaNativeTestDouble.activate());
    await page.waitForLoadState('networkidle');
    expect(asked()).toBe(1);
    // Not dismissed, but not asked for again yet: the reloaded page offers nothing.
    await expect(banner(page)).toHaveCount(0);

    // The interval runs from the last real check at T0: 7 h have passed. Had the attempts at 5 h
    // renewed the stored time, only 2 h would have passed and no request would follow.
    await page.clock.setFixedTime(T0 + 7 * HOUR);
    await page.evaluate(() => (window as unknown as { __gamelliaNativeTestDouble: { activate(): void } }).__gamelliaNativeTestDouble.activate());
    await expect(banner(page)).toBeVisible();
    expect(asked()).toBe(2);
  });

  test('a failed check is recorded and shows no banner', async ({ page }) => {
    await installNativeTestDouble(page, { appVersion: '1.2.3' });
    await page.route(`**${RELEASE_PATH}`, (route) => route.abort());
    await page.clock.setFixedTime(T0);
    await page.goto('/');
    // The time is stored even though the request was aborted.
    await expect.poll(() => nativePreference(page, 'appUpdate_lastCheckedAt')).toBe(String(T0));
    await expect(banner(page)).toHaveCount(0);
  });
});

test.describe('application settings in the native shell', () => {
  test('shows the installed version and checks on demand, ignoring a dismissal', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Lou'));
    // Checked a minute ago and dismissed: the banner stays away, the manual check does not care.
    await installNativeTestDouble(page, { appVersion: '1.2.3', preferences: { appUpdate_lastCheckedAt: String(T0 - 60_000), appUpdate_dismissedVersion: '1.3.0' } });
    await page.clock.setFixedTime(T0);
    const asked = countReleaseQuestions(page);
    // In the native shell the route comes after the hash, unlike the plain paths used in the
    // browser tests.
    await page.goto('/#/parametres/application');
    await expect(page.getByRole('heading', { level: 1, name: "Paramètres d'application" })).toBeVisible();
    await expect(page.getByText('Version 1.2.3')).toBeVisible();
    const check = page.getByRole('button', { name: 'Vérifier les mises à jour' });
    // Read once the page is shown: opening the settings does not ask by itself.
    expect(asked()).toBe(0);

    await check.click();
    const result = page.locator('.app-settings__section [role="status"]');
    await expect(result).toHaveText('Une nouvelle version (1.3.0) est disponible. Mettre à jour');
    await expect(result.getByRole('link', { name: 'Mettre à jour' })).toHaveAttribute('href', /\/api\/mobile\/download$/);
    // The manual check reports a newer version in its own section and does not bring back the
    // dismissed banner.
    await expect(banner(page)).toHaveCount(0);
    await expect.poll(() => nativePreference(page, 'appUpdate_lastCheckedAt')).toBe(String(T0));

    // The route handlers call whatever this variable holds when a request arrives. For now it
    // resolves at once, so the answer is not held up.
    let release = (): Promise<void> => Promise.resolve();
    await page.route(`**${RELEASE_PATH}`, async (route) => {
      await release();
      await route.fulfill({ json: { version: '1.2.3' } });
    });
    // The server now announces 1.2.3, the installed version, so there is nothing to offer.
    await check.click();
    await expect(result).toHaveText("L'application est à jour.");

    let letGo: () => void = () => {};
    // From here a request stays pending until letGo is called, which keeps the button in its busy
    // state long enough to be observed.
    release = () => new Promise<void>((resolve) => (letGo = resolve));
    await page.unroute(`**${RELEASE_PATH}`);
    await page.route(`**${RELEASE_PATH}`, async (route) => {
      await release();
      await route.abort();
    });
    await check.click();
    // The label changes while the check runs, so the check locator finds nothing meanwhile and the
    // button is looked up under its other name.
    await expect(page.getByRole('button', { name: 'Vérification…' })).toBeDisabled();
    letGo();
    await expect(result).toHaveText('Impossible de vérifier les mises à jour pour le moment.');
    // Matches again because the label is back: a failed check can be repeated.
    await expect(check).toBeEnabled();
  });
});
