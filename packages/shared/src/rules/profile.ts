/*
 * Defines the bodies that change a user's diet, allergies, disliked ingredients, theme and tour
 * completion.
 */
import * as z from 'zod';
import { THEMES } from '../enums';
import { idList, recordId } from './fields';

/**
 * The field must be present; null is the way to send no diet.
 */
export const dietRules = z.object({
  dietId: recordId().nullable(),
});
export type DietBody = z.output<typeof dietRules>;

export const allergyIdsRules = z.object({
  allergyIds: idList(),
});
export type AllergyIdsBody = z.output<typeof allergyIdsRules>;

export const dislikedIngredientIdsRules = z.object({
  dislikedIngredientIds: idList(),
});
export type DislikedIngredientIdsBody = z.output<typeof dislikedIngredientIdsRules>;

export const themeRules = z.object({
  theme: z.enum(THEMES),
});
export type ThemeBody = z.output<typeof themeRules>;

/**
 * An empty body is valid and reads as not skipped.
 */
export const tourCompletionRules = z.object({
  skipped: z.boolean().default(false),
});
export type TourCompletionBody = z.output<typeof tourCompletionRules>;
