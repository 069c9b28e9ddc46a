/*
 * Drives the sign-in and sign-up pages through the real routes, from typed input to the request
 * body and the resulting location. Each test starts signed out, because the fake server refuses
 * the session probe, and waits for the first field or button since the guard shows nothing until
 * that probe settles. Input that breaks a rule must stop at the field messages without a POST,
 * while a failure after sending must appear as one form-level alert.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../../app-routes';
import { camille, createFakeServer, failure, jsonAnswer, type FakeServer } from '../../test/fake-server';
import { renderWithSession } from '../../test/render-app';

/**
 * The given routes are spread last, so a test could also replace the refused probe. That 401
 * causes no redirect, as the expired-session handler ignores it while there is no user.
 */
function guestServer(routes: Parameters<typeof createFakeServer>[0] = {}): FakeServer {
  return createFakeServer({ 'GET /auth/me': () => failure(401, 'NOT_AUTHENTICATED'), ...routes });
}

/**
 * Leaves out the GET of the session probe, so an empty list means that no form was submitted to
 * the server.
 */
const posts = (server: FakeServer) => server.requests.filter((r) => r.method === 'POST');

describe('sign-in page', () => {
  it('sends the e-mail trimmed and lower-cased and goes to "/"', async () => {
    const server = guestServer({ 'POST /auth/login': () => jsonAnswer(200, { ...camille, token: 't' }) });
    const app = renderWithSession(<AppRoutes />, { server, path: '/login' });
    await userEvent.type(await screen.findByLabelText('Email'), '  Camille@Example.TEST ');
    await userEvent.type(screen.getByLabelText('Mot de passe'), ' pass word ');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));

    // The guest guard would redirect with a replace, so PUSH shows that the page itself moved on.
    // The guard keeps the choice it made on entry and does not react to the new user.
    await waitFor(() => expect(app.current()).toEqual({ pathname: '/', action: 'PUSH' }));
    // Only the e-mail is normalised; the spaces around the password are part of it and must reach
    // the server unchanged.
    expect(posts(server)[0]?.body).toEqual({ email: 'camille@example.test', password: ' pass word ' });
    expect(await screen.findByRole('link', { name: 'Planning' })).toBeInTheDocument();
  });

  it('stops an empty password and a bad e-mail before any request', async () => {
    const server = guestServer();
    renderWithSession(<AppRoutes />, { server, path: '/login' });
    await userEvent.type(await screen.findByLabelText('Email'), 'pas-un-email');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));

    expect(screen.getByLabelText('Email')).toHaveAccessibleDescription('Email invalide');
    expect(screen.getByLabelText('Mot de passe')).toHaveAccessibleDescription('Le mot de passe est requis');
    // Rule failures belong to their fields as accessible descriptions; the alert is reserved for a
    // failure of the whole submission.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(posts(server)).toEqual([]);
  });

  // The refusal has a server code with its own message, while the network failure carries none and
  // falls back to the generic one.
  it.each([
    ['a refusal', () => failure(401, 'INVALID_CREDENTIALS'), 'Email ou mot de passe incorrect'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Une erreur est survenue, réessayez plus tard'],
  ])('shows %s as the form message and keeps what was typed', async (_, answer, message) => {
    const server = guestServer({ 'POST /auth/login': answer });
    const app = renderWithSession(<AppRoutes />, { server, path: '/login' });
    await userEvent.type(await screen.findByLabelText('Email'), 'Lou@Example.TEST');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'pas-le-bon');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Email')).toHaveValue('Lou@Example.TEST');
    expect(posts(server)[0]?.body).toMatchObject({ email: 'lou@example.test' });
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    expect(app.current()?.pathname).toBe('/login');
  });

  it('starts one submission only while one is running, whether by button or by Enter', async () => {
    // Holds the resolver of the pending login, so the test decides when the answer arrives. The
    // empty function is only a placeholder until the request is made.
    let answer: (response: Response) => void = () => {};
    const server = guestServer({ 'POST /auth/login': () => new Promise<Response>((resolve) => (answer = resolve)) });
    renderWithSession(<AppRoutes />, { server, path: '/login' });
    await userEvent.type(await screen.findByLabelText('Email'), 'lou@example.test');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'secret{Enter}');

    const busy = await screen.findByRole('button', { name: 'Connexion…' });
    expect(busy).toBeDisabled();
    // Tries both ways of submitting again while the first request is still unanswered; neither may
    // add a POST.
    await userEvent.type(screen.getByLabelText('Mot de passe'), '{Enter}');
    await userEvent.click(busy);
    expect(posts(server)).toHaveLength(1);
    // A refusal rather than a success keeps the visitor on the page, where the button can be seen
    // to become usable again.
    answer(failure(401, 'INVALID_CREDENTIALS'));
    expect(await screen.findByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });
});

describe('sign-up page', () => {
  it('shows one message under every wrong field at once and sends nothing', async () => {
    const server = guestServer();
    renderWithSession(<AppRoutes />, { server, path: '/signup' });
    // Spaces alone must count as a missing first name, so the rule has to look at the trimmed
    // value.
    await userEvent.type(await screen.findByLabelText('Prénom'), '   ');
    await userEvent.type(screen.getByLabelText('Email'), 'pas-un-email');
    // Seven characters, one short of the minimum of eight; "huit-car" in the tests below is
    // exactly eight and passes.
    await userEvent.type(screen.getByLabelText('Mot de passe'), '1234567');
    await userEvent.click(screen.getByRole('button', { name: 'Créer mon profil' }));

    expect(screen.getByLabelText('Prénom')).toHaveAccessibleDescription('Le prénom est requis');
    // This field was never touched, so its message shows that submitting checks the whole form and
    // not just edited fields.
    expect(screen.getByLabelText('Nom')).toHaveAccessibleDescription('Le nom est requis');
    expect(screen.getByLabelText('Email')).toHaveAccessibleDescription('Email invalide');
    expect(screen.getByLabelText('Mot de passe')).toHaveAccessibleDescription('8 caractères minimum');
    expect(posts(server)).toEqual([]);
  });

  it('signs up with the normalised values and goes on to the onboarding, not to "/"', async () => {
    const server = guestServer({ 'POST /auth/signup': () => jsonAnswer(201, { ...camille, token: 't' }) });
    const app = renderWithSession(<AppRoutes />, { server, path: '/signup' });
    await userEvent.type(await screen.findByLabelText('Prénom'), ' Camille ');
    await userEvent.type(screen.getByLabelText('Nom'), 'Durand');
    await userEvent.type(screen.getByLabelText('Email'), 'CAMILLE@example.test');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'huit-car');
    await userEvent.click(screen.getByRole('button', { name: 'Créer mon profil' }));

    await waitFor(() => expect(app.current()).toEqual({ pathname: '/onboarding/regime', action: 'PUSH' }));
    // Checks the full trail of locations, since a brief stop at "/" on the way to the onboarding
    // would not show in the final one.
    expect(app.seen.map((l) => l.pathname)).not.toContain('/');
    expect(posts(server)[0]?.body).toEqual({
      firstName: 'Camille',
      lastName: 'Durand',
      email: 'camille@example.test',
      password: 'huit-car',
    });
  });

  it('shows the server refusal and clears earlier field messages', async () => {
    const server = guestServer({ 'POST /auth/signup': () => failure(409, 'EMAIL_ALREADY_IN_USE') });
    renderWithSession(<AppRoutes />, { server, path: '/signup' });
    // Submitting the empty form first puts a message under the fields, which the later valid
    // submission has to remove.
    await userEvent.click(await screen.findByRole('button', { name: 'Créer mon profil' }));
    expect(screen.getByLabelText('Nom')).toHaveAccessibleDescription('Le nom est requis');

    await userEvent.type(screen.getByLabelText('Prénom'), 'Camille');
    await userEvent.type(screen.getByLabelText('Nom'), 'Durand');
    await userEvent.type(screen.getByLabelText('Email'), 'camille@example.test');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'huit-car');
    await userEvent.click(screen.getByRole('button', { name: 'Créer mon profil' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Cet email est déjà utilisé');
    // The second submission passed the rules, so the old field message must be gone even though
    // the server then refused it.
    expect(screen.getByLabelText('Nom')).not.toHaveAccessibleDescription();
  });

  it('links to the sign-in page', async () => {
    renderWithSession(<AppRoutes />, { server: guestServer(), path: '/signup' });
    await userEvent.click(await screen.findByRole('link', { name: 'Se connecter' }));
    // Looks for the heading because the link just clicked has the same name and would match
    // without any page change.
    expect(await screen.findByRole('heading', { name: 'Se connecter' })).toBeInTheDocument();
  });
});
