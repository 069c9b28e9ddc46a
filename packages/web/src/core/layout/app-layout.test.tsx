/*
 * Runs the real routes against a fake server and a simulated viewport to check the frame around
 * the signed-in screens. The cases cover the skip link, the sidebar with its stored state and
 * settings menu, and the bottom bar with its sheet on small screens. Most go through `showAt`,
 * which sets the width, renders at a path and waits for the navigation. Elements are found by role
 * and French label, so a change of wording in the layout texts also breaks these tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../app-routes';
import { camille, createFakeServer, jsonAnswer } from '../../test/fake-server';
import { installViewport } from '../../test/match-media';
import { renderWithSession } from '../../test/render-app';

/**
 * A function rather than a constant, so each test gets its own server and handlers added with `on`
 * stay within that test.
 */
const signedIn = () => createFakeServer({ 'GET /auth/me': () => jsonAnswer(200, camille) });

/**
 * The viewport is installed before rendering so that the first render already sees the width. The
 * Planning link exists in both the sidebar and the bottom bar, which makes it a usable sign at
 * either width that the layout has loaded.
 */
async function showAt(path: string, width = 1024) {
  const viewport = installViewport(width);
  const app = renderWithSession(<AppRoutes />, { server: signedIn(), path });
  await screen.findByRole('link', { name: 'Planning' });
  return { ...app, viewport };
}

// Globals stubbed by one test would otherwise carry over into the next.
afterEach(() => vi.unstubAllGlobals());

describe('skip link', () => {
  // The two widths lie on either side of the 640 pixel switch, so both forms of navigation are
  // covered.
  it.each([1024, 390])('is the first keyboard stop at %i pixels and leads past the navigation to the content', async (width) => {
    await showAt('/liste-de-courses', width);
    const user = userEvent.setup();
    await user.tab();
    const skip = screen.getByRole('link', { name: 'Aller au contenu principal' });
    expect(skip).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('main')).toHaveFocus();
    // The heading is awaited because the page content can arrive after the frame.
    expect(screen.getByRole('main')).toContainElement(await screen.findByRole('heading', { level: 1, name: 'Liste de courses' }));
  });
});

describe('sidebar', () => {
  it('keeps the collapsed state across a reload; any other stored text reads as expanded', async () => {
    // The stored text "yes" must read as expanded, which the presence of the "Replier le menu"
    // button proves.
    localStorage.setItem('gamellia:sidebarCollapsed', 'yes');
    const first = await showAt('/recettes');
    await userEvent.click(screen.getByRole('button', { name: 'Replier le menu' }));
    expect(localStorage.getItem('gamellia:sidebarCollapsed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Déplier le menu' })).toBeInTheDocument();
    // The title attribute still names the entry while the sidebar is collapsed.
    expect(screen.getByRole('link', { name: 'Recettes' })).toHaveAttribute('title', 'Recettes');
    // Unmounting and rendering again stands for a reload, as localStorage survives it. Without the
    // unmount, two sidebars would be in the document and the single-element queries would throw.
    first.unmount();

    await showAt('/recettes');
    await userEvent.click(screen.getByRole('button', { name: 'Déplier le menu' }));
    expect(localStorage.getItem('gamellia:sidebarCollapsed')).toBe('false');
  });

  // The edit path checks that a nested page highlights its section, and the other paths that
  // Planning at `/` does not match as a mere prefix.
  it.each([
    ['/', 'Planning'],
    ['/recettes', 'Recettes'],
    ['/recettes/12/modifier', 'Recettes'],
    ['/liste-de-courses', 'Liste de courses'],
  ])('at %s highlights only %s', async (path, active) => {
    await showAt(path);
    const nav = screen.getByRole('navigation', { name: 'Navigation principale' });
    const current = within(nav)
      .getAllByRole('link')
      .filter((link) => link.getAttribute('aria-current') === 'page')
      .map((link) => link.textContent);
    // Comparing the whole list makes a second highlighted link fail too.
    expect(current).toEqual([active]);
  });

  it('carries the tour targets on the main entries', async () => {
    await showAt('/');
    expect(screen.getByRole('link', { name: 'Liste de courses' })).toHaveAttribute('data-tour', 'nav-shopping-list');
  });

  it('starts with the settings menu open under /parametres and lists six entries on the web', async () => {
    await showAt('/parametres/compte');
    expect(screen.getByRole('button', { name: 'Paramètres' })).toHaveAttribute('aria-expanded', 'true');
    const settings = screen.getByRole('navigation', { name: 'Paramètres' });
    // The order counts here, and "Paramètres d'application" must be absent.
    expect(within(settings).getAllByRole('link').map((link) => link.textContent)).toEqual([
      'Compte',
      'Préférences alimentaires',
      'Foyer',
      'Préférences utilisateur',
      'Nous contacter',
      'Crédits',
    ]);
  });

  // Starting under /parametres opens the menu, but arriving there by navigation must not.
  it('leaves the settings menu as it was when "Mon compte" leads to the account page', async () => {
    const app = await showAt('/');
    expect(screen.getByRole('button', { name: 'Paramètres' })).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Bonjour Camille 👋' }));
    await userEvent.click(screen.getByRole('link', { name: 'Mon compte' }));
    await waitFor(() => expect(app.current()?.pathname).toBe('/parametres/compte'));
    expect(screen.getByRole('button', { name: 'Paramètres' })).toHaveAttribute('aria-expanded', 'false');
    // Following the link also closes the account menu.
    expect(screen.getByRole('button', { name: 'Bonjour Camille 👋' })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('link', { name: 'Mon compte' })).not.toBeInTheDocument();
  });
});

describe('small screen', () => {
  // 640 is the widest small screen and 641 the narrowest large one, so an off-by-one in the
  // breakpoint fails here.
  it('swaps the sidebar for the bottom bar at 640 pixels and back at 641', async () => {
    const { viewport } = await showAt('/recettes', 641);
    expect(screen.getByRole('button', { name: 'Replier le menu' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Plus' })).not.toBeInTheDocument();

    // `act` flushes the React updates that the resize causes outside any user event.
    act(() => viewport.resize(640));
    // The layout is a screen loaded on demand: on a busy machine its final instance may mount just after.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Replier le menu' })).not.toBeInTheDocument());
    // The bottom bar must carry over both the active entry and the tour target.
    expect(screen.getByRole('link', { name: 'Recettes' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('link', { name: 'Planning' })).toHaveAttribute('data-tour', 'nav-planning');

    act(() => viewport.resize(641));
    expect(await screen.findByRole('button', { name: 'Replier le menu' })).toBeInTheDocument();
  });

  it('opens the more sheet, and following an entry closes it', async () => {
    const app = await showAt('/', 400);
    const more = screen.getByRole('button', { name: 'Plus' });
    expect(more).toHaveAttribute('aria-haspopup', 'dialog');
    await userEvent.click(more);
    expect(more).toHaveAttribute('aria-expanded', 'true');

    const sheet = screen.getByRole('dialog', { name: 'Paramètres' });
    expect(within(sheet).getByText('Bonjour Camille 👋')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('link', { name: 'Foyer' }));
    await waitFor(() => expect(app.current()?.pathname).toBe('/parametres/foyer'));
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(more).toHaveAttribute('aria-expanded', 'false');
  });

  it('signs out from the more sheet', async () => {
    // The set-up is written out instead of using `showAt` because the test needs the server itself
    // to add the logout answer.
    installViewport(400);
    const server = signedIn();
    // A 204 response must have a null body; the `Response` constructor throws on any other.
    server.on('POST /auth/logout', () => new Response(null, { status: 204 }));
    const app = renderWithSession(<AppRoutes />, { server, path: '/recettes' });
    await userEvent.click(await screen.findByRole('button', { name: 'Plus' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Se déconnecter' }));
    // Signing out must add a history entry for the home page, hence the check for PUSH as well as
    // the path.
    await waitFor(() => expect(app.current()).toEqual({ pathname: '/', action: 'PUSH' }));
    // The sign-in link shows that `/` now draws its signed-out content.
    expect(await screen.findByRole('link', { name: 'Se connecter' })).toBeInTheDocument();
  });
});
