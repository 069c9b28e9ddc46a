/*
 * Renders the whole app at a settings address with the native bridge mocked, and checks that the
 * entry reserved for the shell is listed and that its page opens. The mock must be in place before
 * the routes load, because the settings list is filtered at that moment.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../app-routes';
import { camille, createFakeServer, jsonAnswer } from '../../test/fake-server';
import { installViewport } from '../../test/match-media';
import { renderWithSession } from '../../test/render-app';

// The platform is fixed when the code loads, so the shell is chosen before any import.
vi.mock('../native/bridge', async () => {
  const { createFakeBridge } = await import('../native/fake-bridge');
  // No appVersion is given, so the fake falls back to '0.2.2', the version expected on the page
  // below.
  const bridge = createFakeBridge({ nativeShell: true });
  return { getBridge: () => bridge, setBridge: () => {}, isNativeShell: () => true };
});

describe('in the native shell', () => {
  it('lists seven settings entries and shows the application settings page', async () => {
    // Wider than the 640 pixel limit, so the sidebar is drawn; its settings list starts open on
    // this path, without a click.
    installViewport(1024);
    const server = createFakeServer({ 'GET /auth/me': () => jsonAnswer(200, camille) });
    const app = renderWithSession(<AppRoutes />, { server, path: '/parametres/application' });
    const settings = await screen.findByRole('navigation', { name: 'Paramètres' });
    expect(within(settings).getAllByRole('link').map((link) => link.textContent)).toEqual([
      'Compte',
      'Préférences alimentaires',
      'Foyer',
      'Préférences utilisateur',
      "Paramètres d'application",
      'Nous contacter',
      'Crédits',
    ]);
    expect(await screen.findByRole('heading', { level: 1, name: "Paramètres d'application" })).toBeInTheDocument();
    expect(await screen.findByText('Version 0.2.2')).toBeInTheDocument();
    expect(app.current()).toEqual({ pathname: '/parametres/application', action: 'POP' });
    vi.unstubAllGlobals();
  });
});
