import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

let counter = 0;

export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${counter}@example.org`;
}

export interface Account {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

export function newAccount(firstName = 'Camille'): Account {
  return { firstName, lastName: 'Martin', email: uniqueEmail(firstName.normalize('NFD').replace(/[^A-Za-z]/g, '').toLowerCase()), password: 'motdepasse-solide' };
}

/** The tours that start by themselves: on the first visit of the board, and when the correction popover opens. */
export const AUTOMATIC_TOURS = ['general', 'techStepMetadata'] as const;

export interface SignUpOptions {
  /**
   * Records the automatic tours as already seen (the default), so that their overlay covers none of the
   * screens a test is about; the tours' own tests sign up with false.
   */
  toursSeen?: boolean;
}

async function recordToursSeen(page: Page): Promise<void> {
  for (const key of AUTOMATIC_TOURS) {
    const response = await page.request.post(`/api/profile/tours/${key}/complete`, { data: { skipped: true } });
    expect(response.ok(), await response.text()).toBe(true);
  }
}

/** Signs up through the page, as a visitor would. */
export async function signUpThroughPage(page: Page, account: Account, { toursSeen = true }: SignUpOptions = {}): Promise<void> {
  await page.goto('/signup');
  await page.getByLabel('Prénom').fill(account.firstName);
  await page.getByLabel('Nom', { exact: true }).fill(account.lastName);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Mot de passe').fill(account.password);
  await page.getByRole('button', { name: 'Créer mon profil' }).click();
  await expect(page).toHaveURL(/\/onboarding\/regime$/);
  if (toursSeen) {
    await recordToursSeen(page);
    // The page read the user's tours at sign-up, before they were recorded.
    await page.reload();
    await expect(page).toHaveURL(/\/onboarding\/regime$/);
  }
}

/** Signs up through the API; the page's context shares the session cookie. */
export async function signUpThroughApi(page: Page, account: Account, { toursSeen = true }: SignUpOptions = {}): Promise<void> {
  const response = await page.request.post('/api/auth/signup', { data: account });
  expect(response.ok(), await response.text()).toBe(true);
  if (toursSeen) await recordToursSeen(page);
}

export const WEEK_DAYS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];
export type Meal = 'petit-dejeuner' | 'collation' | 'dejeuner' | 'gouter' | 'diner';

/** The Monday (UTC) of the week that holds now, moved by whole weeks, as YYYY-MM-DD. */
export function weekKey(weeksFromNow = 0): string {
  const now = new Date();
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() + 6) % 7) + 7 * weeksFromNow);
  return day.toISOString().slice(0, 10);
}

/** The date of a day of the week that weekKey(weeksFromNow) starts. */
export function slotDate(weeksFromNow: number, weekDay: WeekDay): string {
  const day = new Date(`${weekKey(weeksFromNow)}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + WEEK_DAYS.indexOf(weekDay));
  return day.toISOString().slice(0, 10);
}

/** A public starter recipe's id, found by its exact name. */
export async function starterRecipeId(page: Page, name: string): Promise<number> {
  const response = await page.request.get(`/api/recipes?tab=publique&search=${encodeURIComponent(name)}`);
  expect(response.ok(), await response.text()).toBe(true);
  const found = ((await response.json()) as { id: number; name: string }[]).find((recipe) => recipe.name === name);
  if (!found) throw new Error(`No starter recipe named ${name}`);
  return found.id;
}

export interface PlannedSlot {
  weeksFromNow?: number;
  weekDay: WeekDay;
  meal: Meal;
  recipe: string;
  portionsRequested: number;
}

/** Plans a starter recipe through the API, for the user whose session the page holds. */
export async function planThroughApi(page: Page, slot: PlannedSlot): Promise<{ id: number; portions: number }> {
  const weeksFromNow = slot.weeksFromNow ?? 0;
  const response = await page.request.post('/api/planning/items', {
    data: {
      date: slotDate(weeksFromNow, slot.weekDay),
      weekDay: slot.weekDay,
      meal: slot.meal,
      recipeId: await starterRecipeId(page, slot.recipe),
      portionsRequested: slot.portionsRequested,
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as { id: number; portions: number };
}

/** The cell of a day and a meal in the board's week table, by their French labels. */
export async function slotCell(page: Page, day: string, meal: string): Promise<Locator> {
  const table = page.getByRole('table').first();
  await expect(table.getByRole('columnheader')).toHaveCount(7);
  const heads = await table.getByRole('columnheader').allTextContents();
  const index = heads.findIndex((head) => head.startsWith(day));
  if (index < 0) throw new Error(`No column for ${day}`);
  return table.getByRole('row').filter({ has: page.getByRole('rowheader', { name: meal, exact: true }) }).getByRole('cell').nth(index);
}

export const ANDROID_PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
export const ANDROID_TABLET_UA = 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

/** Where the native test double keeps the shell's preferences: the page's local storage, under this prefix. */
export const NATIVE_PREFERENCE_PREFIX = 'native-test-double:';

/**
 * Makes the page run as inside the native shell: before each load, puts the bridge's test double
 * on window, with the given installed version and preferences that live on across reloads.
 * `window.__gamelliaNativeTestDouble.activate()` then plays the app coming back to the foreground.
 */
export async function installNativeTestDouble(page: Page, { appVersion = '1.2.3', preferences = {} }: { appVersion?: string; preferences?: Record<string, string> } = {}) {
  await page.addInitScript(
    ({ appVersion, preferences, prefix }) => {
      const seeded = `${prefix}seeded`;
      if (!localStorage.getItem(seeded)) {
        for (const [key, value] of Object.entries(preferences)) localStorage.setItem(prefix + key, value);
        localStorage.setItem(seeded, 'yes');
      }
      const listeners = new Set<() => void>();
      Object.assign(window, {
        __gamelliaNativeTestDouble: {
          appVersion,
          preferences: {
            get: (key: string) => localStorage.getItem(prefix + key),
            set: (key: string, value: string) => localStorage.setItem(prefix + key, value),
            remove: (key: string) => localStorage.removeItem(prefix + key),
          },
          onAppActive(listener: () => void) {
            listeners.add(listener);
            return () => listeners.delete(listener);
          },
          activate() {
            for (const listener of [...listeners]) listener();
          },
        },
      });
    },
    { appVersion, preferences, prefix: NATIVE_PREFERENCE_PREFIX },
  );
}

/** A preference of the native test double, as the page stored it. */
export async function nativePreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), NATIVE_PREFERENCE_PREFIX + key);
}

const repositoryRoot = resolve(import.meta.dirname, '..');

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => (child.exitCode !== null || child.signalCode !== null ? done() : child.once('exit', () => done())));
}

/** A server of the test's own (its own database and settings), once it answers at `origin`. */
export async function startOwnServer(origin: string, env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'packages/server/src/main.ts'], { cwd: repositoryRoot, env, stdio: 'ignore' });
  for (let attempt = 0; attempt < 400; attempt += 1) {
    if (child.exitCode !== null) throw new Error('the server stopped while starting');
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return child;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('the server did not start');
}

/** Stops a process the test started, and waits for it to be gone. */
export async function stopProcess(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  await exited(child);
}
