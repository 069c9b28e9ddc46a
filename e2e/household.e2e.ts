import { expect, test } from '@playwright/test';
import { newAccount, signUpThroughPage } from './support';

test.describe('household', () => {
  test('one user founds a household through the onboarding, another joins it with the code in lower case and is removed', async ({ browser }) => {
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
    await founder.getByRole('button', { name: 'Créer', exact: true }).click();

    // The built-in source list is never empty, so the sources step shows.
    await expect(founder).toHaveURL(/\/onboarding\/sources$/);
    await expect(founder.getByText('Étape 3 sur 4')).toBeVisible();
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
    await expect(founder.getByText('Enregistrement…')).toBeVisible();
    await expect(founder.getByText('Enregistré ✓')).toBeVisible();
    const sources = founder.getByRole('group', { name: 'Sources disponibles' });
    await expect(sources.getByRole('checkbox').first()).toBeChecked();
    await sources.getByRole('checkbox').first().click({ force: true });
    await expect(founder.getByText('Enregistrement…')).toBeVisible();
    await expect(founder.getByText('Enregistré ✓')).toHaveCount(2);
    const inviteCode = (await founder.locator('.invite-code__value').textContent())!.trim();
    expect(inviteCode).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/);

    await signUpThroughPage(guest, newAccount('Bruno'));
    await guest.goto('/parametres/foyer');
    await guest.getByLabel("Code d'invitation").fill(inviteCode.toLowerCase());
    await expect(guest.getByLabel("Code d'invitation")).toHaveValue(inviteCode);
    await guest.getByRole('button', { name: 'Rejoindre' }).click();
    await expect(guest.getByLabel('Nom du foyer')).toHaveValue('Les Martin-Durand');
    await expect(guest.getByText('Bruno Martin (vous)')).toBeVisible();
    await expect(guest.getByRole('button', { name: 'Quitter le foyer' })).toBeVisible();
    await expect(guest.getByRole('button', { name: 'Retirer' })).toHaveCount(0);

    await founder.reload();
    const guestLine = founder.getByRole('listitem').filter({ hasText: 'Bruno Martin' });
    await guestLine.getByRole('button', { name: 'Retirer' }).click();
    await expect(guestLine).toHaveCount(0);

    await guest.reload();
    await expect(guest.getByText("Vous n'appartenez à aucun foyer pour le moment.")).toBeVisible();

    await founderContext.close();
    await guestContext.close();
  });
});
