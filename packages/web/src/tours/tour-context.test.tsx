/*
 * Tests the tour state shared through context, and the list that replays tours, against a fake
 * server and a runner that records runs instead of showing them. A test renders a component inside
 * the session, acts through its buttons, then checks the displayed text, the recorded runs and the
 * requests the server received. Runs stay open until the test calls finish, which makes the moment
 * and outcome of each ending explicit.
 */
import type { TourScenario } from '@gamellia/shared/wire';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useAuth } from '../core/auth/auth-context';
import { camille, createFakeServer, failure, jsonAnswer, noContent, type FakeServer } from '../test/fake-server';
import { renderWithSession } from '../test/render-app';
import { recordingRunner } from '../test/tour-runs';
import { useTour } from './tour-context';
import { TourReplayList } from './tour-replay-list';

/**
 * The steps are never played here, as the recording runner only stores its options; what matters
 * is the key and the name.
 */
const general: TourScenario = { key: 'general', name: 'Découvrir Gamellia', steps: [{ route: '/', targetKey: 'planning-grid', title: 'Titre', content: 'Texte' }] };
const other: TourScenario = { key: 'autre', name: 'Un autre tour', steps: [] };

/**
 * Turns the context's values into text and its actions into buttons, so tests can read and drive
 * them through the page. The "inconnu" button asks for a key that is in no list.
 */
function Probe() {
  const { tours, isReady, isTourCompleted, startTour } = useTour();
  const { logout } = useAuth();
  return (
    <div>
      <p>{isReady ? 'prêt' : 'pas prêt'}</p>
      <p>{`tours [${tours.map((tour) => tour.key).join(',')}]`}</p>
      <p>{`general ${isTourCompleted('general') ? 'vu' : 'pas vu'}`}</p>
      <button type="button" onClick={() => startTour('general')}>
        general
      </button>
      <button type="button" onClick={() => startTour('autre')}>
        autre
      </button>
      <button type="button" onClick={() => startTour('inconnu')}>
        inconnu
      </button>
      <button type="button" onClick={() => void logout()}>
        sortir
      </button>
    </div>
  );
}

/**
 * By default the user is signed in, has completed nothing and is offered both tours. Only the
 * general tour has a completion route, so tests that finish a run use that one.
 */
function serve({ signedIn = true, completed = [] as string[], tours = [general, other] } = {}): FakeServer {
  return createFakeServer({
    'GET /auth/me': () => (signedIn ? jsonAnswer(200, camille) : failure(401, 'NOT_AUTHENTICATED')),
    'GET /reference/tours': () => jsonAnswer(200, tours),
    'GET /profile/tours': () => jsonAnswer(200, { completedTourKeys: completed }),
    'POST /profile/tours/general/complete': noContent,
    'POST /auth/logout': noContent,
  });
}

/**
 * Returns the runner beside the render result, because a recorded run ends only when the test
 * finishes it.
 */
function renderTours(server: FakeServer, ui = <Probe />, path = '/') {
  const runner = recordingRunner();
  const app = renderWithSession(ui, { server, path, tours: server.client, tourRunner: runner.load });
  return { ...app, runner };
}

/**
 * Filtering on POST matters: loading the completed keys is a GET under the same path prefix.
 */
const sent = (server: FakeServer) => server.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/profile/tours')).map((r) => [r.path, r.body]);

describe('TourProvider', () => {
  it('loads the tours once and the completed keys for the signed-in user, and again for nobody after sign-out', async () => {
    const server = serve({ completed: ['general'] });
    renderTours(server);
    expect(await screen.findByText('prêt')).toBeInTheDocument();
    expect(screen.getByText('tours [general,autre]')).toBeInTheDocument();
    expect(screen.getByText('general vu')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'sortir' }));
    // The keys loaded for the user must not carry over to nobody, even though the tour list itself
    // stays.
    await waitFor(() => expect(screen.getByText('general pas vu')).toBeInTheDocument());
    expect(screen.getByText('prêt')).toBeInTheDocument();
    // Still one request: for nobody the provider resolves an empty list itself instead of asking
    // the server.
    expect(server.requests.filter((r) => r.path === '/profile/tours')).toHaveLength(1);
    // Asked once the session is known, never first for nobody, and not again when the user changes.
    expect(server.requests.filter((r) => r.path === '/reference/tours')).toHaveLength(1);
  });

  // Each row breaks one of the two loads and expects the other to keep its result. With the keys
  // failing, for example, both tours are listed but "general" reads as not seen, and the state
  // still becomes ready.
  it.each([
    ['the tour list', 'GET /reference/tours', 'tours []', 'general vu'],
    ['the completed keys', 'GET /profile/tours', 'tours [general,autre]', 'general pas vu'],
  ])('counts a failure to load %s as an empty list', async (_label, route, toursText, completedText) => {
    const server = serve({ completed: ['general'] });
    // Replaced before rendering, since the provider sends its requests as soon as the session is
    // known.
    server.on(route, () => failure(500, 'INTERNAL_ERROR'));
    renderTours(server);
    expect(await screen.findByText('prêt')).toBeInTheDocument();
    expect(screen.getByText(toursText)).toBeInTheDocument();
    expect(screen.getByText(completedText)).toBeInTheDocument();
  });

  it('drops the answer meant for a user who has since signed out', async () => {
    const server = serve({ completed: ['general'] });
    let answer: (response: Response) => void = () => {};
    // Holds the answer back by keeping the promise's resolve function, so the test chooses when it
    // arrives.
    server.on('GET /profile/tours', () => new Promise<Response>((resolve) => (answer = resolve)));
    renderTours(server);
    await waitFor(() => expect(server.requests.some((r) => r.path === '/profile/tours')).toBe(true));
    // The tour list alone is not enough to be ready: the keys for this user are still pending.
    expect(screen.getByText('pas prêt')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'sortir' }));
    expect(await screen.findByText('prêt')).toBeInTheDocument();
    // The late answer names "general" as completed. Signing out ran the effect's cleanup, which
    // cleared its current flag, so the answer must change nothing.
    answer(jsonAnswer(200, { completedTourKeys: ['general'] }));
    // Lets the pending promise callbacks run first; without it the check below could pass before
    // the answer was handled.
    await act(async () => {});
    expect(screen.getByText('general pas vu')).toBeInTheDocument();
  });

  it('runs one tour at a time, records its end at once and on the server, whatever the outcome', async () => {
    const server = serve();
    const { runner } = renderTours(server);
    await screen.findByText('prêt');
    // The unknown key comes first to show that it does not take the running slot: "general" can
    // still start after it. "autre" is then refused, because the slot is taken before the runner
    // has loaded.
    await userEvent.click(screen.getByRole('button', { name: 'inconnu' }));
    await userEvent.click(screen.getByRole('button', { name: 'general' }));
    await userEvent.click(screen.getByRole('button', { name: 'autre' }));
    await waitFor(() => expect(runner.runs).toHaveLength(1));
    const run = runner.runs[0]!;
    expect(run.scenario).toEqual(general);
    // The progress text keeps its placeholders, which are filled later for each step.
    expect(run.labels).toEqual({ next: 'Suivant', prev: 'Précédent', done: 'Terminé', close: 'Fermer le tutoriel', progress: '{{current}} sur {{total}}' });
    expect(run.getPathname()).toBe('/');

    runner.finish(0, 'skipped');
    // Checked without waiting: the tour counts as completed locally before the server has
    // answered.
    expect(screen.getByText('general vu')).toBeInTheDocument();
    await waitFor(() => expect(sent(server)).toEqual([['/profile/tours/general/complete', { skipped: true }]]));

    // A finished tour can be run again; its new end is sent again.
    await userEvent.click(screen.getByRole('button', { name: 'general' }));
    // The second run starts only because finishing the first one released the running slot.
    await waitFor(() => expect(runner.runs).toHaveLength(2));
    runner.finish(1, 'completed');
    await waitFor(() => expect(sent(server)).toHaveLength(2));
    expect(sent(server)[1]).toEqual(['/profile/tours/general/complete', { skipped: false }]);
  });

  it('ignores a failed recording, and records nothing for nobody', async () => {
    const failing = serve();
    failing.on('POST /profile/tours/general/complete', () => failure(500, 'INTERNAL_ERROR'));
    const first = renderTours(failing);
    await screen.findByText('prêt');
    await userEvent.click(screen.getByRole('button', { name: 'general' }));
    await waitFor(() => expect(first.runner.runs).toHaveLength(1));
    first.runner.finish(0, 'completed');
    await waitFor(() => expect(sent(failing)).toHaveLength(1));
    // The local mark stays although the server refused it, and the user sees no alert.
    expect(screen.getByText('general vu')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Removed before the second render, or the screen queries would find two probes.
    first.unmount();

    const signedOut = serve({ signedIn: false });
    const second = renderTours(signedOut);
    // Waits for the list itself, because startTour ignores a key it cannot find there.
    await screen.findByText('tours [general,autre]');
    await userEvent.click(screen.getByRole('button', { name: 'general' }));
    await waitFor(() => expect(second.runner.runs).toHaveLength(1));
    second.runner.finish(0, 'completed');
    // For nobody the mark lives in memory only, so neither the keys nor the completion are
    // requested.
    expect(screen.getByText('general vu')).toBeInTheDocument();
    expect(signedOut.requests.map((r) => r.path)).not.toContain('/profile/tours');
    expect(sent(signedOut)).toEqual([]);
  });

  it('lets another tour start when the overlay could not be fetched, and records nothing', async () => {
    const server = serve();
    const runner = recordingRunner();
    let attempts = 0;
    // The first call sees 0 and rejects like a failed download; later calls see 1 or more and get
    // the recording runner.
    const load = () => (attempts++ === 0 ? Promise.reject(new TypeError('Failed to fetch')) : runner.load());
    renderWithSession(<Probe />, { server, tours: server.client, tourRunner: load });
    await screen.findByText('prêt');
    await userEvent.click(screen.getByRole('button', { name: 'general' }));
    await waitFor(() => expect(attempts).toBe(1));
    // This click has an effect only if the rejection released the running slot; otherwise
    // startTour would return early and no run would be recorded.
    await userEvent.click(screen.getByRole('button', { name: 'general' }));
    await waitFor(() => expect(runner.runs).toHaveLength(1));
    // The failed start never reached finish, and the second run is still open.
    expect(screen.getByText('general pas vu')).toBeInTheDocument();
    expect(sent(server)).toEqual([]);
  });

  it('fails outside its provider with a message naming both', () => {
    const Orphan = () => {
      useTour();
      return null;
    };
    // Without a provider the context holds its null default, which the hook turns into this error
    // during render.
    expect(() => render(<Orphan />)).toThrow('useTour must be used within a TourProvider');
  });
});

describe('TourReplayList', () => {
  it('lists every tour with "Revoir", which runs it even when completed, and is absent without tours', async () => {
    const server = serve({ completed: ['general'] });
    const { runner } = renderTours(server, <TourReplayList />);
    expect(await screen.findByRole('heading', { name: 'Revoir un tutoriel' })).toBeInTheDocument();
    const buttons = screen.getAllByRole('button', { name: 'Revoir' });
    // The buttons all have the same name, so each is told apart by its description: the id is
    // followed to its element and the text there must be the tour's name.
    expect(buttons.map((button) => button.getAttribute('aria-describedby') && document.getElementById(button.getAttribute('aria-describedby')!)?.textContent)).toEqual([
      'Découvrir Gamellia',
      'Un autre tour',
    ]);
    // The first row is the tour already completed, which must not prevent a new run.
    await userEvent.click(buttons[0]!);
    await waitFor(() => expect(runner.runs.map((run) => run.scenario.key)).toEqual(['general']));
  });

  it('is absent while there is no tour', async () => {
    const server = serve({ tours: [] });
    renderTours(server, <TourReplayList />);
    await waitFor(() => expect(server.requests.some((r) => r.path === '/reference/tours')).toBe(true));
    // The heading is also absent while the list loads, so the answer has to be handled before the
    // check means anything.
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: 'Revoir un tutoriel' })).not.toBeInTheDocument();
  });
});
