/*
 * Checks heartbeats, listing queries and batches of training suggestions. A batch applies the
 * single-suggestion rules to each element, including the check that ties sourceCorrectionId to
 * sourceType, and must hold at least one element.
 */
import * as z from 'zod';
import { MONITORING_EVENTS, SUGGESTION_SOURCE_TYPES } from '../enums';
import { crossFieldIssue, queryWhole, recordId, text } from './fields';

export const heartbeatRules = z.object({
  event: z.enum(MONITORING_EVENTS),
  job: text().max(100).optional(),
  ok: z.boolean().optional(),
  counts: z.record(text(), z.number()).optional(),
});
export type Heartbeat = z.output<typeof heartbeatRules>;

export const listingQueryRules = z.object({
  limit: queryWhole().min(1).max(500).default(50),
});
export type ListingQuery = z.output<typeof listingQueryRules>;

/**
 * Extending keeps the limit rule in one place: a change to its bounds or default applies to both
 * listings.
 */
export const localeListingQueryRules = listingQueryRules.extend({
  locale: text().min(2).default('fr'),
});
export type LocaleListingQuery = z.output<typeof localeListingQueryRules>;

export const SOURCE_CORRECTION_ID_RULE =
  "sourceCorrectionId is required when sourceType is 'correction', and must be absent otherwise";

/**
 * The trim comes before the length limits, so a phrase of spaces fails and padding does not count
 * towards the 500 characters.
 */
const trimmedPhrases = () => z.array(text().trim().min(1).max(500)).max(200);

export const trainingSuggestionRules = z
  .object({
    techStepKey: text().min(1),
    locale: text().min(2),
    suggestedSynonyms: trimmedPhrases(),
    suggestedUtterances: trimmedPhrases(),
    sourceType: z.enum(SUGGESTION_SOURCE_TYPES),
    sourceCorrectionId: recordId().nullable().optional(),
  })
  .superRefine((suggestion, ctx) => {
    // Null and a missing field both count as no correction.
    const hasCorrection = suggestion.sourceCorrectionId !== undefined && suggestion.sourceCorrectionId !== null;
    // Fails when exactly one side holds: 'correction' with null gives false !== true, and
    // 'llm_audit' with 12 gives true !== false.
    if (hasCorrection !== (suggestion.sourceType === 'correction')) {
      crossFieldIssue(ctx, ['sourceCorrectionId'], SOURCE_CORRECTION_ID_RULE);
    }
  });
export type TrainingSuggestion = z.output<typeof trainingSuggestionRules>;

export const trainingSuggestionsRules = z.array(trainingSuggestionRules).min(1);
export type TrainingSuggestions = z.output<typeof trainingSuggestionsRules>;
