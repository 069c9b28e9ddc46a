import { TECH_STEPS } from '@gamellia/shared/catalog/tech-steps';
import { parseAnnotatedStep, type AnnotatedStep } from './annotation';
import { DEV_STEPS } from './steps-dev.fr';
import { DEV_OTHER_STEPS } from './steps-dev-others.fr';
import { FRESH_DEV_STEPS } from './steps-fresh-dev.fr';
import { FRESH_UNSEEN_STEPS } from './steps-fresh-unseen.fr';
import { TEST_STEPS } from './steps-test.fr';

const KEYS: ReadonlySet<string> = new Set(TECH_STEPS.map((t) => t.key));

const parse = (steps: readonly string[]) => steps.map((s) => parseAnnotatedStep(s, KEYS));

/** The development files one by one: our own steps, others' styles, and steps written apart from the vocabulary. */
export function devParts(): Record<'own' | 'others' | 'fresh', AnnotatedStep[]> {
  return { own: parse(DEV_STEPS), others: parse(DEV_OTHER_STEPS), fresh: parse(FRESH_DEV_STEPS) };
}

/** The steps read while tuning the vocabulary: every development file. */
export function devSet(): AnnotatedStep[] {
  return Object.values(devParts()).flat();
}

/** The held-out half, only measured. */
export function testSet(): AnnotatedStep[] {
  return parse(TEST_STEPS);
}

/** The held-out set written by someone who never read the vocabulary: only measured, never tuned on. */
export function unseenSet(): AnnotatedStep[] {
  return parse(FRESH_UNSEEN_STEPS);
}
