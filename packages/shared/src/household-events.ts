import type { CheckListKind, WeekCheck, WeekKey } from './wire';

/** The users' namespace of the real-time channel: events of the planning owner (household or user). */
export const USER_NAMESPACE = '/user';

/** A week's plan changed: the board refetches the week when it shows it. */
export const PLANNING_CHANGED_EVENT = 'planning:changed';
export interface PlanningChangedEvent {
  weekKey: WeekKey;
  change: 'added' | 'removed' | 'served' | 'discarded';
  itemIds: number[];
}

/** Lines of a week were ticked or unticked; the screens apply them. */
export const CHECKS_CHANGED_EVENT = 'checks:changed';
export interface ChecksChangedEvent {
  weekKey: WeekKey;
  list: CheckListKind;
  checks: WeekCheck[];
}

/** A free article was added to or removed from a week's list; the list refetches. */
export const FREE_ITEMS_CHANGED_EVENT = 'free-items:changed';
export interface FreeItemsChangedEvent {
  weekKey: WeekKey;
  change: 'added' | 'removed';
  itemId: number;
}
