/*
 * Turns a user who may be absent into an avatar letter and a greeting, with empty text for a
 * missing name.
 */
import type { User } from '@gamellia/shared/wire';
import type { Translate } from '../i18n/catalogue';
import '../i18n/namespaces/layout';

/**
 * Array.from splits by code point, so a first character made of two UTF-16 units is not cut in
 * half.
 */
export function avatarLetter(user: User | null): string {
  return (Array.from(user?.firstName ?? '')[0] ?? '').toUpperCase();
}

export function greeting(t: Translate, user: User | null): string {
  return t('layout.greeting', { firstName: user?.firstName ?? '' });
}
