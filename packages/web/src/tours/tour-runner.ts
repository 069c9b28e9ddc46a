import type { TourScenario, TourStep } from '@gamellia/shared/wire';
import { driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import './tour-popover.css';
import { TOUR_POPOVER_CLASS } from './tour-popover-area';
import '../core/i18n/namespaces/tour';

export type TourOutcome = 'completed' | 'skipped';

export interface TourLabels {
  next: string;
  prev: string;
  done: string;
  /** The accessible name of the close button. */
  close: string;
  /** With "{{current}}" and "{{total}}", filled for each step. */
  progress: string;
}

export interface TourRunnerOptions {
  scenario: TourScenario;
  /** Client-side navigation, without a page load. */
  navigate: (path: string) => void;
  /** The path of the screen showing at the moment of the call. */
  getPathname: () => string;
  labels: TourLabels;
  /** Called once per run. */
  onFinish: (outcome: TourOutcome) => void;
}

/** How long a step waits for its element to appear before its popover shows in the middle of the screen. */
export const ELEMENT_WAIT_MS = 4000;

/** The first element of the page carrying the target key, by an attribute-equals selector. */
export function targetSelector(targetKey: string): string {
  return `[data-tour="${targetKey.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\a ')}"]`;
}

// The overlay writes titles and texts as markup; operators' texts are shown as plain text.
function asText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const POPOVER_ID = 'driver-popover-content';

/**
 * The overlay marks the highlighted element as the control of its popover. After a move that followed a
 * navigation it can leave those marks on the element it left, which assistive technology would go on
 * announcing as a menu button; only the element highlighted now keeps them.
 */
function clearStaleMarks(current: Element | undefined): void {
  for (const element of document.querySelectorAll(`[aria-controls="${POPOVER_ID}"]`)) {
    if (element === current) continue;
    element.removeAttribute('aria-controls');
    element.removeAttribute('aria-haspopup');
    element.removeAttribute('aria-expanded');
  }
}

/** Runs one tour on the element-highlighting overlay and reports how it ended. */
export function runTour({ scenario, navigate, getPathname, labels, onFinish }: TourRunnerOptions): void {
  let reported = false;
  const report = (outcome: TourOutcome) => {
    if (reported) return;
    reported = true;
    onFinish(outcome);
  };

  const steps = scenario.steps;
  if (steps.length === 0) {
    report('completed');
    return;
  }

  // The overlay's wait for the element bridges the time the new screen takes to show.
  const showScreenOf = (step: TourStep | undefined) => {
    if (step && step.route !== null && step.route !== getPathname()) navigate(step.route);
  };

  const overlay = driver({
    steps: steps.map((step) => ({
      element: targetSelector(step.targetKey),
      popover: { title: asText(step.title), description: asText(step.content) },
    })),
    showProgress: steps.length > 1,
    progressText: labels.progress,
    waitForElement: ELEMENT_WAIT_MS,
    smoothScroll: true,
    // Moves are instant: while a move is animated the overlay drops the keys pressed.
    animate: false,
    allowClose: true,
    overlayClickBehavior: 'close',
    popoverClass: TOUR_POPOVER_CLASS,
    nextBtnText: labels.next,
    prevBtnText: labels.prev,
    doneBtnText: labels.done,
    closeBtnLabel: labels.close,
    onNextClick: () => {
      if (overlay.isLastStep()) {
        report('completed');
        overlay.destroy();
        return;
      }
      showScreenOf(steps[(overlay.getActiveIndex() ?? 0) + 1]);
      overlay.moveNext();
    },
    onPrevClick: () => {
      const index = overlay.getActiveIndex() ?? 0;
      if (index === 0) return;
      showScreenOf(steps[index - 1]);
      overlay.movePrevious();
    },
    onCloseClick: () => {
      report('skipped');
      overlay.destroy();
    },
    // Escape or a click on the dimmed page: the overlay asks here before it goes, whatever state its step is in.
    onDestroyStarted: () => {
      report('skipped');
      overlay.destroy();
    },
    onHighlighted: (element) => clearStaleMarks(element),
    // Any other end of the overlay.
    onDestroyed: () => {
      clearStaleMarks(undefined);
      report('skipped');
    },
  });

  showScreenOf(steps[0]);
  overlay.drive();
}
