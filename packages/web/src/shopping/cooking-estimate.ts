import type { CookingPhase, CookingPlan } from '@gamellia/shared/wire';
import type { Translate } from '../core/i18n/catalogue';
import '../core/i18n/namespaces/cooking-session';

/** Techniques whose task keeps the oven busy for its whole duration. */
const OVEN_TECHNIQUES = new Set(['bake', 'roast', 'blindBake']);
/** A wait this long (a night of marinating) is done the day before, not during the session. */
const LONG_WAIT_MINUTES = 6 * 60;

export interface Estimate {
  minutes: number;
  ovenMinutes: number;
}

/**
 * The phase's time if done in its order by one cook with one oven: hands-on tasks follow each
 * other, a dish in the oven frees the cook until its recipe needs it again, a change of oven
 * temperature waits for the oven to be empty, and the phase ends when its last wait ends.
 */
export function phaseEstimate(phase: CookingPhase): Estimate {
  let hands = 0;
  let ovenEnd = 0;
  let ovenMinutes = 0;
  let lastBakeEnd = 0;
  let end = 0;
  const finished = new Map<string, number>();
  const ready = new Map<string, number>();
  const readyOf = (names: readonly string[]) => Math.max(0, ...names.map((name) => ready.get(name) ?? 0));
  const backgroundAfter = new Map<string | null, CookingPhase['background']>();
  for (const task of phase.background) {
    const key = task.afterTaskId && phase.tasks.some((x) => x.id === task.afterTaskId) ? task.afterTaskId : null;
    backgroundAfter.set(key, [...(backgroundAfter.get(key) ?? []), task]);
  }
  const startBackground = (after: string | null, at: number) => {
    for (const task of backgroundAfter.get(after) ?? []) {
      const minutes = task.durationMinutes ?? 0;
      if (minutes >= LONG_WAIT_MINUTES) continue;
      end = Math.max(end, at + minutes);
      ready.set(task.recipeName, Math.max(ready.get(task.recipeName) ?? 0, at + minutes));
    }
  };
  startBackground(null, 0);

  for (const task of phase.tasks) {
    const minutes = task.durationMinutes ?? 0;
    const names = task.sourceRecipes.map((r) => r.name);
    let done: number;
    if (task.kind === 'merged-setup') {
      // Setting the oven to another temperature waits until what is baking comes out.
      const start = task.temperatures.length > 0 ? Math.max(hands, ovenEnd) : hands;
      hands = done = start + minutes;
    } else if (task.technique && OVEN_TECHNIQUES.has(task.technique.key) && minutes > 0) {
      const start = Math.max(hands, readyOf(names));
      done = start + minutes;
      ovenMinutes += Math.max(0, done - Math.max(start, lastBakeEnd));
      lastBakeEnd = Math.max(lastBakeEnd, done);
      ovenEnd = Math.max(ovenEnd, done);
      hands = start;
    } else {
      hands = done = Math.max(hands, readyOf(names)) + minutes;
    }
    for (const name of names) ready.set(name, Math.max(ready.get(name) ?? 0, done));
    finished.set(task.id, done);
    startBackground(task.id, done);
  }
  return { minutes: Math.max(hands, ovenEnd, end), ovenMinutes };
}

export function sessionEstimate(plan: CookingPlan): Estimate {
  return plan.phases.map(phaseEstimate).reduce((sum, e) => ({ minutes: sum.minutes + e.minutes, ovenMinutes: sum.ovenMinutes + e.ovenMinutes }), { minutes: 0, ovenMinutes: 0 });
}

/** "45 min", "1 h", "2 h 05", "30 s": what a task lasts. */
export function durationLabel(minutes: number, t: Translate): string {
  if (minutes < 1) return t('cookingSession.duration.seconds', { seconds: Math.round(minutes * 60) });
  const whole = Math.round(minutes);
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return t('cookingSession.duration.minutes', { minutes: rest });
  if (rest === 0) return t('cookingSession.duration.hours', { hours });
  return t('cookingSession.duration.hoursMinutes', { hours, minutes: String(rest).padStart(2, '0') });
}

/** An estimate is rounded up to five minutes: it is a guess, never a promise. */
export function estimateLabel(minutes: number, t: Translate): string {
  return durationLabel(Math.ceil(minutes / 5) * 5, t);
}

/** "≈ 2 h 10 de cuisine, dont 1 h 15 de four", or null when the steps give no duration. */
export function sessionEstimateText(plan: CookingPlan, t: Translate): string | null {
  const { minutes, ovenMinutes } = sessionEstimate(plan);
  if (minutes <= 0) return null;
  const total = estimateLabel(minutes, t);
  return ovenMinutes > 0 ? t('cookingSession.estimate.session', { total, oven: estimateLabel(ovenMinutes, t) }) : t('cookingSession.estimate.sessionWithoutOven', { total });
}
