/*
 * Checks what leaves the app on paper or as text: the printed week plan, the printed shopping list
 * and its copy in the clipboard. Each test plans recipes through the API, replaces browser
 * functions before the first page load, then presses the real buttons. Print styles are then
 * looked at through emulated print media, and for the week plan also through a generated PDF whose
 * raw text is searched for page count and size.
 */
import { expect, test, type Page } from '@playwright/test';
import { newAccount, planThroughApi, signUpThroughApi, WEEK_DAYS } from './support';

/** Pages of a PDF and the size of the first, in points. */
function pdfPages(pdf: Buffer): { count: number; width: number; height: number } {
  // latin1 turns each byte into one character, so the binary streams in the PDF cannot upset the
  // search.
  const text = pdf.toString('latin1');
  // The lookahead leaves out the page tree node: "/Type /Page" counts, "/Type /Pages" does not.
  const count = text.match(/\/Type\s*\/Page(?!s)/g)?.length ?? 0;
  // Takes the first box found, with its origin at 0 0: "[0 0 842 595]" gives width 842 and height
  // 595. Without a match both sizes are NaN, and a comparison with them fails.
  const box = /\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(text);
  return { count, width: Number(box?.[1]), height: Number(box?.[2]) };
}

async function countPrints(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this has to be called before goto. Each
  // document load starts again from 0.
  await page.addInitScript(() => {
    (window as unknown as { prints: number }).prints = 0;
    window.print = () => {
      (window as unknown as { prints: number }).prints += 1;
    };
  });
}
const prints = (page: Page) => page.evaluate(() => (window as unknown as { prints: number }).prints);

test.describe('print and share', () => {
  test('the week plan prints as seven days by five meals on one landscape page', async ({ page }) => {
    await signUpThroughApi(page, newAccount('Inès'));
    // A full week: two recipes in every dinner and lunch.
    for (const weekDay of WEEK_DAYS) {
      await planThroughApi(page, { weekDay, meal: 'diner', recipe: 'Gratin dauphinois', portionsRequested: 6 });
      await planThroughApi(page, { weekDay, meal: 'dejeuner', recipe: 'Ratatouille', portionsRequested: 4 });
      await planThroughApi(page, { weekDay, meal: 'dejeuner', recipe: 'Gratin de courgettes au chèvre', portionsRequested: 2 });
    }
    await countPrints(page);
    await page.goto('/');
    // Ratatouille is planned at lunch only, so seven matches mean that all seven days have arrived
    // before printing.
    await expect(page.getByRole('table').getByText(/^Ratatouille · ×/)).toHaveCount(7);
    await page.getByRole('button', { name: 'Imprimer' }).click();
    expect(await prints(page)).toBe(1);

    // Stays in force for the rest of the test, so the visibility checks see the print styles.
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByRole('navigation').first()).toBeHidden();
    await expect(page.getByRole('button', { name: 'Commencer à cuisiner' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Ajouter une recette' }).first()).toBeHidden();
    // The heading row and five meals.
    await expect(page.getByRole('table').getByRole('row')).toHaveCount(6);
    // The paper size comes from the page's own CSS; without this option pdf() would use its
    // default portrait format and the landscape check would fail.
    const pdf = pdfPages(await page.pdf({ preferCSSPageSize: true }));
    expect(pdf.count).toBe(1);
    expect(pdf.width).toBeGreaterThan(pdf.height);
  });

  test('the shopping list prints its aisles with boxes to tick and no controls, and is copied as text where it cannot be shared', async ({ page, context }) => {
    await signUpThroughApi(page, newAccount('Hugo'));
    await planThroughApi(page, { weekDay: 'lundi', meal: 'diner', recipe: 'Ratatouille', portionsRequested: 4 });
    await countPrints(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // An own property hides the browser's share function before the app can look for it, which
      // leads to the clipboard path.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await page.goto('/liste-de-courses');
    const produce = page.getByRole('region', { name: 'Produits frais' });
    await expect(produce).toBeVisible();
    // force skips the actionability checks on the native checkbox, such as whether it is the
    // element that receives the click.
    await produce.getByRole('checkbox').first().check({ force: true });
    const ticked = (await produce.locator('.shopping-line__name').first().textContent())!;

    await page.getByRole('button', { name: 'Partager' }).click();
    await expect(page.getByRole('status')).toHaveText('Liste copiée dans le presse-papiers ✓');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text.split('\n')[0]).toMatch(/^Liste de courses — Semaine du /);
    expect(text).toContain('\n\nProduits frais\n- ');
    // A ticked article is left out of the copied text, where a line starts with "- ", the name and
    // " :".
    expect(text).not.toContain(`- ${ticked} :`);

    await page.getByRole('button', { name: 'Imprimer' }).click();
    expect(await prints(page)).toBe(1);
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByRole('button', { name: 'Imprimer' })).toBeHidden();
    await expect(page.getByRole('form', { name: 'Ajouter un article' })).toBeHidden();
    await expect(page.getByRole('navigation').first()).toBeHidden();
    await expect(produce.locator('.check-option__box').first()).toBeVisible();
    await expect(page.getByText(/^Semaine du /).last()).toBeVisible();
  });
});
