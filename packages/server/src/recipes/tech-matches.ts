import { INGREDIENTS } from '@gamellia/shared/catalog/ingredients';
import type { StepTemperature } from '@gamellia/shared/wire';
import { catalogVocabularyData } from '../techniques/catalog-vocabulary.js';
import { recognizeStep, temperaturesWithoutTechnique, type RecognitionIngredientLine } from '../techniques/recognize.js';
import { buildVocabulary, type RecognitionVocabulary } from '../techniques/vocabulary.js';
import type { MatchSource } from './recipes.tables.js';

export interface StoredMatchIngredient {
  ingredientId: number;
  quantity: number | null;
  unitId: number | null;
  start: number;
  end: number;
}

export interface StoredMatchUtensil {
  utensilId: number;
  start: number;
  end: number;
}

/** A technique match as the database keeps it: references by id. */
export interface StoredMatch {
  /** Null only on a manual match that records a removed technique. */
  techStepId: number | null;
  start: number;
  end: number;
  contextStart: number | null;
  contextEnd: number | null;
  source: MatchSource;
  ingredients: StoredMatchIngredient[];
  utensils: StoredMatchUtensil[];
  temperatures: StepTemperature[];
}

/** An ingredient line of the recipe, as the recogniser reads it. */
export interface MatchIngredientLine {
  ingredientId: number;
  /** Set for a placeholder: its free-text name is the only way the text can name it. */
  displayName: string | null;
  /** Null on a preview's line whose amount could not be read. */
  quantity: number | null;
  unitId: number | null;
}

const namesById = new Map(INGREDIENTS.map((record) => [record.id, [record.name, ...record.searchForms]]));

let vocabulary: RecognitionVocabulary | null = null;

function catalogVocabulary(): RecognitionVocabulary {
  vocabulary ??= buildVocabulary(catalogVocabularyData());
  return vocabulary;
}

/**
 * Puts a vocabulary in use for every recognition of this process from now on (the gate's, once it
 * passed); null goes back to the catalogue's own.
 */
export function useRecognitionVocabulary(next: RecognitionVocabulary | null): void {
  vocabulary = next;
}

/** The recognised (automatic) matches of a step's text with the recipe's ingredient lines. */
export function computeMatches(description: string, lines: readonly MatchIngredientLine[]): StoredMatch[] {
  const recognitionLines: RecognitionIngredientLine[] = lines.map((line) => ({
    ingredientId: line.ingredientId,
    names: line.displayName !== null ? [line.displayName] : (namesById.get(line.ingredientId) ?? []),
    quantity: line.quantity,
    unitId: line.unitId,
  }));
  return recognizeStep(description, recognitionLines, catalogVocabulary()).map((match) => ({
    techStepId: match.techStep.id,
    start: match.start,
    end: match.end,
    contextStart: match.contextStart,
    contextEnd: match.contextEnd,
    source: 'auto',
    ingredients: match.ingredients,
    utensils: match.utensils,
    temperatures: match.temperatures,
  }));
}

function overlaps(a: { start: number; end: number }, b: { start: number; end: number }): boolean {
  return a.start < b.end && b.start < a.end;
}

/**
 * The step's matches after a recognition: every manual match (removals included) stays, and an
 * automatic match whose keyword overlaps a manual span gives way to it. Ordered by keyword start,
 * manual first on equal starts.
 */
export function mergeMatches(automatic: readonly StoredMatch[], manual: readonly StoredMatch[]): StoredMatch[] {
  const kept = automatic.filter((match) => !manual.some((m) => overlaps(m, match)));
  return [...manual, ...kept].sort((a, b) => a.start - b.start || (a.source === b.source ? 0 : a.source === 'manual' ? -1 : 1));
}

function furthestEnd(match: StoredMatch): number {
  return Math.max(
    match.end,
    match.contextEnd ?? match.end,
    ...match.ingredients.map((i) => i.end),
    ...match.utensils.map((u) => u.end),
    ...match.temperatures.map((t) => t.end),
  );
}

/**
 * The manual matches of a step that still fit its new text: those whose every span lies in a
 * part of the text that did not change, from its beginning up to the match's furthest end.
 */
export function manualMatchesThatFit(previousText: string, newText: string, matches: readonly StoredMatch[]): StoredMatch[] {
  return matches.filter((match) => {
    if (match.source !== 'manual') return false;
    const end = furthestEnd(match);
    return end <= newText.length && newText.slice(0, end) === previousText.slice(0, end);
  });
}

/**
 * The temperatures a step carries outside its matches: those of a step that names no technique;
 * a step with matches (a removed technique included) keeps its temperatures in them.
 */
export function stepTemperatures(description: string, matches: readonly StoredMatch[]): { temperatures?: StepTemperature[] } {
  if (matches.length > 0) return {};
  const temperatures = temperaturesWithoutTechnique(description);
  return temperatures.length > 0 ? { temperatures } : {};
}
