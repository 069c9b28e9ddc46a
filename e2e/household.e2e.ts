/*
 * Follows a household through founding, joining by code, sharing and removal, with one browser
 * context per user because cookies belong to a context. Calls through page.request use those
 * cookies, so they act as whoever is signed in on that page. The first test works mainly through
 * the pages and uses the API to add meals and a recipe; the second founds the household through
 * the API and checks that a new member's onboarding does not overwrite its sources. The steps
 * depend on their order, as the guest needs the founder's code and then sees what the founder
 * changes.
 */
import { expect, test, type Page } from '@playwright/test';
import { newAccount, planThroughApi, signUpThroughApi, signUpThroughPage, slotCell } from './support';

/** A recipe shared with the household, written through the API by the user whose session the page holds. */
async function createHouseRecipe(page: Page, name: string): Promise<string> {
  const ingredients = (await (await page.request.get('/api/reference/ingredients')).json()) as { id: number; key: string | null }[];
  const units = (await (await page.request.get('/api/reference/units')).json()) as { id: number; key: string }[];
  // An unknown key throws here, before anything is posted.
  const ingredientId = (key: string) => ingredients.find((ingredient) => ingredient.key === key)!.id;
  const gram = units.find((unit) => unit.key === 'gram')!.id;
  // HOUSE visibility is what brings the recipe into the guest's list, so the founder calls this
  // once the household exists.
  const response = await page.request.post('/api/recipes', {
    data: {
      name,
      description: null,
      picture: null,
      portions: 6,
      visibility: 'HOUSE',
      dietIds: [],
      ingredients: [
        { ingredientId: ingredientId('apple'), quantity: 600, unitId: gram },
        { ingredientId: ingredientId('butter'), quantity: 50, unitId: gram },
      ],
      steps: [{ description: 'Éplucher les pommes et les couper en lamelles.', picture: null }],
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return name;
}

test.describe('household', () => {
  test('one user founds a household through the onboarding, another joins it with the code in lower case, shares its plan and recipes, and is removed', async ({ browser }) => {
    // Two users pass through many pages in one test, which needs more than Playwright's default of
    // 30 s.
    test.setTimeout(90_000);
    const founderContext = await browser.newContext();
    const guestContext = await browser.newContext();
    const founder = await founderContext.newPage();
    const guest = await guestContext.newPage();

    await signUpThroughPage(founder, newAccount('Alice'));
    await expect(founder.getByText('Étape 1 sur 3')).toBeVisible();
    await founder.getByRole('button', { name: 'Continuer' }).click();
    await expect(founder).toHaveURL(/\/onboarding\/foyer$/);
    await expect(founder.getByText('Étape 2 sur 3')).toBeVisible();
    await founder.getByLabel('Nom du foyer').fill('Les Martin');
    // Without exact, the name would also match longer button labels that contain « Créer ».
    await founder.getByRole('button', { name: 'Créer', exact: true }).click();

    // The built-in source list is never empty, so the sources step shows.
    await expect(founder).toHaveURL(/\/onboarding\/sources$/);
    // The total grows from 3 to 4 once a household exists, because the sources step joins the
    // sequence.
    await expect(founder.getByText('Étape 3 sur 4')).toBeVisible();
    // force skips Playwright's actionability checks, so the box is ticked even where another
    // element covers it.
    await founder.getByRole('checkbox').first().check({ force: true });
    await founder.getByRole('button', { name: 'Continuer' }).click();
    await expect(founder).toHaveURL(/\/onboarding\/allergenes$/);
    await expect(founder.getByText('Étape 4 sur 4')).toBeVisible();
    await founder.getByRole('button', { name: 'Terminer' }).click();
    await expect(founder).toHaveURL(/\/$/);

    await founder.goto('/parametres/foyer');
    const name = founder.getByLabel('Nom du foyer');
    await expect(name).toHaveValue('Les Martin');
    await name.fill('Les Martin-Durand');
    // The field saves by itself. Waiting for both messages in turn ensures that the new name is
    // stored before the guest reads it.
    await expect(founder.getByText('Enregistrement…')).toBeVisible();
    await expect(founder.getByText('Enregistré ✓')).toBeVisible();
    const sources = founder.getByRole('group', { name: 'Sources disponibles' });
    await expect(sources.getByRole('checkbox').first()).toBeChecked();
    // The box is ticked since the onboarding, so this click clears it and triggers a second save.
    await sources.getByRole('checkbox').first().click({ force: true });
    await expect(founder.getByText('Enregistrement…')).toBeVisible();
    // The confirmation for the name stays visible, so the one for the sources makes two.
    await expect(founder.getByText('Enregistré ✓')).toHaveCount(2);
    const inviteCode = (await founder.locator('.invite-code__value').textContent())!.trim();
    // Eight characters from an alphabet without I, L, O, 0 and 1, which are easily mistaken for
    // one another.
    expect(inviteCode).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/);

    await signUpThroughPage(guest, newAccount('Bruno'));
    await guest.goto('/parametres/foyer');
    await guest.getByLabel("Code d'invitation").fill(inviteCode.toLowerCase());
    // The field turns the typed code into capitals itself, so the comparison is with the original
    // code.
    await expect(guest.getByLabel("Code d'invitation")).toHaveValue(inviteCode);
    await guest.getByRole('button', { name: 'Rejoindre' }).click();
    await expect(guest.getByLabel('Nom du foyer')).toHaveValue('Les Martin-Durand');
    await expect(guest.getByText('Bruno Martin (vous)')).toBeVisible();
    await expect(guest.getByRole('button', { name: 'Quitter le foyer' })).toBeVisible();
    // A guest may leave but gets no button to remove others; the founder uses that button further
    // down.
    await expect(guest.getByRole('button', { name: 'Retirer' })).toHaveCount(0);

    // The household's plan and its HOUSE recipes are the guest's now.
    await planThroughApi(founder, { weekDay: 'mercredi', meal: 'diner', recipe: 'Ratatouille', portionsRequested: 6 });
    // Returns the name, by which the guest's list is searched below.
    const houseRecipe = await createHouseRecipe(founder, 'Tarte maison de Mamie');
    await guest.goto('/');
    await expect((await slotCell(guest, 'Mercredi', 'Dîner')).getByText('Ratatouille · ×6')).toBeVisible();
    await guest.goto('/recettes');
    await guest.getByRole('button', { name: 'Foyer' }).click();
    await expect(guest.getByRole('row').filter({ hasText: houseRecipe })).toBeVisible();
    // And what the guest plans, the founder sees.
    await planThroughApi(guest, { weekDay: 'vendredi', meal: 'petit-dejeuner', recipe: 'Crêpes', portionsRequested: 6 });
    await founder.goto('/');
    await expect((await slotCell(founder, 'Vendredi', 'Petit-déjeuner')).getByText('Crêpes · ×6')).toBeVisible();
    await founder.goto('/parametres/foyer');

    await founder.reload();
    const guestLine = founder.getByRole('listitem').filter({ hasText: 'Bruno Martin' });
    await guestLine.getByRole('button', { name: 'Retirer' }).click();
    // Waits until the line is gone, so the removal has taken effect before the guest opens the
    // settings again.
    await expect(guestLine).toHaveCount(0);

    await guest.goto('/parametres/foyer');
    // The guest is still signed in; what has ended is the membership, and with it the view of the
    // household's plan.
    await expect(guest.getByText("Vous n'appartenez à aucun foyer pour le moment.")).toBeVisible();
    await guest.goto('/');
    await expect((await slotCell(guest, 'Mercredi', 'Dîner')).getByText('Ratatouille · ×6')).toHaveCount(0);

    await founderContext.close();
    await guestContext.close();
  });

  test("a member who joins with the code and goes through the onboarding leaves the household's sources as they were", async ({ browser }) => {
    const founderContext = await browser.newContext();
    const memberContext = await browser.newContext();
    const founder = await founderContext.newPage();
    const member = await memberContext.newPage();

    // The founder's side goes through the API, since the test above already covers those pages.
    await signUpThroughApi(founder, newAccount('Alice'));
    expect((await founder.request.post('/api/house', { data: { name: 'Les Martin' } })).ok()).toBe(true);
    const sources = (await (await founder.request.get('/api/reference/sources')).json()) as { id: number; name: string }[];
    // With an empty list sources[0] would be undefined, and there would be no choice for the
    // onboarding to preserve.
    expect(sources.length).toBeGreaterThan(0);
    // The household takes the first source and leaves any other out.
    const chosen = [sources[0]!.id];
    expect((await founder.request.patch('/api/house/current/sources', { data: { sourceIds: chosen } })).ok()).toBe(true);
    const { inviteCode } = (await (await founder.request.get('/api/house/current')).json()) as { inviteCode: string };

    // The member uses the real pages, because the onboarding's own saving is what could change the
    // household's sources.
    await signUpThroughPage(member, newAccount('Bruno'));
    await member.getByRole('button', { name: 'Continuer' }).click();
    await expect(member).toHaveURL(/\/onboarding\/foyer$/);
    await member.getByLabel("Code d'invitation").fill(inviteCode);
    await member.getByRole('button', { name: 'Rejoindre' }).click();
    await expect(member).toHaveURL(/\/onboarding\/sources$/);
    await expect(member.getByText('Étape 3 sur 4')).toBeVisible();
    // The step shows the household's choice, not an empty one.
    const checklist = member.getByRole('group', { name: 'Sources disponibles' });
    await expect(checklist.getByRole('checkbox', { name: sources[0]!.name })).toBeChecked();
    // Together with the check above, this proves that the household's source is ticked and no
    // other is.
    await expect(checklist.getByRole('checkbox', { checked: true })).toHaveCount(1);
    // Continues without touching the list, so whatever this step saves must equal what it showed.
    await member.getByRole('button', { name: 'Continuer' }).click();
    await expect(member).toHaveURL(/\/onboarding\/allergenes$/);
    await member.getByRole('button', { name: 'Terminer' }).click();
    await expect(member).toHaveURL(/\/$/);

    // Read with the founder's session once the member has finished the last step, so a late save
    // by the onboarding would show up.
    const kept = (await (await founder.request.get('/api/house/current/sources')).json()) as number[];
    // Order does not matter, so sorted copies are compared. The comparator is needed because the
    // default sort works on text and would put 10 before 9.
    expect([...kept].sort((a, b) => a - b)).toEqual([...chosen].sort((a, b) => a - b));
    await founderContext.close();
    await memberContext.close();
  });
});
