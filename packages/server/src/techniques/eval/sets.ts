import { TECH_STEPS } from '@gamellia/shared/catalog/tech-steps';
import { parseAnnotatedStep, type AnnotatedStep } from './annotation';
import { DEV_STEPS } from './steps-dev.fr';
import { TEST_STEPS } from './steps-test.fr';
import { UNSEEN_STEPS } from './steps-unseen.fr';

const KEYS: ReadonlySet<string> = new Set(TECH_STEPS.map((t) => t.key));

/** The half read while tuning the vocabulary. */
export function devSet(): AnnotatedStep[] {
  return DEV_STEPS.map((s) => parseAnnotatedStep(s, KEYS));
}

/** The held-out half, only measured. */
export function testSet(): AnnotatedStep[] {
  return TEST_STEPS.map((s) => parseAnnotatedStep(s, KEYS));
}

/** A second held-out set in other cooks' styles, only measured. */
export function unseenSet(): AnnotatedStep[] {
  return UNSEEN_STEPS.map((s) => parseAnnotatedStep(s, KEYS));
}
