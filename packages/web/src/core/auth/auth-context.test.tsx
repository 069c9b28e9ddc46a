/*
 * Exercises the session provider through a small probe component whose button label mirrors the
 * user and whose click refreshes it. A fake server answers the calls, and each test changes its
 * answers to drive the provider into a failed probe, a refresh or an expired session. The rendered
 * app records its locations, so the tests can tell a redirect from no navigation at all.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { camille, createFakeServer, failure, jsonAnswer } from '../../test/fake-server';
import { renderWithSession } from '../../test/render-app';
import { useAuth } from './auth-context';

/**
 * Renders nothing until the session probe settles, so finding a button at all proves loading is
 * over; "-" then means signed out.
 */
function SessionView() {
  const { user, isLoading, refreshUser } = useAuth();
  if (isLoading) return null;
  return (
    <button type="button" onClick={() => void refreshUser()}>
      {user ? user.firstName : '-'}
    </button>
  );
}

describe('AuthProvider', () => {
  it('fails outside its provider with a message naming both', () => {
    // React also reports the render error on the console; the mock keeps that expected noise out
    // of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
  });

  it('treats a failed probe as signed out and does not navigate', async () => {
    const server = createFakeServer({ 'GET /auth/me': () => Promise.reject(new TypeError('Failed to fetch')) });
    const app = renderWithSession(<SessionView />, { server, path: '/recettes' });
    expect(await screen.findByRole('button', { name: '-' })).toBeInTheDocument();
    // POP is the action of the initial entry, so seeing it still there shows that nothing
    // navigated.
    expect(app.current()).toEqual({ pathname: '/recettes', action: 'POP' });
  });

  it('replaces the user with a fresh record on refreshUser', async () => {
    const server = createFakeServer({ 'GET /auth/me': () => jsonAnswer(200, camille) });
    renderWithSession(<SessionView />, { server });
    await userEvent.click(await screen.findByRole('button', { name: 'Camille' }));
    // Swapped in after the probe was answered, so "Cam" can only come from the second call.
    server.on('GET /auth/me', () => jsonAnswer(200, { ...camille, firstName: 'Cam' }));
    await userEvent.click(screen.getByRole('button', { name: 'Camille' }));
    expect(await screen.findByRole('button', { name: 'Cam' })).toBeInTheDocument();
  });

  it('reacts once when several calls find the session expired together', async () => {
    const server = createFakeServer({
      'GET /auth/me': () => jsonAnswer(200, camille),
      'GET /shopping-list?date=2025-03-03': () => failure(401, 'NOT_AUTHENTICATED'),
    });
    const app = renderWithSession(<SessionView />, { server, path: '/liste-de-courses' });
    await screen.findByRole('button', { name: 'Camille' });
    // Each call still rejects after the handler ran; swallowing that lets Promise.all wait for all
    // three.
    const call = () => server.client._request('/shopping-list?date=2025-03-03').catch(() => {});
    await Promise.all([call(), call(), call()]);
    await waitFor(() => expect(app.current()).toEqual({ pathname: '/login', action: 'REPLACE' }));
    expect(screen.getByRole('button', { name: '-' })).toBeInTheDocument();
    // The first 401 clears the user ref at once, so the handler returns early for the other two
    // and a single redirect is recorded.
    expect(app.seen).toEqual([
      { pathname: '/liste-de-courses', action: 'POP' },
      { pathname: '/login', action: 'REPLACE' },
    ]);
  });

  it('drops its expired-session handler when unmounted', async () => {
    const server = createFakeServer({
      'GET /auth/me': () => jsonAnswer(200, camille),
      'GET /planning?date=2025-03-03': () => failure(401, 'NOT_AUTHENTICATED'),
    });
    const app = renderWithSession(<SessionView />, { server });
    await screen.findByRole('button', { name: 'Camille' });
    app.unmount();
    // With the handler removed on unmount, the caller must still receive the rejection and its
    // code.
    await expect(server.client._request('/planning?date=2025-03-03')).rejects.toMatchObject({ code: 'NOT_AUTHENTICATED' });
    render(<p>after</p>);
    expect(screen.getByText('after')).toBeInTheDocument();
  });
});
