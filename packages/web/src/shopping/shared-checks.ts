import type { CheckListKind, WeekCheck } from '@gamellia/shared/wire';

/** A tick as the device made it, waiting to reach the server. */
export interface PendingCheck {
  key: string;
  checked: boolean;
  at: string;
}

/** The state of each line: whether it is ticked and when that was decided. */
export type CheckStates = ReadonlyMap<string, { checked: boolean; at: string }>;

/** The ticks laid over the states: the later tick of a line wins, a tie keeps what was there. */
export function mergeChecks(states: CheckStates, checks: readonly (WeekCheck | PendingCheck)[]): Map<string, { checked: boolean; at: string }> {
  const next = new Map(states);
  for (const check of checks) {
    const known = next.get(check.key);
    if (!known || Date.parse(known.at) < Date.parse(check.at)) next.set(check.key, { checked: check.checked, at: check.at });
  }
  return next;
}

export function checkedKeys(states: CheckStates): Set<string> {
  return new Set([...states].filter(([, state]) => state.checked).map(([key]) => key));
}

/** Ticks made on this device that the server has not confirmed, per list and week, in local storage. */
export interface PendingCheckStore {
  load(list: CheckListKind, weekKey: string): PendingCheck[];
  save(list: CheckListKind, weekKey: string, checks: readonly PendingCheck[]): void;
}

export const PENDING_CHECKS_PREFIX = 'gamellia:pendingChecks:';

const isPendingCheck = (value: unknown): value is PendingCheck =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as PendingCheck).key === 'string' &&
  typeof (value as PendingCheck).checked === 'boolean' &&
  typeof (value as PendingCheck).at === 'string' &&
  !Number.isNaN(Date.parse((value as PendingCheck).at));

/** Like the check store, reading never fails and a failed write is dropped. */
export function pendingCheckStore(storage: () => Storage = () => window.localStorage): PendingCheckStore {
  const keyOf = (list: CheckListKind, weekKey: string) => `${PENDING_CHECKS_PREFIX}${list}:${weekKey}`;
  return {
    load(list, weekKey) {
      try {
        const value: unknown = JSON.parse(storage().getItem(keyOf(list, weekKey)) ?? '[]');
        return Array.isArray(value) ? value.filter(isPendingCheck) : [];
      } catch {
        return [];
      }
    },
    save(list, weekKey, checks) {
      try {
        if (checks.length === 0) storage().removeItem(keyOf(list, weekKey));
        else storage().setItem(keyOf(list, weekKey), JSON.stringify(checks));
      } catch {
        // Storage full or forbidden: the ticks still go to the server while the page stays open.
      }
    },
  };
}

/** The pending ticks with one more; an earlier pending tick of the same line is replaced. */
export function withPending(pending: readonly PendingCheck[], check: PendingCheck): PendingCheck[] {
  return [...pending.filter((kept) => kept.key !== check.key), check];
}

/** What is still pending once the server has taken `sent`: ticks made meanwhile stay. */
export function withoutSent(pending: readonly PendingCheck[], sent: readonly PendingCheck[]): PendingCheck[] {
  return pending.filter((kept) => !sent.some((done) => done.key === kept.key && done.at === kept.at && done.checked === kept.checked));
}
