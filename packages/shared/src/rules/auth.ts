/*
 * Defines what sign-in, sign-up and account deletion accept, with names and e-mail trimmed but
 * passwords kept exactly as typed.
 */
import * as z from 'zod';
import { email, text } from './fields';

/**
 * Asks only for a non-empty password; the 8 to 200 character limits apply at sign-up alone.
 */
export const signInRules = z.object({
  email: email(),
  password: text().min(1, 'Le mot de passe est requis'),
});
export type SignInBody = z.output<typeof signInRules>;

export const signUpRules = z.object({
  firstName: text().trim().min(1, 'Le prénom est requis').max(100),
  lastName: text().trim().min(1, 'Le nom est requis').max(100),
  email: email(),
  password: text().min(8, '8 caractères minimum').max(200),
});
export type SignUpBody = z.output<typeof signUpRules>;

export const accountDeletionRules = z.object({
  password: text().min(1, 'Le mot de passe est requis'),
});
export type AccountDeletionBody = z.output<typeof accountDeletionRules>;
