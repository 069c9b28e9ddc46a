/*
 * Describes the input of the admin endpoints: query filters, edits of suggestions, guided-tour
 * definitions and issue texts. Each schema is built from the shared field builders and paired with
 * a type taken from its output, so code behind it works with converted and defaulted values rather
 * than the raw request. Query schemas convert text into numbers or flags, while body schemas
 * expect values already of their type.
 */
import * as z from 'zod';
import { CONTACT_MESSAGE_TYPES, SUGGESTION_SOURCE_TYPES, SUGGESTION_STATUSES } from '../enums';
import { idList, queryBoolean, queryWhole, text, trimmedText } from './fields';

/**
 * An absent value becomes 30 before any conversion is tried; "90" is read as 90, and "5" is
 * refused as below 7.
 */
export const metricsQueryRules = z.object({
  days: queryWhole().min(7).max(365).default(30),
});
export type MetricsQuery = z.output<typeof metricsQueryRules>;

export const suggestionsQueryRules = z.object({
  status: z.enum(SUGGESTION_STATUSES).optional(),
  sourceType: z.enum(SUGGESTION_SOURCE_TYPES).optional(),
  techStepKey: text().min(1).optional(),
  locale: text().min(1).optional(),
});
export type SuggestionsQuery = z.output<typeof suggestionsQueryRules>;

/**
 * "true" and "false" become flags and an absent filter stays undefined, meaning no filter value
 * was given; other text such as "1" is refused.
 */
export const correctionsQueryRules = z.object({
  consumed: queryBoolean(),
  hasCorrectedTechStep: queryBoolean(),
});
export type CorrectionsQuery = z.output<typeof correctionsQueryRules>;

/**
 * Entries are not trimmed, so surrounding spaces are kept and count towards the minimum of one
 * character.
 */
const phrases = () => z.array(text().min(1)).max(200).optional();

export const suggestionUpdateRules = z.object({
  status: z.enum(SUGGESTION_STATUSES).optional(),
  suggestedSynonyms: phrases(),
  suggestedUtterances: phrases(),
});
export type SuggestionUpdateBody = z.output<typeof suggestionUpdateRules>;

/**
 * The cap of 500 narrows the 1000 that idList already sets. Either list may be left out.
 */
export const reviewIdsRules = z.object({
  appliedIds: idList().max(500).optional(),
  rejectedIds: idList().max(500).optional(),
});
export type ReviewIdsBody = z.output<typeof reviewIdsRules>;

/**
 * Only techStepKey has to be sent; the other two fall back to their defaults, so they are never
 * undefined in the output type.
 */
export const trainingDataQueryRules = z.object({
  techStepKey: text().min(1),
  locale: text().min(1).default('fr'),
  status: z.enum(SUGGESTION_STATUSES).default('applied'),
});
export type TrainingDataQuery = z.output<typeof trainingDataQueryRules>;

export const placeholdersQueryRules = z.object({
  reviewed: queryBoolean(),
});
export type PlaceholdersQuery = z.output<typeof placeholdersQueryRules>;

export const placeholdersReviewedRules = z.object({
  ingredientIds: idList().min(1).max(500),
});
export type PlaceholdersReviewedBody = z.output<typeof placeholdersReviewedRules>;

/**
 * Accepts "welcomeTour2"; refuses "WelcomeTour", "2ndTour" and "welcome-tour".
 */
export const TOUR_KEY_PATTERN = /^[a-z][a-zA-Z0-9]*$/;

export const tourCreationRules = z.object({
  key: trimmedText(1, 50).regex(TOUR_KEY_PATTERN, {
    error: 'Clé invalide (lettres et chiffres, commence par une minuscule)',
  }),
  name: trimmedText(1, 100),
});
export type TourCreationBody = z.output<typeof tourCreationRules>;

/**
 * A route must be sent even when there is none: null is accepted, an absent field is not.
 */
export const tourStepRules = z.object({
  route: trimmedText(1, 200).nullable(),
  targetKey: trimmedText(1, 60),
  title: trimmedText(1, 120),
  content: trimmedText(1, 600),
});
export type TourStepBody = z.output<typeof tourStepRules>;

/**
 * All three fields are required, so an update carries the complete list of steps, which may be
 * empty.
 */
export const tourUpdateRules = z.object({
  name: trimmedText(1, 100),
  enabled: z.boolean(),
  steps: z.array(tourStepRules).max(30),
});
export type TourUpdateBody = z.output<typeof tourUpdateRules>;

export const contactMessagesQueryRules = z.object({
  type: z.enum(CONTACT_MESSAGE_TYPES).optional(),
});
export type ContactMessagesQuery = z.output<typeof contactMessagesQueryRules>;

export const issueCreationRules = z.object({
  title: trimmedText(1, 255, {
    min: 'Le titre est obligatoire',
    max: 'Le titre ne peut pas dépasser 255 caractères',
  }),
  body: trimmedText(1, 60000, {
    min: 'Le corps est obligatoire',
    max: 'Le corps ne peut pas dépasser 60000 caractères',
  }),
});
export type IssueCreationBody = z.output<typeof issueCreationRules>;
