import * as z from 'zod';
import { dateOnly, text, trimmedText } from './fields';

export const MAX_CHECKS_PER_REQUEST = 500;

/** One tick as a device made it; `at` is the device's time of the tick. */
export const weekCheckRules = z.object({
  key: text().min(1).max(64),
  checked: z.boolean(),
  at: z.iso.datetime({ offset: true, error: 'Date invalide' }),
});

/** Ticks of one week, possibly made offline and sent together once back. */
export const weekChecksRules = z.object({
  date: dateOnly(),
  checks: z.array(weekCheckRules).min(1).max(MAX_CHECKS_PER_REQUEST),
});
export type WeekChecksBody = z.output<typeof weekChecksRules>;

export const freeItemRules = z.object({
  date: dateOnly(),
  name: trimmedText(1, 100, { min: 'Le nom de l’article est requis', max: '100 caractères au maximum' }),
  quantity: trimmedText(0, 50, { max: '50 caractères au maximum' })
    .nullish()
    .transform((value) => (value ? value : null)),
});
export type FreeItemBody = z.output<typeof freeItemRules>;
