/*
 * Validates a correction of a detected technique: a span, the technique before and after, and the
 * ingredients, utensils and temperatures attached to it. Entries are checked first, each with its
 * own span, then the rules that compare fields of the whole correction. Cross-field failures are
 * reported through crossFieldIssue on one chosen field.
 */
import * as z from 'zod';
import { QUALITATIVE_TEMPERATURES } from '../enums';
import { crossFieldIssue, nonNegativeWhole, positiveWhole, quantity, recordId } from './fields';

export const END_AFTER_START = 'end must be greater than start';
export const TECH_STEP_REQUIRED = 'at least one of previousTechStepId/correctedTechStepId is required';
export const ATTACHMENTS_NEED_TECH_STEP =
  'ingredients/utensils/temperatures require a correctedTechStepId to attach to';
export const ONE_TEMPERATURE = 'exactly one of celsius/gasMark/qualitative is required';

/**
 * The end must be strictly greater: 3 to 10 passes, while 3 to 3 is refused as empty.
 */
function checkSpan(entry: { start: number; end: number }, ctx: z.core.$RefinementCtx): void {
  if (entry.end <= entry.start) crossFieldIssue(ctx, ['end'], END_AFTER_START);
}

/**
 * Spread into the correction and all its entry schemas, so each has the two fields checkSpan
 * reads.
 */
const span = { start: nonNegativeWhole(), end: nonNegativeWhole() };

export const correctionIngredientRules = z
  .object({
    ingredientId: recordId(),
    quantity: quantity().nullable().optional(),
    unitId: recordId().nullable().optional(),
    ...span,
  })
  .superRefine(checkSpan);

export const correctionUtensilRules = z
  .object({
    utensilId: recordId(),
    ...span,
  })
  .superRefine(checkSpan);

/**
 * Only null and undefined count as missing, so a temperature of 0 degrees is set.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null;

export const correctionTemperatureRules = z
  .object({
    celsius: z.number().min(-50).max(500).nullable().optional(),
    gasMark: positiveWhole().nullable().optional(),
    qualitative: z.enum(QUALITATIVE_TEMPERATURES).nullable().optional(),
    ...span,
  })
  .superRefine((entry, ctx) => {
    checkSpan(entry, ctx);
    // Celsius 180 with gas mark 6 counts two and fails, as does none at all. The issue is placed
    // on celsius though it concerns all three fields.
    if ([entry.celsius, entry.gasMark, entry.qualitative].filter(isSet).length !== 1) {
      crossFieldIssue(ctx, ['celsius'], ONE_TEMPERATURE);
    }
  });

export const correctionRules = z
  .object({
    ...span,
    previousTechStepId: recordId().nullable().optional(),
    correctedTechStepId: recordId().nullable().optional(),
    ingredients: z.array(correctionIngredientRules).max(100).optional(),
    utensils: z.array(correctionUtensilRules).max(100).optional(),
    temperatures: z.array(correctionTemperatureRules).max(20).optional(),
  })
  .superRefine((correction, ctx) => {
    // No check returns early, so one request can report every broken rule at once.
    checkSpan(correction, ctx);
    if (!isSet(correction.previousTechStepId) && !isSet(correction.correctedTechStepId)) {
      crossFieldIssue(ctx, ['correctedTechStepId'], TECH_STEP_REQUIRED);
    }
    // Presence is tested, not length: an empty list also needs a corrected technique, so a pure
    // removal has to leave the lists out.
    const attaches = [correction.ingredients, correction.utensils, correction.temperatures].some(
      (list) => list !== undefined,
    );
    // An absent technique leaves the attachments as dangling as a null one.
    if (attaches && !isSet(correction.correctedTechStepId)) {
      crossFieldIssue(ctx, ['correctedTechStepId'], ATTACHMENTS_NEED_TECH_STEP);
    }
  });
export type CorrectionBody = z.output<typeof correctionRules>;
