import type {
  CorrectionIngredient,
  CorrectionTemperature,
  CorrectionUtensil,
  MatchIngredient,
  MatchUtensil,
  StepTemperature,
  TechStepCorrection,
} from '@gamellia/shared/wire';
import type { TextRange } from './selection';

/** The working lists of the correction popover; each entry shows its quote, which is never sent. */
export type IngredientEntry = CorrectionIngredient & { quote: string };
export type UtensilEntry = CorrectionUtensil & { quote: string };
export type TemperatureEntry = CorrectionTemperature & { quote: string };

export interface CorrectionEntries {
  ingredients: IngredientEntry[];
  utensils: UtensilEntry[];
  temperatures: TemperatureEntry[];
}

/** Entries of the match being corrected, each quoting the description over its own range. */
export function entriesOfMatch(
  description: string,
  existing: { ingredients: readonly MatchIngredient[]; utensils: readonly MatchUtensil[]; temperatures: readonly StepTemperature[] },
): CorrectionEntries {
  const quote = ({ start, end }: TextRange) => description.slice(start, end);
  return {
    ingredients: existing.ingredients.map((m) => ({
      ingredientId: m.ingredient.id,
      quantity: m.quantity,
      unitId: m.unit?.id ?? null,
      start: m.start,
      end: m.end,
      quote: quote(m),
    })),
    utensils: existing.utensils.map((m) => ({ utensilId: m.utensil.id, start: m.start, end: m.end, quote: quote(m) })),
    temperatures: existing.temperatures.map((m) => ({
      celsius: m.celsius,
      gasMark: m.gasMark,
      qualitative: m.qualitative,
      start: m.start,
      end: m.end,
      quote: quote(m),
    })),
  };
}

const withoutQuote = <T extends { quote: string }>({ quote: _quote, ...rest }: T) => rest;

/** The body sent by "Valider": the three lists, all complete, only when any of them changed. */
export function correctionBody(
  range: TextRange,
  previousTechStepId: number | null,
  correctedTechStepId: number,
  entries: CorrectionEntries,
  listsChanged: boolean,
): TechStepCorrection {
  const body: TechStepCorrection = { start: range.start, end: range.end, previousTechStepId, correctedTechStepId };
  if (!listsChanged) return body;
  return {
    ...body,
    ingredients: entries.ingredients.map(withoutQuote),
    utensils: entries.utensils.map(withoutQuote),
    temperatures: entries.temperatures.map(withoutQuote),
  };
}

/** The body of "Aucune technique ici": no list, whatever was changed. */
export function removalBody(range: TextRange, previousTechStepId: number | null): TechStepCorrection {
  return { start: range.start, end: range.end, previousTechStepId, correctedTechStepId: null };
}

/** A typed number, or null when the text is empty or not a finite number. */
export function typedNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A typed temperature value: as `typedNumber`, and null for zero as well. */
export function typedTemperature(text: string): number | null {
  const value = typedNumber(text);
  return value === 0 ? null : value;
}
