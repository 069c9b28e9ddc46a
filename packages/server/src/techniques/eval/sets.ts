import { TECH_STEPS } from '@gamellia/shared/catalog/tech-steps';
import { parseAnnotatedStep, type AnnotatedStep } from './annotation';
import { DEV_STEPS } from './steps-dev.fr';
import { DEV_OTHER_STEPS } from './steps-dev-others.fr';
import { TEST_STEPS } from './steps-test.fr';

const KEYS: ReadonlySet<string> = new Set(TECH_STEPS.map((t) => t.key));

const parse = (steps: readonly string[]) => steps.map((s) => parseAnnotatedStep(s, KEYS));

/** The steps read while tuning the vocabulary: our own and those written in other cooks' styles. */
export function devSet(): AnnotatedStep[] {
  return [...parse(DEV_STEPS), ...parse(DEV_OTHER_STEPS)];
}

/** The held-out half, only measured. */
export function testSet(): AnnotatedStep[] {
  return parse(TEST_STEPS);
}

/**
 * The held-out set written by someone who never read the vocabulary, only measured; empty until
 * those steps are added.
 */
export function unseenSet(): AnnotatedStep[] {
  return [];
}
