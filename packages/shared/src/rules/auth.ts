import { z } from 'zod';

const email = z.string().trim().toLowerCase().pipe(z.email('Email invalide'));

export const signInRules = z.object({
  email,
  password: z.string().min(1, 'Le mot de passe est requis'),
});
export type SignInBody = z.output<typeof signInRules>;

export const signUpRules = z.object({
  firstName: z.string().trim().min(1, 'Le prénom est requis').max(100, '100 caractères maximum'),
  lastName: z.string().trim().min(1, 'Le nom est requis').max(100, '100 caractères maximum'),
  email,
  password: z.string().min(8, '8 caractères minimum').max(200, '200 caractères maximum'),
});
export type SignUpBody = z.output<typeof signUpRules>;

export const accountDeletionRules = z.object({
  password: z.string().min(1, 'Le mot de passe est requis'),
});
export type AccountDeletionBody = z.output<typeof accountDeletionRules>;
