/*
 * Compares what the recogniser finds in annotated steps with the expected mentions and turns the
 * differences into precision, recall and F1. Each step goes through two matching passes,
 * techniques first and then temperatures, and the second reuses the matches of the first.
 * Technique counts are kept per key and summed at the end, while temperatures share a single set
 * of counters. Both passes append to the same error list, which therefore follows step order.
 */
import type { StepTemperature } from '@gamellia/shared/wire';
import type { AnnotatedStep, GoldTemperatureValue } from './eval/annotation';
import { recognizeStep, temperaturesWithoutTechnique } from './recognize';
import type { RecognitionVocabulary } from './vocabulary';

export interface Scores {
  truePositives: number;
  falsePositives: number;
  falseNegatives: number;
  precision: number;
  recall: number;
  f1: number;
}

export interface EvaluationReport {
  steps: number;
  techniques: Scores;
  perTechnique: Record<string, Scores>;
  temperatures: Scores;
  /** What went wrong, step by step, for reading while tuning the vocabulary. */
  errors: { text: string; kind: 'missed' | 'spurious'; what: string; at: string }[];
}

function scores(tp: number, fp: number, fn: number): Scores {
  // An empty denominator gives 1, so a set with nothing expected and nothing found scores a
  // perfect F1 instead of NaN. With tp 3, fp 1, fn 0, precision is 0.75, recall 1 and F1 about
  // 0.86.
  const precision = tp + fp === 0 ? 1 : tp / (tp + fp);
  const recall = tp + fn === 0 ? 1 : tp / (tp + fn);
  const f1 = precision + recall === 0 ? 0 : (2 * precision * recall) / (precision + recall);
  return { truePositives: tp, falsePositives: fp, falseNegatives: fn, precision, recall, f1 };
}

function overlaps(a: { start: number; end: number }, b: { start: number; end: number }): boolean {
  // End offsets are exclusive: spans 0-5 and 5-9 only touch and do not overlap.
  return a.start < b.end && b.start < a.end;
}

function sameTemperature(found: StepTemperature, gold: GoldTemperatureValue): boolean {
  // Tolerates rounding in converted values: for a gold 180, a found 180.4 matches and 180.5 does
  // not.
  if (gold.kind === 'celsius') return found.celsius !== null && Math.abs(found.celsius - gold.value) < 0.5;
  if (gold.kind === 'gasMark') return found.gasMark === gold.value;
  return found.qualitative === gold.value;
}

/**
 * Scores the recogniser against annotated steps: a found technique counts when a gold mention
 * of the same technique overlaps its keyword (each gold mention is used once); a found
 * temperature counts when it overlaps a gold one of the same value. Temperatures are those of
 * all matches, one per position, and those of a step that names no technique, as a recipe step
 * carries them.
 */
export function evaluate(set: readonly AnnotatedStep[], vocabulary: RecognitionVocabulary): EvaluationReport {
  const counts = new Map<string, { tp: number; fp: number; fn: number }>();
  const bump = (key: string, field: 'tp' | 'fp' | 'fn') => {
    const c = counts.get(key) ?? { tp: 0, fp: 0, fn: 0 };
    c[field] += 1;
    counts.set(key, c);
  };
  let ttp = 0;
  let tfp = 0;
  let tfn = 0;
  const errors: EvaluationReport['errors'] = [];
  for (const step of set) {
    const matches = recognizeStep(step.text, [], vocabulary);
    // One flag per gold mention, reset for each step; those still false after the loop are the
    // missed ones.
    const goldUsed = new Array<boolean>(step.techniques.length).fill(false);
    for (const m of matches) {
      // Takes the first free gold mention that fits, so a second match on the same mention finds
      // none left and counts as spurious.
      const i = step.techniques.findIndex((g, k) => !goldUsed[k] && g.key === m.techStep.key && overlaps(g, m));
      if (i >= 0) {
        goldUsed[i] = true;
        bump(m.techStep.key, 'tp');
      } else {
        bump(m.techStep.key, 'fp');
        errors.push({ text: step.text, kind: 'spurious', what: m.techStep.key, at: step.text.slice(m.start, m.end) });
      }
    }
    step.techniques.forEach((g, k) => {
      if (goldUsed[k]) return;
      bump(g.key, 'fn');
      errors.push({ text: step.text, kind: 'missed', what: g.key, at: step.text.slice(g.start, g.end) });
    });

    const seen = new Set<string>();
    // Temperatures normally hang on matches, so a step with no match needs this separate lookup or
    // its temperatures would all count as missed.
    const found: StepTemperature[] = matches.length === 0 ? temperaturesWithoutTechnique(step.text) : [];
    for (const m of matches) {
      for (const t of m.temperatures) {
        // Several matches can carry the same temperature; without this key the repeats would count
        // as false positives.
        const position = `${t.start}:${t.end}`;
        if (seen.has(position)) continue;
        seen.add(position);
        found.push(t);
      }
    }
    const tempUsed = new Array<boolean>(step.temperatures.length).fill(false);
    for (const t of found) {
      // A right position with a wrong value fails here, giving one false positive and, if nothing
      // else claims the gold entry, one false negative.
      const i = step.temperatures.findIndex((g, k) => !tempUsed[k] && overlaps(g, t) && sameTemperature(t, g.value));
      if (i >= 0) {
        tempUsed[i] = true;
        ttp++;
      } else {
        tfp++;
        errors.push({ text: step.text, kind: 'spurious', what: 'temperature', at: t.raw ?? '' });
      }
    }
    step.temperatures.forEach((g, k) => {
      if (tempUsed[k]) return;
      tfn++;
      errors.push({ text: step.text, kind: 'missed', what: 'temperature', at: step.text.slice(g.start, g.end) });
    });
  }
  let tp = 0;
  let fp = 0;
  let fn = 0;
  const perTechnique: Record<string, Scores> = {};
  // Sorting keeps the report's key order independent of the order in which techniques were met.
  // The overall score comes from summed counts, so frequent techniques weigh more than rare ones.
  for (const key of [...counts.keys()].sort()) {
    const c = counts.get(key)!;
    tp += c.tp;
    fp += c.fp;
    fn += c.fn;
    perTechnique[key] = scores(c.tp, c.fp, c.fn);
  }
  return { steps: set.length, techniques: scores(tp, fp, fn), perTechnique, temperatures: scores(ttp, tfp, tfn), errors };
}
