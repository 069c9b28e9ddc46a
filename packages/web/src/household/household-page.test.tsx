/*
 * Tests the household page through its visible French text and the requests it sends, against a
 * fake server. Each test starts from a household or from none, adds or overrides routes, then
 * renders the page within a session. Where an action changes the household, the test replaces the
 * answer of GET /house/current before the click, because the page reads the household again after
 * a successful call. The auto-save tests run on real timers, and the find queries wait out the
 * delay.
 */
import type { House, RecipeSource } from '@gamellia/shared/wire';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { camille, createFakeServer, failure, jsonAnswer, noContent } from '../test/fake-server';
import { renderWithSession } from '../test/render-app';
import { HouseholdPage } from './household-page';

/**
 * Only the first source is official, so a query for the single 'Officielle' badge has exactly one
 * match.
 */
const sources: RecipeSource[] = [
  { id: 1, key: 'marmite', name: 'Marmite', iconUrl: null, official: true },
  { id: 2, key: 'potager', name: 'Potager', iconUrl: null, official: false },
  { id: 3, key: 'cuisine', name: 'Cuisine libre', iconUrl: null, official: false },
];

/**
 * The argument sets the role of the signed-in user: house(camille.id) makes Camille the
 * administrator, house(8) makes her an ordinary member under Noé.
 */
const house = (adminId: number): House => ({
  name: 'Les Durand',
  adminId,
  inviteCode: 'AB23CD45',
  members: [
    { id: camille.id, firstName: 'Camille', lastName: 'Durand' },
    { id: 8, firstName: 'Noé', lastName: 'Durand' },
  ],
});

/**
 * Builds a server with the reads the page needs. extra is spread last, so a test can replace a
 * default route as well as add one. Source 2 starts out chosen.
 */
function serverWith(current: House | null, extra: Record<string, () => Response> = {}) {
  return createFakeServer({
    'GET /auth/me': () => jsonAnswer(200, camille),
    'GET /house/current': () => jsonAnswer(200, current),
    'GET /reference/sources': () => jsonAnswer(200, sources),
    'GET /house/current/sources': () => jsonAnswer(200, [2]),
    ...extra,
  });
}

/**
 * Returns the recorded requests whose method and path match exactly, so tests can check both how
 * many were sent and what they carried.
 */
const calls = (server: ReturnType<typeof createFakeServer>, route: string) =>
  server.requests.filter((r) => `${r.method} ${r.path}` === route);

describe('HouseholdPage', () => {
  it('shows by role what the administrator may do', async () => {
    const server = serverWith(house(camille.id));
    renderWithSession(<HouseholdPage client={server.client} />, { server });
    const members = await screen.findByRole('list');
    expect(within(members).getByText('Camille Durand (vous)')).toBeInTheDocument();
    // Two members but one remove button: the administrator cannot remove herself.
    expect(within(members).getAllByRole('button', { name: 'Retirer' })).toHaveLength(1);
    // The name runs straight into the button label, which proves that no badge stands between them
    // on Noé's line.
    expect(within(members).getAllByRole('listitem')[1]).toHaveTextContent('Noé DurandRetirer');
    expect(screen.getByText('Admin')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Supprimer le foyer' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Quitter le foyer' })).not.toBeInTheDocument();
    expect(screen.getByText('AB23CD45')).toBeInTheDocument();
  });

  it('shows an ordinary member the leave button and nothing of the administrator', async () => {
    const server = serverWith(house(8), { 'POST /house/leave': noContent });
    renderWithSession(<HouseholdPage client={server.client} />, { server });
    const leave = await screen.findByRole('button', { name: 'Quitter le foyer' });
    expect(screen.queryByRole('button', { name: 'Retirer' })).not.toBeInTheDocument();
    expect(screen.queryByText('Zone dangereuse')).not.toBeInTheDocument();
    // Set before the click, since the page reloads as soon as the leave call succeeds and must
    // then find no household.
    server.on('GET /house/current', () => jsonAnswer(200, null));
    await userEvent.click(leave);
    expect(await screen.findByText("Vous n'appartenez à aucun foyer pour le moment.")).toBeInTheDocument();
    expect(calls(server, 'POST /house/leave')).toHaveLength(1);
  });

  it('renames the household 600 ms after the last key, with the saving line from the first change', async () => {
    const server = serverWith(house(camille.id), { 'PATCH /house/current': noContent });
    renderWithSession(<HouseholdPage client={server.client} />, { server });
    const name = await screen.findByLabelText('Nom du foyer');
    // Emptying the field breaks the name rule, so the error appears and no save is scheduled; the
    // missing saving line below confirms it.
    await userEvent.clear(name);
    expect(await screen.findByText('Le nom du foyer est requis')).toBeInTheDocument();
    expect(screen.queryByText('Enregistrement…')).not.toBeInTheDocument();
    await userEvent.type(name, '  Coloc ');
    expect(screen.getByText('Enregistrement…')).toBeInTheDocument();
    // The saving line is already visible although nothing has been sent, so the state covers the
    // waiting time as well as the request.
    expect(calls(server, 'PATCH /house/current')).toHaveLength(0);
    expect(await screen.findByText('Enregistré ✓')).toBeInTheDocument();
    // One request for all the keystrokes, with the outer spaces removed: '  Coloc ' arrives as
    // 'Coloc'.
    expect(calls(server, 'PATCH /house/current').map((r) => r.body)).toEqual([{ name: 'Coloc' }]);
  });

  it('shows the message of a failed rename in the save line and keeps the text', async () => {
    // Camille is an ordinary member here and can still type in the name field; the refusal comes
    // from the server.
    const server = serverWith(house(8), { 'PATCH /house/current': () => failure(403, 'NOT_HOUSE_ADMIN') });
    renderWithSession(<HouseholdPage client={server.client} />, { server });
    const name = await screen.findByLabelText('Nom du foyer');
    await userEvent.type(name, ' bis');
    expect(await screen.findByText("Seul l'administrateur du foyer peut faire ça")).toBeInTheDocument();
    // The typed text must survive the failure, so the user can see what was not saved.
    expect(name).toHaveValue('Les Durand bis');
  });

  it('saves three quick source ticks in one call', async () => {
    const server = serverWith(house(camille.id), { 'PATCH /house/current/sources': noContent });
    renderWithSession(<HouseholdPage client={server.client} />, { server });
    const group = await screen.findByRole('group', { name: 'Sources disponibles' });
    expect(within(group).getByRole('checkbox', { name: /Potager/ })).toBeChecked();
    expect(within(group).getByText('Officielle')).toBeInTheDocument();
    // Starting from [2], the clicks add 1, add 3 and remove 2, which leaves [1, 3]. The clicks
    // must follow each other within the 500 ms delay to end up in one request.
    await userEvent.click(within(group).getByRole('checkbox', { name: /Marmite/ }));
    await userEvent.click(within(group).getByRole('checkbox', { name: /Cuisine libre/ }));
    await userEvent.click(within(group).getByRole('checkbox', { name: /Potager/ }));
    expect(screen.getByText('Enregistrement…')).toBeInTheDocument();
    expect(await screen.findByText('Enregistré ✓')).toBeInTheDocument();
    // Checks the whole list of bodies, so an extra intermediate save would fail the test as surely
    // as a wrong final list.
    expect(calls(server, 'PATCH /house/current/sources').map((r) => r.body)).toEqual([{ sourceIds: [1, 3] }]);
  });

  it('has no sources section when the server has no source', async () => {
    const server = serverWith(house(camille.id), { 'GET /reference/sources': () => jsonAnswer(200, []) });
    renderWithSession(<HouseholdPage client={server.client} />, { server });
    await screen.findByText('Membres');
    // The section is also absent while its data loads, so the test first waits until the request
    // has gone out before looking for the title.
    await waitFor(() => expect(calls(server, 'GET /house/current/sources')).toHaveLength(1));
    expect(screen.queryByText('Sources de recettes')).not.toBeInTheDocument();
  });

  it('deletes the household after confirmation and shows the no-household view', async () => {
    const server = serverWith(house(camille.id), { 'DELETE /house/current': noContent });
    renderWithSession(<HouseholdPage client={server.client} />, { server });
    await userEvent.click(await screen.findByRole('button', { name: 'Supprimer le foyer' }));
    // Cancelling must bring back the first button, which the next click needs, and must send
    // nothing: the final count allows one DELETE only.
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer le foyer' }));
    // The answer changes before the confirmation, so the reload that follows the deletion gets
    // null and the other view appears.
    server.on('GET /house/current', () => jsonAnswer(200, null));
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer la suppression' }));
    expect(await screen.findByText("Vous n'appartenez à aucun foyer pour le moment.")).toBeInTheDocument();
    expect(calls(server, 'DELETE /house/current')).toHaveLength(1);
  });

  it('creates a household, refusing a blank name without a call', async () => {
    const server = serverWith(null, { 'POST /house': noContent });
    renderWithSession(<HouseholdPage client={server.client} />, { server });
    // Submits the form with its initial empty name. The message comes from the rules in the
    // browser, as the zero count below shows.
    await userEvent.click(await screen.findByRole('button', { name: 'Créer' }));
    expect(screen.getByText('Le nom du foyer est requis')).toBeInTheDocument();
    expect(calls(server, 'POST /house')).toHaveLength(0);
    await userEvent.type(screen.getByLabelText('Nom du foyer'), ' Coloc ');
    // From here on the server reports a household, so the reload after creation leads to the view
    // with the members.
    server.on('GET /house/current', () => jsonAnswer(200, house(camille.id)));
    await userEvent.click(screen.getByRole('button', { name: 'Créer' }));
    expect(await screen.findByText('Membres')).toBeInTheDocument();
    expect(calls(server, 'POST /house').map((r) => r.body)).toEqual([{ name: 'Coloc' }]);
  });

  it('joins with the code in upper case and shows the message of an unknown code', async () => {
    const server = serverWith(null, { 'POST /house/join': () => failure(404, 'INVITE_CODE_NOT_FOUND') });
    renderWithSession(<HouseholdPage client={server.client} />, { server });
    const join = await screen.findByRole('button', { name: 'Rejoindre' });
    const box = screen.getByLabelText("Code d'invitation");
    expect(join).toBeDisabled();
    // Spaces alone count as an empty code, so the button has to stay disabled.
    await userEvent.type(box, '   ');
    expect(join).toBeDisabled();
    await userEvent.clear(box);
    await userEvent.type(box, 'ab12cd34 ');
    // Letters are raised while typing but the trailing space is kept; only the request body
    // further down is trimmed.
    expect(box).toHaveValue('AB12CD34 ');
    await userEvent.click(join);
    expect(await screen.findByText("Ce code d'invitation ne correspond à aucun foyer")).toBeInTheDocument();
    expect(calls(server, 'POST /house/join').map((r) => r.body)).toEqual([{ inviteCode: 'AB12CD34' }]);
    // After the refusal the box still holds the typed code, trailing space included.
    expect(box).toHaveValue('AB12CD34 ');
  });

  it('shows the load error when the household cannot be read', async () => {
    // This route overrides the null answer passed as the first argument, so the page sees a
    // failure and not a user without a household.
    const server = serverWith(null, { 'GET /house/current': () => failure(500, 'INTERNAL_ERROR') });
    renderWithSession(<HouseholdPage client={server.client} />, { server });
    expect(await screen.findByText('Impossible de charger le planning, réessayez plus tard')).toBeInTheDocument();
    // The title is rendered outside the load states, so it must remain when loading fails.
    expect(screen.getByRole('heading', { name: 'Foyer' })).toBeInTheDocument();
  });
});
