/*
 * Covers the sign-in card when its lazily imported rules fail to load: submitting must end in the
 * generic alert, with the callback never reached, the e-mail kept and the button enabled for
 * another try.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { CredentialsForm } from './credentials-form';

// The sign-in rules load on demand; here they cannot be fetched (the visitor went offline).
vi.mock('./sign-in-check', () => ({
  // A getter delays the throw until the form reads the check from the loaded module, which turns
  // both the preload on mount and the submission into rejections.
  get checkSignIn(): never {
    throw new TypeError('Failed to fetch dynamically imported module');
  },
}));

it('says in French that the sign-in failed when its rules cannot be fetched, sends nothing and can be tried again', async () => {
  const onSignIn = vi.fn(async () => {});
  render(<CredentialsForm texts="auth.login" onSignIn={onSignIn} />);
  await userEvent.type(screen.getByLabelText('Email'), 'camille@example.test');
  await userEvent.type(screen.getByLabelText('Mot de passe'), 'secret');
  await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));

  expect(await screen.findByRole('alert')).toHaveTextContent('Une erreur est survenue, réessayez plus tard');
  expect(onSignIn).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  expect(screen.getByLabelText('Email')).toHaveValue('camille@example.test');
});
