import { act } from '@testing-library/react';
import type { TourRunner } from '../tours/tour-context';
import type { TourOutcome, TourRunnerOptions } from '../tours/tour-runner';
// The tour texts come with the runner this one stands for.
import '../core/i18n/namespaces/tour';

/** Stands for the overlay: records each run it is asked for and lets the test end it. */
export function recordingRunner() {
  const runs: TourRunnerOptions[] = [];
  const run: TourRunner = (options) => {
    runs.push(options);
  };
  return {
    runs,
    load: async () => run,
    finish: (index: number, outcome: TourOutcome) => act(() => runs[index]!.onFinish(outcome)),
  };
}
