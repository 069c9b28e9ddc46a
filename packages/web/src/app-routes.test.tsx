/*
 * Checks where the app's routes lead and how they react to the session, by rendering AppRoutes at
 * a starting path against a fake server. The answer to GET /auth/me decides whether the visitor is
 * signed in. Tests look for a heading or link of the expected page, then read the router's last
 * location and action: POP means the starting entry is still in place, REPLACE a redirect that
 * took over the entry, and PUSH a move that added one.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppRoutes } from './app-routes';
import { camille, createFakeServer, failure, jsonAnswer, noContent } from './test/fake-server';
import { renderWithSession } from './test/render-app';

/**
 * A function rather than a shared server, so that recorded requests and answers added by one test
 * don't reach the next.
 */
const signedIn = () => createFakeServer({ 'GET /auth/me': () => jsonAnswer(200, camille) });
const signedOut = () => createFakeServer({ 'GET /auth/me': () => failure(401, 'NOT_AUTHENTICATED') });

describe('route table, signed out', () => {
  it('shows the landing at "/" without moving', async () => {
    const app = renderWithSession(<AppRoutes />, { server: signedOut(), path: '/' });
    expect(await screen.findByRole('heading', { level: 1, name: 'Cuisinez une fois, mangez toute la semaine' })).toBeInTheDocument();
    // Takes the first match, because getByRole would throw if the landing showed this link more
    // than once.
    expect(screen.getAllByRole('link', { name: 'Créer un compte' })[0]).toHaveAttribute('href', '/signup');
    expect(screen.queryByRole('link', { name: 'Planning' })).not.toBeInTheDocument();
    // A redirect back to "/" would give the same pathname, so the action is what proves that
    // nothing moved.
    expect(app.current()).toEqual({ pathname: '/', action: 'POP' });
  });

  // Covers a list page, a path with an id, a settings page and an onboarding step. Replacing the
  // entry keeps the back button from returning to a page that would redirect again.
  it.each(['/recettes', '/recettes/12/modifier', '/parametres/compte', '/onboarding/regime'])(
    'sends %s to /login, replacing the entry',
    async (path) => {
      const app = renderWithSession(<AppRoutes />, { server: signedOut(), path });
      expect(await screen.findByRole('heading', { name: 'Se connecter' })).toBeInTheDocument();
      expect(app.current()).toEqual({ pathname: '/login', action: 'REPLACE' });
    },
  );

  it('shows /telecharger without a redirect', async () => {
    const app = renderWithSession(<AppRoutes />, { server: signedOut(), path: '/telecharger' });
    expect(await screen.findByRole('heading', { name: "Installer l'application Android" })).toBeInTheDocument();
    expect(app.current()?.pathname).toBe('/telecharger');
  });

  it('shows nothing while the probe is running', async () => {
    // Does nothing until the probe's handler puts the promise's resolve function here.
    let answer: (response: Response) => void = () => {};
    const server = createFakeServer({ 'GET /auth/me': () => new Promise<Response>((resolve) => (answer = resolve)) });
    const app = renderWithSession(<AppRoutes />, { server, path: '/recettes' });
    // Waits for the probe to be sent. Before that, the empty page would prove little, and calling
    // answer would have no effect.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(app.container).toBeEmptyDOMElement();
    answer(jsonAnswer(200, camille));
    // The path asked for survives the wait: the page opens at /recettes without a detour through
    // /login.
    expect(await screen.findByRole('link', { name: 'Recettes' })).toHaveAttribute('aria-current', 'page');
  });
});

describe('route table, signed in', () => {
  // Sign-in pages are pointless with a session and lead to "/", as do unknown paths, including one
  // under /admin. The other two pairs send a path to the settings page that serves it.
  it.each([
    ['/login', '/'],
    ['/signup', '/'],
    ['/foyer', '/parametres/foyer'],
    ['/nimporte-quoi', '/'],
    ['/admin/inconnu', '/'],
    ['/parametres/application', '/parametres/compte'],
  ])('redirects %s to %s, replacing the entry', async (path, target) => {
    const app = renderWithSession(<AppRoutes />, { server: signedIn(), path });
    // The redirect can come only after the probe has answered, so the location is polled instead
    // of read once.
    await waitFor(() => expect(app.current()).toEqual({ pathname: target, action: 'REPLACE' }));
  });

  it('sends a signed-in user without an operator session from /admin to the console sign-in', async () => {
    // The fake server has an answer for the user's session alone; the operator's session is a
    // separate one.
    const app = renderWithSession(<AppRoutes />, { server: signedIn(), path: '/admin' });
    expect(await screen.findByRole('heading', { name: 'Administration' })).toBeInTheDocument();
    // The console's shell shows its heading while it asks for the operator session, before it redirects.
    await waitFor(() => expect(app.current()).toEqual({ pathname: '/admin/login', action: 'REPLACE' }));
  });

  it('shows /telecharger in place', async () => {
    const app = renderWithSession(<AppRoutes />, { server: signedIn(), path: '/telecharger' });
    expect(await screen.findByRole('heading', { name: "Installer l'application Android" })).toBeInTheDocument();
    // Signed in or out, this page opens without a redirect.
    expect(app.current()).toEqual({ pathname: '/telecharger', action: 'POP' });
  });

  it('shows the import review at /recettes/importer, also for an item id holding an encoded "/"', async () => {
    // %2F is an encoded slash, so the item id "a/b" takes up a single path segment. If it were
    // decoded before the match, the path would have one segment more.
    const app = renderWithSession(<AppRoutes />, { server: signedIn(), path: '/recettes/importer/marmite/a%2Fb' });
    expect(await screen.findByRole('heading', { name: "Revoir l'import" })).toBeInTheDocument();
    // The location still holds the encoded form, so nothing along the way rewrote it.
    expect(app.current()).toEqual({ pathname: '/recettes/importer/marmite/a%2Fb', action: 'POP' });
  });

  it('shows the cooking session at /cuisiner', async () => {
    const app = renderWithSession(<AppRoutes />, { server: signedIn(), path: '/cuisiner' });
    expect(await screen.findByRole('heading', { name: 'Cuisiner cette semaine' })).toBeInTheDocument();
    expect(app.current()).toEqual({ pathname: '/cuisiner', action: 'POP' });
  });

  it('shows the account page at /parametres/compte', async () => {
    const app = renderWithSession(<AppRoutes />, { server: signedIn(), path: '/parametres/compte' });
    expect(await screen.findByRole('heading', { name: 'Compte' })).toBeInTheDocument();
    expect(app.current()).toEqual({ pathname: '/parametres/compte', action: 'POP' });
  });

  it('probes the session once', async () => {
    const server = signedIn();
    renderWithSession(<AppRoutes />, { server, path: '/' });
    // Waits for the signed-in page, so the probe has been answered before the requests are
    // counted.
    await screen.findByRole('link', { name: 'Planning' });
    // Comparing the whole list also catches a request of another kind, not just a second probe.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /auth/me']);
  });
});

describe('session', () => {
  it('sends a signed-in user to /login when another call finds the session expired', async () => {
    const server = signedIn();
    // The sign-out serves as the other call here: its 401 says that the session has already ended.
    server.on('POST /auth/logout', () => failure(401, 'NOT_AUTHENTICATED'));
    const app = renderWithSession(<AppRoutes />, { server, path: '/recettes' });
    await userEvent.click(await screen.findByRole('button', { name: 'Bonjour Camille 👋' }));
    await userEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByRole('heading', { name: 'Se connecter' })).toBeInTheDocument();
    // An expired session leads to /login with REPLACE, unlike the chosen sign-out in the next
    // test, which goes to "/" with PUSH.
    expect(app.current()).toEqual({ pathname: '/login', action: 'REPLACE' });
  });

  it('signs out from the account menu and lands on the landing at "/"', async () => {
    const server = signedIn();
    server.on('POST /auth/logout', noContent);
    // Starts away from "/", so that arriving there shows a real navigation.
    const app = renderWithSession(<AppRoutes />, { server, path: '/liste-de-courses' });
    await userEvent.click(await screen.findByRole('button', { name: 'Bonjour Camille 👋' }));
    await userEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByRole('link', { name: 'Se connecter' })).toBeInTheDocument();
    // The router records the navigation in an effect after the page that shows the link.
    await waitFor(() => expect(app.current()).toEqual({ pathname: '/', action: 'PUSH' }));
  });

  it('stays signed in on the same page when the sign-out is refused', async () => {
    const server = signedIn();
    // A 500, unlike the 401 above, doesn't say that the session is over, so the user has to stay
    // signed in.
    server.on('POST /auth/logout', () => failure(500, 'INTERNAL_ERROR'));
    const app = renderWithSession(<AppRoutes />, { server, path: '/recettes' });
    await userEvent.click(await screen.findByRole('button', { name: 'Bonjour Camille 👋' }));
    await userEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    // The two requests are the session probe and the refused sign-out. Without this wait the
    // checks below could run before the sign-out was sent.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // The greeting button is still there, so the session was kept, and aria-expanded shows that
    // the menu has closed.
    expect(screen.getByRole('button', { name: 'Bonjour Camille 👋' })).toHaveAttribute('aria-expanded', 'false');
    // The refusal is silent: no alert appears.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(app.current()?.pathname).toBe('/recettes');
  });
});
