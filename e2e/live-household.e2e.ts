/*
 * Runs two signed-up members in separate browser contexts, so each has its own session and network
 * state. Setup goes through the API, then one member acts while assertions watch the other's page,
 * which is already open. The list helpers need a recipe planned beforehand, because they look for
 * its fresh produce. Positive checks mostly use the one-second limit, while checks that nothing
 * arrived first wait a fixed time.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { newAccount, planThroughApi, signUpThroughApi, slotCell, type Account } from './support';

// What one member does must reach the other's open screen promptly, without a reload.
const LIVE = { timeout: 1_000 };

/**
 * The context is kept beside the page because going offline and closing both apply to the context;
 * the id goes into the removal URL.
 */
interface Member {
  context: BrowserContext;
  page: Page;
  account: Account;
  id: number;
}

/**
 * Requests made through `page.request` share cookies with the page's context, so `/api/auth/me`
 * answers for the account just signed up.
 */
async function member(browser: Browser, firstName: string): Promise<Member> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const account = newAccount(firstName);
  await signUpThroughApi(page, account);
  const me = (await (await page.request.get('/api/auth/me')).json()) as { id: number };
  return { context, page, account, id: me.id };
}

/** Léa founds a household and Sam joins it, both through the API. */
async function household(browser: Browser): Promise<{ lea: Member; sam: Member }> {
  const lea = await member(browser, 'Léa');
  const sam = await member(browser, 'Sam');
  expect((await lea.page.request.post('/api/house', { data: { name: 'Les Martin' } })).ok()).toBe(true);
  // The invite code can only be read once the house exists, so these calls run strictly in
  // sequence.
  const house = (await (await lea.page.request.get('/api/house/current')).json()) as { inviteCode: string };
  expect((await sam.page.request.post('/api/house/join', { data: { inviteCode: house.inviteCode } })).ok()).toBe(true);
  return { lea, sam };
}

/**
 * Waiting for the produce region makes sure the list has rendered before the other member acts.
 */
async function openList(page: Page): Promise<void> {
  await page.goto('/liste-de-courses');
  await expect(page.getByRole('region', { name: 'Produits frais' })).toBeVisible();
}

/**
 * Boxes are picked by position, so `nth(1)` on both pages means the same article only while both
 * lists share one order.
 */
const produce = (page: Page) => page.getByRole('region', { name: 'Produits frais' }).getByRole('checkbox');
/** The list's answer to a tick sent from this page. */
const tickAnswer = (page: Page) => page.waitForResponse((response) => response.url().endsWith('/api/shopping-list/checks') && response.request().method() === 'POST');

test.describe('a household that shops and plans together', () => {
  test('ticks, free articles and planned recipes of one member appear on the other’s open screens; offline ticks follow once back', async ({ browser }) => {
    test.setTimeout(60_000);
    const { lea, sam } = await household(browser);
    await planThroughApi(lea.page, { weekDay: 'lundi', meal: 'diner', recipe: 'Ratatouille', portionsRequested: 4 });
    await Promise.all([openList(lea.page), openList(sam.page)]);

    // A tick.
    await expect(produce(sam.page).nth(0)).not.toBeChecked();
    // `force` skips Playwright's actionability checks, such as whether another element covers the
    // checkbox.
    await produce(lea.page).nth(0).check({ force: true });
    await expect(produce(sam.page).nth(0)).toBeChecked(LIVE);

    // A free article, tickable by the other member.
    await lea.page.getByRole('textbox', { name: 'Article' }).fill('liquide vaisselle');
    await lea.page.getByLabel('Quantité (facultatif)').fill('1 flacon');
    await lea.page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    const samFree = sam.page.getByRole('region', { name: 'Autres articles' });
    await expect(samFree.getByText('liquide vaisselle')).toBeVisible(LIVE);
    await expect(samFree.getByText('liquide vaisselle')).toHaveAttribute('title', 'Ajouté par Léa');
    await samFree.getByRole('checkbox', { name: /liquide vaisselle/ }).check({ force: true });
    await expect(lea.page.getByRole('region', { name: 'Autres articles' }).getByRole('checkbox', { name: /liquide vaisselle/ })).toBeChecked(LIVE);

    // A tick made while offline stays on the device, and reaches the other member once back online.
    await lea.context.setOffline(true);
    // Only Léa's context is offline; Sam's stays connected and would show a tick that got through.
    await produce(lea.page).nth(1).check({ force: true });
    await expect(produce(lea.page).nth(1)).toBeChecked();
    // `not.toBeChecked` passes at once on an unticked box, so without this pause it would prove
    // nothing.
    await sam.page.waitForTimeout(500);
    await expect(produce(sam.page).nth(1)).not.toBeChecked();
    await lea.context.setOffline(false);
    // Without `LIVE`, catching up after the reconnection gets the default assertion timeout
    // instead of one second.
    await expect(produce(sam.page).nth(1)).toBeChecked();
    // And it survives a reload of the other member's list: it is on the server.
    await openList(sam.page);
    await expect(produce(sam.page).nth(1)).toBeChecked();

    // A recipe planned by one member appears on the other's board, telling who planned it.
    await sam.page.goto('/');
    const cell = await slotCell(sam.page, 'Mardi', 'Dîner');
    await planThroughApi(lea.page, { weekDay: 'mardi', meal: 'diner', recipe: 'Gratin dauphinois', portionsRequested: 6 });
    await expect(cell.getByText(/^Gratin dauphinois · ×/)).toBeVisible(LIVE);
    await expect(cell.getByText(/^Gratin dauphinois · ×/)).toHaveAttribute('title', 'Ajouté par Léa');

    await lea.context.close();
    await sam.context.close();
  });

  test('a member removed from the household hears nothing more of it', async ({ browser }) => {
    const { lea, sam } = await household(browser);
    await planThroughApi(lea.page, { weekDay: 'lundi', meal: 'diner', recipe: 'Ratatouille', portionsRequested: 4 });
    await Promise.all([openList(lea.page), openList(sam.page)]);
    // Shows that updates do reach Sam before the removal; otherwise his silence afterwards could
    // merely mean a dead connection.
    await produce(lea.page).nth(0).check({ force: true });
    await expect(produce(sam.page).nth(0)).toBeChecked(LIVE);

    expect((await lea.page.request.delete(`/api/house/members/${sam.id}`)).ok()).toBe(true);
    // Starts listening before the tick, since an answer arriving before the wait began would be
    // missed.
    const answered = tickAnswer(lea.page);
    await produce(lea.page).nth(1).check({ force: true });
    expect((await answered).ok()).toBe(true);
    // Half a second longer than `LIVE` allows, counted after the server accepted the tick.
    await sam.page.waitForTimeout(1_500);
    await expect(produce(sam.page).nth(1)).not.toBeChecked();

    await lea.context.close();
    await sam.context.close();
  });
});
