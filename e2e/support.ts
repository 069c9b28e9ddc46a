import { expect, type Page } from '@playwright/test';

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

/** Signs up through the page, as a visitor would. */
export async function signUpThroughPage(page: Page, account: Account): Promise<void> {
  await page.goto('/signup');
  await page.getByLabel('Prénom').fill(account.firstName);
  await page.getByLabel('Nom', { exact: true }).fill(account.lastName);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Mot de passe').fill(account.password);
  await page.getByRole('button', { name: 'Créer mon profil' }).click();
  await expect(page).toHaveURL(/\/onboarding\/regime$/);
}

/** Signs up through the API; the page's context shares the session cookie. */
export async function signUpThroughApi(page: Page, account: Account): Promise<void> {
  const response = await page.request.post('/api/auth/signup', { data: account });
  expect(response.ok(), await response.text()).toBe(true);
}
