/*
 * Runs the admin console against a fake server and a fake monitoring channel, from the HTTP client
 * up to the rendered pages. `signedIn` and `signedOut` fix the answer to the session probe and
 * accept more routes, `renderConsole` mounts the console's routes in a memory router and records
 * navigations, and `metrics` builds a dashboard answer that a test can override in part. Texts are
 * compared in French, as the operator reads them, so changing a label breaks the test that names
 * it.
 */
import type { Metrics, MonitoringSnapshot } from '@gamellia/shared/admin-wire';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { describe, expect, it } from 'vitest';
import { BASE_URL, createFakeServer, failure, jsonAnswer, noContent, type FakeServer } from '../test/fake-server';
import { AdminApiClient, AdminApiError } from './admin-api-client';
import { AdminRoutes } from './admin-routes';
import { FakeChannel } from './monitoring/fake-channel';
import { MonitoringClient } from './monitoring/monitoring-client';

/**
 * Stands for both the probe's answer and the sign-in's answer, so the sidebar shows the same name
 * and e-mail either way.
 */
const operator = { id: 3, email: 'ops@example.test', name: 'Alex Opérateur' };

/**
 * The given routes are spread last, so a test can replace the probe's answer as well as add
 * endpoints.
 */
function signedIn(routes: Parameters<typeof createFakeServer>[0] = {}): FakeServer {
  return createFakeServer({ 'GET /admin/api/auth/me': () => jsonAnswer(200, operator), ...routes });
}
/**
 * The probe is refused with a 401, which the provider turns into a null admin, so the guard sends
 * the visitor to the sign-in page.
 */
function signedOut(routes: Parameters<typeof createFakeServer>[0] = {}): FakeServer {
  return createFakeServer({ 'GET /admin/api/auth/me': () => failure(401, 'NOT_AUTHENTICATED'), ...routes });
}

/**
 * Mounts the console at `path` with a client bound to the fake server. `Spy` sits beside the
 * routes and records where the router stands after each navigation, since a memory router leaves
 * the browser's address untouched.
 */
function renderConsole(server: FakeServer, path: string, monitoring?: () => MonitoringClient) {
  const seen: { pathname: string; action: string }[] = [];
  function Spy() {
    const { pathname, key } = useLocation();
    const action = useNavigationType();
    // `key` changes with each navigation, so going to the path already shown is recorded too.
    // `void` drops the number `push` returns, because an effect may return only a cleanup function
    // or nothing.
    useEffect(() => void seen.push({ pathname, action }), [key, pathname, action]);
    return null;
  }
  const client = new AdminApiClient(`${BASE_URL}/admin/api`, server.fetch);
  render(
    <MemoryRouter initialEntries={[path]}>
      <Spy />
      <Routes>
        <Route path="/admin/*" element={<AdminRoutes client={client} {...(monitoring ? { monitoring } : {})} />} />
        <Route path="*" element={null} />
      </Routes>
    </MemoryRouter>,
  );
  // `current` is a function so that it reads the last entry when asked; a plain value would stay
  // at what was recorded just after the first render.
  return { seen, current: () => seen[seen.length - 1] };
}

/**
 * Dates follow the position in the list: `[1, 0, 2]` gives 2030-01-01 with 1, 2030-01-02 with 0
 * and 2030-01-03 with 2. The two-digit padding keeps a real date only up to 31 counts.
 */
const buckets = (counts: number[]) => counts.map((count, index) => ({ date: `2030-01-${String(index + 1).padStart(2, '0')}`, count }));
/**
 * The merge is shallow: an override of `snapshot` replaces the whole object, so a test that
 * changes one counter has to spread `metrics().snapshot` into it.
 */
function metrics(overrides: Partial<Metrics> = {}): Metrics {
  return {
    snapshot: {
      users: 1234, households: 0, activeHouseholds: 0, recipes: 5, recipesImported: 0, plannings: 0, planningItems: 0, favorites: 0,
      corrections: 0, correctionsUnconsumed: 0, trainingSuggestions: 0, admins: 1, recipesBySource: [],
    },
    series: { signups: buckets([1, 0, 2]), recipesCreated: [], planningItemsAdded: buckets([0, 0]), correctionsSubmitted: [], trainingSuggestions: [] },
    events: [],
    ...overrides,
  };
}

describe('AdminApiClient', () => {
  it('sends cookies and never an Authorization header, and reads 204 as no result', async () => {
    const server = createFakeServer({ 'POST /admin/api/auth/logout': () => noContent() });
    const client = new AdminApiClient(`${BASE_URL}/admin/api`, server.fetch);
    expect(await client.logout()).toBeUndefined();
    expect(server.requests[0]).toMatchObject({ credentials: 'include', headers: { 'Content-Type': 'application/json' } });
    // Names are lower-cased first because header names ignore case; `Authorization` and
    // `authorization` would both be caught.
    expect(Object.keys(server.requests[0]!.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
  });

  // The first case carries every field across from the body. The second has a body that isn't
  // JSON, so the code and message come from the generic body while the status stays 502.
  it.each([
    ['a JSON error body', () => jsonAnswer(400, { code: 'VALIDATION_ERROR', message: 'bad', details: [{ path: ['days'] }] }), { status: 400, code: 'VALIDATION_ERROR', message: 'bad', fieldErrors: [{ path: ['days'] }] }],
    ['no JSON body', () => new Response('<html>', { status: 502 }), { status: 502, code: 'INTERNAL_ERROR', message: 'Something went wrong' }],
  ])('throws AdminApiError for %s', async (_label, answer, expected) => {
    const server = createFakeServer({ 'GET /admin/api/metrics?days=30': answer });
    // The rejection is caught into a value so that its class and fields can both be checked. If
    // the call succeeded, the metrics would land here and the class check would fail.
    const failed = await new AdminApiClient(`${BASE_URL}/admin/api`, server.fetch).getMetrics(30).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(AdminApiError);
    expect(failed).toMatchObject({ name: 'AdminApiError', ...expected });
  });
});

describe('console sign-in and guard', () => {
  it('sends a visitor without a session from "/admin/monitoring" to "/admin/login", replacing the entry', async () => {
    const view = renderConsole(signedOut(), '/admin/monitoring');
    expect(await screen.findByRole('heading', { name: 'Administration' })).toBeInTheDocument();
    // REPLACE matters: with a pushed entry, the Back button would return to the guarded page,
    // which would redirect again.
    expect(view.current()).toEqual({ pathname: '/admin/login', action: 'REPLACE' });
  });

  it('signs in with the e-mail trimmed and lower-cased, then shows the dashboard', async () => {
    const server = signedOut({ 'POST /admin/api/auth/login': () => jsonAnswer(200, operator), 'GET /admin/api/metrics?days=30': () => jsonAnswer(200, metrics()) });
    const view = renderConsole(server, '/admin/login');
    // Spaces on both sides and mixed case are typed on purpose; the request body checked at the
    // end must hold neither.
    await userEvent.type(await screen.findByLabelText('Email'), '  Ops@Example.TEST ');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'secret');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));

    expect(await screen.findByRole('heading', { name: 'Tableau de bord' })).toBeInTheDocument();
    // Signing in pushes an entry, unlike the guard's redirect, which replaces one.
    expect(view.current()).toEqual({ pathname: '/admin', action: 'PUSH' });
    // The probe is a GET, so the only POST expected here is the sign-in.
    expect(server.requests.find((r) => r.method === 'POST')?.body).toEqual({ email: 'ops@example.test', password: 'secret' });
  });

  // Holds the probe open while the operator signs in, then lets it fail. Without the provider's
  // `changedByOperator` flag the late 401 would set the admin back to null and the guard would
  // leave the dashboard.
  it('keeps an operator who signed in before the first probe answered', async () => {
    // Starts as an empty function to satisfy the compiler; the probe's route swaps in the real
    // `resolve` when the request arrives.
    let answerProbe: (response: Response) => void = () => {};
    const server = createFakeServer({
      'GET /admin/api/auth/me': () => new Promise<Response>((resolve) => (answerProbe = resolve)),
      'POST /admin/api/auth/login': () => jsonAnswer(200, operator),
      'GET /admin/api/metrics?days=30': () => jsonAnswer(200, metrics()),
    });
    const view = renderConsole(server, '/admin/login');
    await userEvent.type(await screen.findByLabelText('Email'), 'ops@example.test');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'secret');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(view.current()?.pathname).toBe('/admin'));
    // Sent only after the dashboard's path is reached, so the refusal is certain to be the later
    // of the two answers.
    await act(async () => answerProbe(failure(401, 'NOT_AUTHENTICATED')));
    expect(await screen.findByRole('heading', { name: 'Tableau de bord' })).toBeInTheDocument();
    expect(view.current()?.pathname).toBe('/admin');
  });

  // Three ways to fail, two messages. A refusal has its own code and text; the 500 falls back to
  // INTERNAL_ERROR, and the network failure is no `AdminApiError` and so has no code, yet both
  // must read as the general message.
  it.each([
    ['a refusal', () => failure(401, 'INVALID_CREDENTIALS'), 'Email ou mot de passe incorrect'],
    ['an answer without a JSON body', () => new Response('oops', { status: 500 }), 'Une erreur est survenue, réessayez plus tard'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Une erreur est survenue, réessayez plus tard'],
  ])('shows %s as the form message', async (_label, answer, message) => {
    renderConsole(signedOut({ 'POST /admin/api/auth/login': answer }), '/admin/login');
    await userEvent.type(await screen.findByLabelText('Email'), 'ops@example.test');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The e-mail must survive a failure, so the operator needn't type it again.
    expect(screen.getByLabelText('Email')).toHaveValue('ops@example.test');
  });

  it('stops an empty password before any request', async () => {
    const server = signedOut();
    renderConsole(server, '/admin/login');
    await userEvent.type(await screen.findByLabelText('Email'), 'ops@example.test');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.getByLabelText('Mot de passe')).toHaveAccessibleDescription('Le mot de passe est requis');
    // The list is narrowed to POST because the session probe still makes its GET.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('console shell', () => {
  // "/admin" is a prefix of the other paths, so its entry is matched on the exact path only;
  // otherwise "/admin/monitoring" would mark two entries.
  it.each([
    ['/admin', 'Tableau de bord'],
    ['/admin/monitoring', 'Monitoring'],
    ['/admin/messages', 'Messages'],
    ['/admin/didacticiels', 'Didacticiels'],
  ])('marks only the entry of %s', async (path, label) => {
    // The monitoring page gets a fake channel, so the row that opens it needs no live connection;
    // the other rows leave it unused.
    const channel = new FakeChannel();
    renderConsole(signedIn({ 'GET /admin/api/metrics?days=30': () => jsonAnswer(200, metrics()) }), path, () => new MonitoringClient(() => channel.channel));
    const nav = await screen.findByRole('navigation', { name: 'Navigation de la console' });
    const links = within(nav).getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual(['Tableau de bord', 'Monitoring', 'Corrections', 'Catalogue', 'Didacticiels', 'Messages']);
    // The filter returns the labels of all marked links, so a second marked entry fails the test
    // just as a missing one does.
    expect(links.filter((link) => link.getAttribute('aria-current') === 'page').map((link) => link.textContent)).toEqual([label]);
  });

  it('shows the operator with the e-mail as tooltip and the version, and signs out to the sign-in page even when refused', async () => {
    // The 500 makes `logout` reject. The layout swallows that and navigates anyway, which is what
    // the test relies on.
    const server = signedIn({ 'GET /admin/api/metrics?days=30': () => jsonAnswer(200, metrics()), 'POST /admin/api/auth/logout': () => failure(500, 'INTERNAL_ERROR') });
    const view = renderConsole(server, '/admin/corrections');
    expect(await screen.findByText('Alex Opérateur')).toHaveAttribute('title', 'ops@example.test');
    expect(screen.getByText('v0.2.2')).toHaveAttribute('aria-hidden', 'true');
    const button = screen.getByRole('button', { name: 'Se déconnecter' });
    await userEvent.click(button);
    await waitFor(() => expect(view.current()).toEqual({ pathname: '/admin/login', action: 'PUSH' }));
    // Counts the sign-out requests as well: one click must send one, refused or not.
    expect(server.requests.filter((r) => r.path === '/admin/api/auth/logout')).toHaveLength(1);
  });
});

describe('dashboard', () => {
  it('shows every counter, zeros included, the window totals, no events section and the no-imports line', async () => {
    renderConsole(signedIn({ 'GET /admin/api/metrics?days=30': () => jsonAnswer(200, metrics()) }), '/admin');
    const tiles = await screen.findAllByRole('listitem');
    expect(tiles.slice(0, 12).map((tile) => tile.textContent)).toEqual([
      '1\u202f234Utilisateurs', '0Foyers', '0Foyers actifs', '5Recettes', '0Recettes importées', '0Plannings', '0Créneaux planifiés', '0Favoris',
      '0Corrections', '0Corrections à traiter', "0Suggestions d'entraînement", '1Administrateurs',
    ]);
    // Pairs each section heading with the element right after it. The sign-ups series 1, 0, 2 adds
    // up to "3 sur 30 j", and an empty series must still show 0.
    const totals = screen.getAllByRole('heading', { level: 2 }).map((h) => [h.textContent, h.nextElementSibling?.textContent]);
    expect(totals.slice(0, 5)).toEqual([
      ['Inscriptions', '3 sur 30 j'],
      ['Recettes créées', '0 sur 30 j'],
      ['Ajouts au planning', '0 sur 30 j'],
      ['Corrections soumises', '0 sur 30 j'],
      ['Suggestions générées', '0 sur 30 j'],
    ]);
    expect(screen.getByText('Aucune recette importée.')).toBeInTheDocument();
    // With an empty `events` list the whole section is left out, heading included.
    expect(screen.queryByRole('heading', { name: /Évènements enregistrés/ })).not.toBeInTheDocument();
  });

  // The two windows have different answers, so the imports and events can appear only if choosing
  // "7 j" sends a second request with `days=7`.
  it('lists imports and event totals, and asks again for the window chosen', async () => {
    const server = signedIn({
      'GET /admin/api/metrics?days=30': () => jsonAnswer(200, metrics()),
      'GET /admin/api/metrics?days=7': () =>
        jsonAnswer(200, metrics({ events: [{ type: 'signup', buckets: buckets([2, 3]) }], snapshot: { ...metrics().snapshot, recipesBySource: [{ key: 'offline', label: 'Carnet', count: 4 }] } })),
    });
    renderConsole(server, '/admin');
    await screen.findByText('3 sur 30 j');
    await userEvent.selectOptions(screen.getByLabelText('Période'), '7 j');
    expect(await screen.findByRole('heading', { name: 'Évènements enregistrés (7 j)' })).toBeInTheDocument();
    expect(screen.getByText('3 sur 7 j')).toBeInTheDocument();
    expect(screen.getByText('Carnet').parentElement).toHaveTextContent('Carnet4');
    // The event's buckets 2 and 3 are shown as their sum, 5.
    expect(screen.getByText('signup').parentElement).toHaveTextContent('signup5');
  });

  it('shows the load error in place of the content, under the heading', async () => {
    renderConsole(signedIn({ 'GET /admin/api/metrics?days=30': () => failure(500, 'INTERNAL_ERROR') }), '/admin');
    expect(await screen.findByRole('alert')).toHaveTextContent('Impossible de charger les données, réessayez plus tard.');
    expect(screen.getByRole('heading', { name: 'Tableau de bord' })).toBeInTheDocument();
  });
});

describe('monitoring page', () => {
  // Each service covers another edge: a latency of 0 is shown while null is not, an empty detail
  // is left out, a null `lastRunAt` reads "jamais" while an absent one gives no line, and `queue`
  // appears under its own key.
  const snapshot: MonitoringSnapshot = {
    generatedAt: '2030-01-01T13:04:05.000Z',
    services: [
      { key: 'postgres', status: 'up', latencyMs: 0, detail: null },
      { key: 'api', status: 'down', latencyMs: null, detail: 'HTTP 503' },
      { key: 'tech-step-llm-worker', status: 'unknown', latencyMs: null, detail: null, lastRunAt: null },
      { key: 'queue', status: 'degraded', latencyMs: null, detail: '', lastRunAt: '2030-01-01T13:00:00.000Z', lastResult: { job: 'expired-sessions', ok: false } },
    ],
  };
  // Formats with the time zone of the machine running the test, so the expected text holds
  // wherever it runs.
  const time = (iso: string) => new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(new Date(iso));

  it('shows loading, then one card per service; after a drop the badge over the last snapshot', async () => {
    const channel = new FakeChannel();
    renderConsole(signedIn(), '/admin/monitoring', () => new MonitoringClient(() => channel.channel));
    expect(await screen.findByText('Chargement…')).toBeInTheDocument();
    // The page opens the channel after it has drawn, so events are fired only once `opened` is
    // true.
    await waitFor(() => expect(channel.opened).toBe(true));
    act(() => channel.fire('connect'));
    act(() => channel.fire('monitoring:update', snapshot));

    expect(screen.getByText(`Dernière vérification à ${time(snapshot.generatedAt)}`)).toBeInTheDocument();
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((card) => card.textContent)).toEqual([
      'Base de donnéesOKLatence0 ms',
      'APIHors serviceDétailHTTP 503',
      'Worker LLMInconnuDernier jobjamais',
      `queueDégradéDernier job${time('2030-01-01T13:00:00.000Z')} · expired-sessions · échec`,
    ]);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    // A drop adds the badge but keeps the four cards, so the last known state stays readable. The
    // next `connect` alone removes the badge, before another snapshot arrives.
    act(() => channel.fire('disconnect', 'transport close'));
    expect(screen.getByRole('status')).toHaveTextContent('Connexion perdue, reconnexion en cours…');
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    act(() => channel.fire('connect'));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('shows the load error while a first attempt failed, and the data once a later one succeeds', async () => {
    const channel = new FakeChannel();
    renderConsole(signedIn(), '/admin/monitoring', () => new MonitoringClient(() => channel.channel));
    await screen.findByText('Chargement…');
    await waitFor(() => expect(channel.opened).toBe(true));
    // Fails before any snapshot exists, so there are no cards to keep and the error takes their
    // place.
    act(() => channel.fire('connect_error', new Error('xhr poll error')));
    expect(screen.getByRole('alert')).toHaveTextContent('Impossible de charger les données, réessayez plus tard.');
    act(() => channel.fire('connect'));
    act(() => channel.fire('monitoring:update', snapshot));
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
  });

  it('closes the channel on leaving, and starts from loading again on coming back', async () => {
    const channels: FakeChannel[] = [];
    // Each channel the client asks for is a new one and is kept in the list, so the test can tell
    // the first visit from the second.
    const monitoring = () =>
      new MonitoringClient(() => {
        const channel = new FakeChannel();
        channels.push(channel);
        return channel.channel;
      });
    renderConsole(signedIn({ 'GET /admin/api/metrics?days=30': () => jsonAnswer(200, metrics()) }), '/admin/monitoring', monitoring);
    await waitFor(() => expect(channels[0]?.opened).toBe(true));
    // A snapshot is enough to draw the cards, even though no `connect` was fired before it.
    act(() => channels[0]!.fire('monitoring:update', snapshot));
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    await userEvent.click(screen.getByRole('link', { name: 'Tableau de bord' }));
    expect(channels[0]!.disconnects).toBe(1);
    await userEvent.click(screen.getByRole('link', { name: 'Monitoring' }));
    // Coming back must not show the four cards of the first visit: the page waits for a snapshot
    // from the second channel.
    expect(await screen.findByText('Chargement…')).toBeInTheDocument();
    expect(channels).toHaveLength(2);
  });
});
