/*
 * Exercises the corrections, catalogue and messages pages of the admin area through its real
 * routes and API client, against a fake server. A test lists canned answers by method and path,
 * mounts the admin at a path, and acts on it as a user would. It then checks both what the page
 * shows and what server.requests recorded. The answers are mostly fixed, so a reload returns the
 * same data even after a successful change, and several expectations depend on that.
 */
import type { ContactMessageRecord, PlaceholderGroup, SuggestionGroup } from '@gamellia/shared/admin-wire';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { BASE_URL, createFakeServer, failure, jsonAnswer, noContent, type FakeServer } from '../test/fake-server';
import { AdminApiClient } from './admin-api-client';
import { AdminRoutes } from './admin-routes';

const operator = { id: 3, email: 'ops@example.test', name: 'Alex Opérateur' };

/**
 * The pages sit behind a session check, answered here with the operator account. The test's routes
 * are spread last, so an entry with the same key would replace that answer.
 */
function signedIn(routes: Parameters<typeof createFakeServer>[0] = {}): FakeServer {
  return createFakeServer({ 'GET /admin/api/auth/me': () => jsonAnswer(200, operator), ...routes });
}

/**
 * Requests go through server.fetch, so they reach the fake server and its log. The splat route
 * leaves the rest of the path to AdminRoutes, which picks the page.
 */
function renderPage(server: FakeServer, path: string) {
  const client = new AdminApiClient(`${BASE_URL}/admin/api`, server.fetch);
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/admin/*" element={<AdminRoutes client={client} />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Matching by prefix takes in sub-paths and query strings too: the suggestions prefix counts both
 * the list request and the PATCH to suggestions/12.
 */
const requestsTo = (server: FakeServer, prefix: string) => server.requests.filter((r) => r.path.startsWith(prefix));

describe('corrections page', () => {
  // Two contrasting suggestions: #12 is pending and stems from a correction, with no previous
  // step; #13 is already applied and has no source correction or proposed lines.
  const groups: SuggestionGroup[] = [
    {
      techStepKey: 'score',
      suggestions: [
        {
          id: 12,
          techStepKey: 'score',
          status: 'pending',
          locale: 'fr',
          sourceType: 'correction',
          sourceCorrection: { clauseText: 'Chiquetez les bords', previousTechStepKey: null, correctedTechStepKey: 'score' },
          suggestedSynonyms: ['chiquetez', 'chiqueter'],
          suggestedUtterances: ['Chiquetez les bords'],
          createdAt: '2026-01-01T00:00:00.000Z',
        },
        {
          id: 13,
          techStepKey: 'score',
          status: 'applied',
          locale: 'fr',
          sourceType: 'llm_audit',
          sourceCorrection: null,
          suggestedSynonyms: [],
          suggestedUtterances: [],
          createdAt: '2026-01-01T00:00:00.000Z',
        },
      ],
    },
  ];

  it('enables "Enregistrer" only for a real change and saves the trimmed lines; "Appliquer" sends the status alone', async () => {
    // The list answer never changes, so #12 comes back as pending after being applied, and the
    // same card can be edited again further down.
    const server = signedIn({
      'GET /admin/api/tech-steps/suggestions': () => jsonAnswer(200, groups),
      'PATCH /admin/api/tech-steps/suggestions/12': () => noContent(),
    });
    renderPage(server, '/admin/corrections');
    const card = await screen.findByRole('article', { name: '#12' });
    expect(card).toHaveTextContent('#12 · fr · correction · pending');
    expect(card).toHaveTextContent('« Chiquetez les bords » ∅ → score');
    // The opening quote mark only appears with a source correction's clause, which #13 lacks.
    expect(screen.getByRole('article', { name: '#13' })).not.toHaveTextContent('«');

    const synonyms = within(card).getByLabelText('Synonymes proposés (un par ligne)');
    const save = within(card).getByRole('button', { name: 'Enregistrer' });
    expect(save).toBeDisabled();
    await userEvent.clear(synonyms);
    // Trimming the lines and dropping the blank ones gives back "chiquetez" and "chiqueter",
    // exactly the saved list, so there is nothing to save.
    await userEvent.type(synonyms, '\n  chiquetez \n\nchiqueter\n');
    expect(save).toBeDisabled();
    await userEvent.clear(synonyms);
    // The same two words in another order do count as a change.
    await userEvent.type(synonyms, 'chiqueter\nchiquetez');
    expect(save).toBeEnabled();

    // The reordered synonyms are still unsaved at this click. The body checked below holds only
    // the status, which shows that applying does not carry the edit along.
    await userEvent.click(within(card).getByRole('button', { name: 'Appliquer' }));
    // Three requests are the first list, the PATCH and the reload that follows it.
    await waitFor(() => expect(requestsTo(server, '/admin/api/tech-steps/suggestions').length).toBeGreaterThanOrEqual(3));
    const patches = server.requests.filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => r.body)).toEqual([{ status: 'applied' }]);

    // The reload after the action built the card afresh: the unsaved edit is gone.
    const fresh = await screen.findByRole('article', { name: '#12' });
    // The saved order is back, where the unsaved edit had "chiqueter" first.
    await waitFor(() => expect(within(fresh).getByLabelText('Synonymes proposés (un par ligne)')).toHaveValue('chiquetez\nchiqueter'));
    // Typing appends to the current text, so the field ends with a third line whose surrounding
    // spaces must be trimmed before sending.
    await userEvent.type(within(fresh).getByLabelText('Synonymes proposés (un par ligne)'), '\n  cranter  ');
    await userEvent.click(within(fresh).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(2));
    // Saving sends both lists, even though only the synonyms were edited.
    expect(server.requests.filter((r) => r.method === 'PATCH')[1]!.body).toEqual({ suggestedSynonyms: ['chiquetez', 'chiqueter', 'cranter'], suggestedUtterances: ['Chiquetez les bords'] });
  });

  it('sends the filters it shows, leaving "Toutes" out', async () => {
    // Answers are keyed with their query string. The plain path serves the first load, when both
    // filters are on "Toutes" and no parameter is sent.
    const server = signedIn({ 'GET /admin/api/tech-steps/suggestions': () => jsonAnswer(200, []), 'GET /admin/api/tech-steps/suggestions?status=applied&sourceType=llm_audit': () => jsonAnswer(200, []) });
    renderPage(server, '/admin/corrections');
    expect(await screen.findByText('Aucune suggestion pour ces filtres.')).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByLabelText('Statut'), 'applied');
    await userEvent.selectOptions(screen.getByLabelText('Source'), 'llm_audit');
    // Only the last request is compared, because choosing the status alone may already have
    // triggered one. The exact string also fixes the order of the parameters.
    await waitFor(() => expect(server.requests.at(-1)!.path).toBe('/admin/api/tech-steps/suggestions?status=applied&sourceType=llm_audit'));
  });

  // The score is written with three decimals, so 0.9 becomes 0.900, while the threshold 0.85 is
  // not padded. A passed gate without backfill figures counts as 0/0, and a failed gate replaces
  // the figures with a text saying no backfill took place.
  it.each([
    [{ f1: 0.994, minF1: 0.85, gatePassed: true, backfilled: { changed: 3, total: 120 } }, 'F1 0.994 / 0.85 — OK — 3/120 étape(s) recalculée(s)'],
    [{ f1: 0.9, minF1: 0.85, gatePassed: true }, 'F1 0.900 / 0.85 — OK — 0/0 étape(s) recalculée(s)'],
    [{ f1: 0.8, minF1: 0.999, gatePassed: false }, 'F1 0.800 / 0.999 — Échec du gate — aucun backfill'],
  ])('shows the gate result %j', async (result, line) => {
    const server = signedIn({ 'GET /admin/api/tech-steps/suggestions': () => jsonAnswer(200, []), 'POST /admin/api/tech-steps/retrain': () => jsonAnswer(200, result) });
    renderPage(server, '/admin/corrections');
    await userEvent.click(await screen.findByRole('button', { name: 'Lancer' }));
    // The status is looked up inside this region so that another status element on the page cannot
    // be matched instead.
    const panel = screen.getByRole('region', { name: 'Gate F1 + backfill' });
    await waitFor(() => expect(within(panel).getByRole('status')).toHaveTextContent(line));
    // The run is started with an empty JSON object as its body.
    expect(server.requests.find((r) => r.method === 'POST')!.body).toEqual({});
  });

  it('shows a refused run as its label, and the raw corrections as a table', async () => {
    const server = signedIn({
      'GET /admin/api/tech-steps/suggestions': () => jsonAnswer(200, []),
      'POST /admin/api/tech-steps/retrain': () => failure(409, 'RETRAIN_ALREADY_RUNNING'),
      'GET /admin/api/tech-steps/corrections': () =>
        jsonAnswer(200, [{ id: 5, clauseText: 'Faites revenir', previousTechStepKey: 'brown', correctedTechStepKey: null, createdAt: '2026-03-05T12:00:00.000Z', consumedAt: null }]),
      'GET /admin/api/tech-steps/corrections?consumed=true': () => jsonAnswer(200, []),
    });
    renderPage(server, '/admin/corrections');
    await userEvent.click(await screen.findByRole('button', { name: 'Lancer' }));
    expect(await screen.findByText('Un ré-entraînement est déjà en cours')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'Corrections brutes' }));
    const rows = await screen.findAllByRole('row');
    // A row's textContent joins its cells without separators: "5", the quoted clause, "brown → ∅",
    // the date and "—" for a correction not yet consumed. The null corrected step is drawn as ∅.
    // Noon UTC is still 5 March anywhere from UTC−12 to UTC+11, which keeps the expected date
    // steady.
    expect(rows.map((row) => row.textContent)).toEqual(['#ClauseChangementCrééeConsommée', '5« Faites revenir »brown → ∅05/03/2026—']);
    await userEvent.selectOptions(screen.getByLabelText('Consommée'), 'Oui');
    // The consumed list is empty, so the header is the only row left.
    await waitFor(() => expect(screen.getAllByRole('row')).toHaveLength(1));
  });
});

describe('catalogue page', () => {
  // The first display name becomes the item's accessible name and the others are listed as
  // alternative spellings. Tests override just the fields they care about.
  const group = (overrides: Partial<PlaceholderGroup>): PlaceholderGroup => ({
    normalizedName: 'sauce worcestershire',
    displayNames: ['Sauce Worcestershire', 'sauce worcester', 'worcestershire'],
    recipeCount: 3,
    sampleRecipes: [
      { id: 1, name: 'Bloody Mary' },
      { id: 2, name: 'Marinade' },
    ],
    firstSeenAt: '2026-02-03T10:00:00.000Z',
    allReviewed: false,
    ingredientIds: [100001, 100002],
    ...overrides,
  });

  it('shows each group, marks one as treated and reloads; a purge of nothing says so and reloads', async () => {
    // The second group has no display names, recipes or first date. It checks that the normalized
    // name then serves as the title and that the optional lines are left out.
    const server = signedIn({
      'GET /admin/api/catalog/placeholders': () => jsonAnswer(200, [group({}), group({ normalizedName: 'yuzu', displayNames: [], sampleRecipes: [], firstSeenAt: null, recipeCount: 0 })]),
      'PATCH /admin/api/catalog/placeholders/mark-reviewed': () => failure(500, 'INTERNAL_ERROR'),
      'POST /admin/api/catalog/placeholders/prune-orphans': () => jsonAnswer(200, { deleted: 0 }),
    });
    renderPage(server, '/admin/catalogue');
    const card = await screen.findByRole('listitem', { name: 'Sauce Worcestershire' });
    expect(card).toHaveTextContent('3 recette(s)');
    expect(card).toHaveTextContent('Aussi écrit : sauce worcester · worcestershire');
    expect(card).toHaveTextContent('Vu dans : Bloody Mary, Marinade');
    expect(card).toHaveTextContent('Première fois le 03/02/2026');
    const bare = screen.getByRole('listitem', { name: 'yuzu' });
    expect(bare).not.toHaveTextContent('Aussi écrit');
    expect(bare).not.toHaveTextContent('Première fois');

    await userEvent.click(within(card).getByRole('button', { name: 'Marquer comme traité' }));
    // The two GETs are the first load and the reload after the click. The reload is expected here
    // although the PATCH answers 500, and no alert may appear.
    await waitFor(() => expect(requestsTo(server, '/admin/api/catalog/placeholders').filter((r) => r.method === 'GET')).toHaveLength(2));
    // One click covers all the ingredient ids of the group, not just the first.
    expect(server.requests.find((r) => r.method === 'PATCH')!.body).toEqual({ ingredientIds: [100001, 100002] });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    await userEvent.click(await screen.findByRole('button', { name: 'Purger les orphelins' }));
    expect(await screen.findByText('Aucun placeholder orphelin à purger.')).toBeInTheDocument();
    // The third GET shows that a purge reloads the list even when it deleted nothing.
    await waitFor(() => expect(requestsTo(server, '/admin/api/catalog/placeholders').filter((r) => r.method === 'GET')).toHaveLength(3));
  });

  it('asks for the reviewed list on its tab and shows no button on treated groups', async () => {
    // The first tab asks without a parameter; the treated tab adds reviewed=true, which has its
    // own answer.
    const server = signedIn({
      'GET /admin/api/catalog/placeholders': () => jsonAnswer(200, []),
      'GET /admin/api/catalog/placeholders?reviewed=true': () => jsonAnswer(200, [group({ allReviewed: true })]),
    });
    renderPage(server, '/admin/catalogue');
    expect(await screen.findByText('Aucun ingrédient hors-catalogue.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Traités' }));
    const card = await screen.findByRole('listitem', { name: 'Sauce Worcestershire' });
    // No name is given to the query, so a button of any kind on the treated card would fail the
    // test.
    expect(within(card).queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('messages page', () => {
  // By default this is a bug report with a known author and no linked issue, which makes it
  // eligible for the create button.
  const message = (overrides: Partial<ContactMessageRecord>): ContactMessageRecord => ({
    id: 8,
    createdAt: '2026-03-05T08:09:10.000Z',
    author: { firstName: 'Inès', lastName: 'Durand', email: 'ines@example.test' },
    type: 'bug',
    message: 'Le planning reste blanc.',
    pageUrl: '/planning',
    appVersion: '0.2.2',
    userAgent: 'Mozilla/5.0 Test',
    forgejoIssueNumber: null,
    forgejoIssueUrl: null,
    ...overrides,
  });

  it('opens an issue from a message and links the row to it; a failure stays in the dialog', async () => {
    // Counts the POSTs so that the first one fails and the next succeeds, letting one test cover
    // both the error and the retry.
    let attempts = 0;
    const server = signedIn({
      'GET /admin/api/contact/forgejo/status': () => jsonAnswer(200, { enabled: true }),
      'GET /admin/api/contact': () => jsonAnswer(200, [message({}), message({ id: 9, author: null, pageUrl: null, userAgent: null, type: 'other' })]),
      'POST /admin/api/contact/8/forgejo-issue': () => {
        attempts += 1;
        return attempts === 1 ? failure(502, 'FORGEJO_REQUEST_FAILED') : jsonAnswer(200, message({ forgejoIssueNumber: 41, forgejoIssueUrl: 'https://forge.example/issues/41' }));
      },
    });
    renderPage(server, '/admin/messages');
    // Index 0 is the header, so rows[1] is message 8 and rows[2] is message 9. The latter has no
    // author, which is shown as a deleted account.
    const rows = await screen.findAllByRole('row');
    expect(rows[2]).toHaveTextContent('Compte supprimé');
    expect(rows[2]).toHaveTextContent('Autre');
    await userEvent.click(within(rows[1]!).getByRole('button', { name: 'Créer un ticket' }));

    const dialog = await screen.findByRole('dialog', { name: 'Créer un ticket Forgejo' });
    // The title is prefilled from the message's type label and its text; the body names the
    // reporter with their address.
    expect(within(dialog).getByLabelText('Titre')).toHaveValue('[Bug] Le planning reste blanc.');
    expect((within(dialog).getByLabelText('Corps') as HTMLTextAreaElement).value).toContain('**Signalé par :** Inès Durand <ines@example.test>');
    const submit = within(dialog).getByRole('button', { name: 'Créer le ticket' });
    await userEvent.clear(within(dialog).getByLabelText('Titre'));
    // An empty title blocks the submission.
    expect(submit).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText('Titre'), '  Planning blanc  ');
    await userEvent.click(submit);
    expect(await within(dialog).findByText('La création du ticket Forgejo a échoué, réessayez plus tard')).toBeInTheDocument();
    // After the failure the field keeps the text as typed, spaces included. Trimming happens only
    // in the request, as the body check below shows.
    expect(within(dialog).getByLabelText('Titre')).toHaveValue('  Planning blanc  ');

    await userEvent.click(within(dialog).getByRole('button', { name: 'Créer le ticket' }));
    // The list route keeps answering with a null issue number, so the number and address of this
    // link can only come from the answer to the second POST.
    const link = await screen.findByRole('link', { name: '#41' });
    expect(link).toHaveAttribute('href', 'https://forge.example/issues/41');
    expect(link).toHaveAttribute('target', '_blank');
    // With a new tab as target, these values keep the opened page from reaching back through
    // window.opener and from receiving the referrer.
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(link).toHaveAttribute('title', 'Ouvrir le ticket Forgejo');
    const posts = server.requests.filter((r) => r.method === 'POST');
    // Only the title is compared; toMatchObject lets the body's other fields pass.
    expect(posts.at(-1)!.body).toMatchObject({ title: 'Planning blanc' });
    // The dialog closes after the success, whereas the earlier failure left it open.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('shows the tracker as off after a failed status request, keeping the links of linked messages', async () => {
    // A failed status request has the same effect as a tracker that is switched off, instead of
    // breaking the page.
    const server = signedIn({
      'GET /admin/api/contact/forgejo/status': () => failure(500, 'INTERNAL_ERROR'),
      'GET /admin/api/contact': () => jsonAnswer(200, [message({ forgejoIssueNumber: 7, forgejoIssueUrl: 'https://forge.example/issues/7' }), message({ id: 10 })]),
      'GET /admin/api/contact?type=suggestion': () => jsonAnswer(200, []),
    });
    renderPage(server, '/admin/messages');
    expect(await screen.findByText('Intégration Forgejo non configurée')).toBeInTheDocument();
    expect(await screen.findByRole('link', { name: '#7' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Créer un ticket' })).not.toBeInTheDocument();
    // The option is chosen by its label, while the request carries the lower-case value,
    // type=suggestion. Its empty answer brings up the text for no matches.
    await userEvent.selectOptions(screen.getByLabelText('Type'), 'Suggestion');
    expect(await screen.findByText('Aucun message pour ces filtres.')).toBeInTheDocument();
  });
});
