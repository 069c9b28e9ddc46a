import type { BackgroundTask, CookingPhase, CookingPlan, CookingTask, PhaseNote } from '@gamellia/shared/wire';
import type { Translate } from '../core/i18n/catalogue';
import { ingredientLabel, techStepLabel, utensilLabel } from '../recipes/food/labels';
import { quantityText } from '../recipes/food/quantity-text';
import { temperatureLabel } from '../recipes/steps/segments';
import '../core/i18n/namespaces/cooking-session';

export interface TaskGroup {
  key: string;
  heading: string;
  tasks: CookingTask[];
}

/** Tasks grouped by the recipes they serve (in any order), groups in order of first appearance. */
export function groupTasksByRecipes(tasks: readonly CookingTask[]): TaskGroup[] {
  const groups = new Map<string, TaskGroup>();
  for (const task of tasks) {
    const key = task.sourceRecipes
      .map((r) => r.recipeId)
      .sort((a, b) => a - b)
      .join(',');
    let group = groups.get(key);
    if (!group) {
      group = { key, heading: task.sourceRecipes.map((r) => r.name).join(', '), tasks: [] };
      groups.set(key, group);
    }
    group.tasks.push(task);
  }
  return [...groups.values()];
}

/** The oven set-ups after the first one of the plan: the oven is already hot, it only changes temperature. */
export function ovenChanges(plan: CookingPlan): Set<string> {
  const setups = plan.phases.flatMap((phase) => phase.tasks.filter((task) => task.kind === 'merged-setup' && task.technique?.key === 'preheat' && task.temperatures.length > 0));
  return new Set(setups.slice(1).map((task) => task.id));
}

export function taskHeadline(task: CookingTask, t: Translate, ovenChange = false): string {
  if (task.kind === 'step') return task.description ?? '';
  const technique = task.technique ? techStepLabel(task.technique, t) : t('cookingSession.phase.mise-en-place');
  if (task.kind === 'merged-setup') {
    const temperature = task.temperatures.map((x) => temperatureLabel(x, t)).join(' / ');
    if (temperature && ovenChange) return t('cookingSession.task.ovenChangeLabel', { temperature });
    return temperature ? t('cookingSession.task.mergedSetupLabel', { technique, temperature }) : technique;
  }
  // A placeholder ingredient has no catalogue key: its own name stands in for the label.
  const items = task.ingredients
    .map((line) => {
      const name = ingredientLabel(line.ingredient, t);
      if (line.quantity === null) return name;
      return `${quantityText(line.quantity, line.unit, t)} ${name}`.trim();
    })
    .join(', ');
  return t('cookingSession.task.mergedPrepLabel', { technique, items });
}

export function utensilsLine(task: CookingTask, t: Translate): string | null {
  if (task.utensils.length === 0) return null;
  return `${t('cookingSession.task.utensils')} : ${task.utensils.map((u) => utensilLabel(u, t)).join(', ')}`;
}

export function noteText(note: PhaseNote, t: Translate): string {
  const separator = ` ${t('cookingSession.note.sequenceSeparator')} `;
  return t('cookingSession.note.applianceTemperatureConflict', {
    count: note.temperatures.length,
    sequence: note.temperatures.map((x) => temperatureLabel(x, t)).join(separator),
  });
}

/** A phase without tasks is never complete. */
export function isPhaseComplete(phase: CookingPhase, ticked: ReadonlySet<string>): boolean {
  return phase.tasks.length > 0 && phase.tasks.every((task) => ticked.has(task.id));
}

/** Background tasks by the task after which they start; those that start with the phase under null. */
export function backgroundByTask(phase: CookingPhase): Map<string | null, BackgroundTask[]> {
  const ids = new Set(phase.tasks.map((task) => task.id));
  const byTask = new Map<string | null, BackgroundTask[]>();
  for (const task of phase.background) {
    const key = task.afterTaskId && ids.has(task.afterTaskId) ? task.afterTaskId : null;
    byTask.set(key, [...(byTask.get(key) ?? []), task]);
  }
  return byTask;
}
