/*
 * Drives the tours page through the admin routes and the API client against a fake server,
 * clicking and typing as an operator would. serveTours sets up the server, renders the page and
 * returns handles; a test can then add or replace an answer with server.on. Saves and deletions
 * change the list kept in memory, which the page's next load reads back. Elements are found by
 * their French labels, so a change of wording shows up here as a failure.
 */
import type { AdminTourScenario, TourTarget } from '@gamellia/shared/wire';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL, createFakeServer, failure, jsonAnswer, noContent, type FakeServer } from '../../test/fake-server';
import { AdminApiClient } from '../admin-api-client';
import { AdminRoutes } from '../admin-routes';

const operator = { id: 3, email: 'ops@example.test', name: 'Alex Opérateur' };
const targets: TourTarget[] = [
  { key: 'planning-grid', description: 'Planning : la grille' },
  { key: 'nav-recipes', description: 'Navigation : Recettes' },
];
/**
 * The content follows from the title: step('Un') holds 'Texte Un', the first target and a null
 * route, which means the same route.
 */
const step = (title: string, targetKey = 'planning-grid', route: string | null = null) => ({ route, targetKey, title, content: `Texte ${title}` });

/** The admin API's tours, kept in memory so that saves show on the next load. */
function serveTours(initial: AdminTourScenario[], targetList: TourTarget[] = targets) {
  // The handlers read this variable when a request comes in, so replacing the array is enough for
  // the next load to see a change.
  let scenarios = initial;
  const server: FakeServer = createFakeServer({
    'GET /admin/api/auth/me': () => jsonAnswer(200, operator),
    'GET /admin/api/tours': () => jsonAnswer(200, scenarios),
    'GET /admin/api/tours/targets': () => jsonAnswer(200, targetList),
  });
  // Only the scenarios passed in get PATCH and DELETE answers. One added later through add has
  // none unless the test registers it.
  for (const scenario of initial) {
    server.on(`PATCH /admin/api/tours/${scenario.id}`, (request) => {
      // Merges the body over the stored scenario: name, enabled and steps are replaced, while the
      // id and key, which the body lacks, stay.
      scenarios = scenarios.map((s) => (s.id === scenario.id ? { ...s, ...(request.body as object) } : s));
      return noContent();
    });
    server.on(`DELETE /admin/api/tours/${scenario.id}`, () => {
      scenarios = scenarios.filter((s) => s.id !== scenario.id);
      return noContent();
    });
  }
  // The client takes the fake server's fetch, so its requests are answered and recorded in memory.
  const client = new AdminApiClient(`${BASE_URL}/admin/api`, server.fetch);
  render(
    <MemoryRouter initialEntries={['/admin/didacticiels']}>
      <Routes>
        <Route path="/admin/*" element={<AdminRoutes client={client} />} />
      </Routes>
    </MemoryRouter>,
  );
  // The add function lets a test's own POST answer put the new scenario in the list before the
  // page reloads.
  return { server, add: (scenario: AdminTourScenario) => (scenarios = [...scenarios, scenario]) };
}

/**
 * The three scenarios have two, zero and one step, which covers the plural and singular counts,
 * and the last one is disabled.
 */
const general: AdminTourScenario = { id: 1, key: 'general', name: 'Découvrir', enabled: true, steps: [step('Un', 'planning-grid', '/'), step('Deux', 'nav-recipes')] };
const empty: AdminTourScenario = { id: 2, key: 'vide', name: 'Vide', enabled: true, steps: [] };
const off: AdminTourScenario = { id: 3, key: 'ancien', name: 'Ancien', enabled: false, steps: [step('Seul')] };

const list = () => screen.getByRole('list', { name: 'Scénarios' });
/**
 * A fieldset has the group role and takes its name from its legend. The number is a position, so
 * after a move the same call finds another step.
 */
const stepGroup = (number: number) => screen.getByRole('group', { name: `Étape ${number}` });
const patches = (server: FakeServer) => server.requests.filter((r) => r.method === 'PATCH').map((r) => r.body);

// Puts window.confirm back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('ToursPage', () => {
  it('lists the scenarios with their state and step count, and opens one on a click', async () => {
    serveTours([general, empty, off]);
    expect(await screen.findByRole('heading', { name: 'Didacticiels' })).toBeInTheDocument();
    // textContent joins the name and the details without a space, hence 'Vide0 étape'. Zero takes
    // the singular, because the page uses the plural from two on.
    expect(within(list()).getAllByRole('button').map((button) => button.textContent)).toEqual(['Découvrir2 étapes', 'Vide0 étape', 'Ancien' + 'désactivé · 1 étape']);
    expect(screen.getByText('Sélectionnez un scénario, ou créez-en un.')).toBeInTheDocument();

    await userEvent.click(within(list()).getByRole('button', { name: /Ancien/ }));
    expect(within(list()).getByRole('button', { name: /Ancien/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { name: 'Ancien ancien' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Activé' })).not.toBeChecked();
  });

  it('shows only the load error when a list cannot be loaded', async () => {
    const { server } = serveTours([general]);
    // Replaced after the render but before the first await, so the page's load still meets this
    // answer. The scenarios load fine here; one failed list is enough to show the error.
    server.on('GET /admin/api/tours/targets', () => failure(500, 'INTERNAL_ERROR'));
    expect(await screen.findByText('Impossible de charger les scénarios.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Didacticiels' })).not.toBeInTheDocument();
  });

  it('adds, reorders and removes steps, saves them in order with blank routes as null, and says it saved', async () => {
    const { server } = serveTours([general]);
    await userEvent.click(await screen.findByRole('button', { name: /Découvrir/ }));
    // The first step can't go up and the last can't go down.
    expect(within(stepGroup(1)).getByRole('button', { name: "Monter l'étape 1" })).toBeDisabled();
    expect(within(stepGroup(2)).getByRole('button', { name: "Descendre l'étape 2" })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'Ajouter une étape' }));
    const third = stepGroup(3);
    expect(within(third).getByRole('combobox', { name: 'Cible' })).toHaveValue('planning-grid');
    // Spaces alone count as blank, so this route has to arrive as null in the saved body.
    await userEvent.type(within(third).getByRole('textbox', { name: 'Route' }), '   ');
    await userEvent.selectOptions(within(third).getByRole('combobox', { name: 'Cible' }), 'nav-recipes');
    await userEvent.type(within(third).getByRole('textbox', { name: 'Titre' }), '  Trois ');
    await userEvent.type(within(third).getByRole('textbox', { name: 'Contenu' }), 'Texte Trois');

    // The new step goes first, then the former first one is removed.
    await userEvent.click(within(third).getByRole('button', { name: "Monter l'étape 3" }));
    // After the first move the same step is number 2, so its group and its button have new names.
    await userEvent.click(within(stepGroup(2)).getByRole('button', { name: "Monter l'étape 2" }));
    // The spaces are still there: the draft keeps the text as typed, and trimming waits until the
    // save.
    expect(within(stepGroup(1)).getByRole('textbox', { name: 'Titre' })).toHaveValue('  Trois ');
    // The route '/' belongs to the step 'Un', which shows that it has slid to second place and is
    // the one removed next.
    expect(within(stepGroup(2)).getByRole('textbox', { name: 'Route' })).toHaveValue('/');
    await userEvent.click(within(stepGroup(2)).getByRole('button', { name: "Retirer l'étape 2" }));

    await userEvent.clear(screen.getByRole('textbox', { name: 'Nom' }));
    // A name that is blank once trimmed blocks the save.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom' }), ' Visite ');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Activé' }));
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Enregistré.')).toBeInTheDocument();
    // A single PATCH carries the complete list of steps in its final order, not the separate moves
    // and removals.
    expect(patches(server)).toEqual([
      {
        name: 'Visite',
        enabled: false,
        steps: [
          { route: null, targetKey: 'nav-recipes', title: 'Trois', content: 'Texte Trois' },
          { route: null, targetKey: 'nav-recipes', title: 'Deux', content: 'Texte Deux' },
        ],
      },
    ]);
    // The editor is built again from the reloaded scenario.
    expect(screen.getByRole('heading', { name: 'Visite general' })).toBeInTheDocument();
    // The list shows the reloaded data too: the flag was switched off, and of three steps two
    // remain.
    expect(within(list()).getByRole('button', { name: /Visite/ })).toHaveTextContent('désactivé · 2 étapes');

    // Clicking the scenario that is already open keeps the notice; only a change of selection
    // clears it.
    await userEvent.click(within(list()).getByRole('button', { name: /Visite/ }));
    expect(screen.getByText('Enregistré.')).toBeInTheDocument();
  });

  it("shows the server's message when a save is refused and keeps the draft", async () => {
    const { server } = serveTours([general]);
    // Replaces the answer that serveTours registered for this scenario, so the stored list stays
    // as it was.
    server.on('PATCH /admin/api/tours/1', () => jsonAnswer(404, { code: 'TOUR_TARGET_NOT_FOUND', message: "Étape 1 : la cible « x » n'existe pas" }));
    await userEvent.click(await screen.findByRole('button', { name: /Découvrir/ }));
    await userEvent.type(within(stepGroup(1)).getByRole('textbox', { name: 'Titre' }), ' bis');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("Étape 1 : la cible « x » n'existe pas");
    // A refused save doesn't reload, so the editor stays mounted with its typed text.
    expect(within(stepGroup(1)).getByRole('textbox', { name: 'Titre' })).toHaveValue('Un bis');
    expect(screen.queryByText('Enregistré.')).not.toBeInTheDocument();
  });

  it('adds a step without target when the server lists none', async () => {
    const { server } = serveTours([empty], []);
    await userEvent.click(await screen.findByRole('button', { name: /Vide/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter une étape' }));
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // The editor requires a name for the scenario but nothing of a step, so the blank step is sent
    // with empty texts and a null route.
    await waitFor(() => expect(patches(server)).toEqual([{ name: 'Vide', enabled: true, steps: [{ route: null, targetKey: '', title: '', content: '' }] }]));
  });

  it("creates a scenario and opens it, and on a refusal shows the server's message with the typed values kept", async () => {
    const { server, add } = serveTours([general]);
    server.on('POST /admin/api/tours', (request) => {
      const { key, name } = request.body as { key: string; name: string };
      // Stands for the server's check of the key: 'MonTour' starts with a capital and is refused,
      // 'monTour' passes.
      if (!/^[a-z]/.test(key)) return jsonAnswer(400, { code: 'VALIDATION_ERROR', message: 'Clé invalide (lettres et chiffres, commence par une minuscule)' });
      const created = { id: 9, key, name, enabled: true, steps: [] };
      // Must come before the reload that follows the answer, or the page would select id 9 without
      // finding it in the list.
      add(created);
      return jsonAnswer(201, created);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Nouveau scénario' }));
    const create = screen.getByRole('button', { name: 'Créer' });
    expect(create).toBeDisabled();
    await userEvent.type(screen.getByPlaceholderText('onboardingHouse'), 'MonTour');
    await userEvent.type(screen.getByPlaceholderText('Tour du foyer partagé'), 'Mon tour');
    await userEvent.click(create);
    expect(await screen.findByRole('alert')).toHaveTextContent('Clé invalide (lettres et chiffres, commence par une minuscule)');
    expect(screen.getByPlaceholderText('onboardingHouse')).toHaveValue('MonTour');

    await userEvent.clear(screen.getByPlaceholderText('onboardingHouse'));
    // The spaces around the key must be gone from the second request below.
    await userEvent.type(screen.getByPlaceholderText('onboardingHouse'), ' monTour ');
    await userEvent.click(screen.getByRole('button', { name: 'Créer' }));
    expect(await screen.findByRole('heading', { name: 'Mon tour monTour' })).toBeInTheDocument();
    // Both attempts are recorded, the refused one first.
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { key: 'MonTour', name: 'Mon tour' },
      { key: 'monTour', name: 'Mon tour' },
    ]);
    expect(within(list()).getByRole('button', { name: /Mon tour/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('deletes a scenario only once the browser confirmation is accepted', async () => {
    const { server } = serveTours([general, empty]);
    // Declines the first question and accepts the second, so one test covers both answers.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await userEvent.click(await screen.findByRole('button', { name: /Découvrir/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer le scénario' }));
    expect(confirm).toHaveBeenLastCalledWith('Supprimer le scénario « Découvrir » ?');
    // Needs no waiting: a declined question ends the click handler before a request could start.
    expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Supprimer le scénario' }));
    // The hint returns because the deletion clears the selection before the page reloads.
    expect(await screen.findByText('Sélectionnez un scénario, ou créez-en un.')).toBeInTheDocument();
    expect(within(list()).getAllByRole('button').map((button) => button.textContent)).toEqual(['Vide0 étape']);
  });
});
