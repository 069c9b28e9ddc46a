/** One task's timer: how long it runs, how much of it has run, and since when it runs again. */
export interface TaskTimer {
  durationMs: number;
  elapsedMs: number;
  /** Wall-clock time of the last start, or null while paused or finished. */
  startedAt: number | null;
  finished: boolean;
}

export type Timers = Readonly<Record<string, TaskTimer>>;

export const COOKING_TIMERS_PREFIX = 'gamellia:cookingTimers:';

export function remainingMs(timer: TaskTimer, now: number): number {
  const elapsed = timer.elapsedMs + (timer.startedAt === null ? 0 : Math.max(0, now - timer.startedAt));
  return Math.max(0, timer.durationMs - elapsed);
}

export const isRunning = (timer: TaskTimer | undefined): boolean => timer !== undefined && timer.startedAt !== null;

export function started(timers: Timers, id: string, durationMs: number, now: number): Timers {
  const timer = timers[id];
  if (timer && (timer.startedAt !== null || timer.finished)) return timers;
  return { ...timers, [id]: { durationMs, elapsedMs: timer?.elapsedMs ?? 0, startedAt: now, finished: false } };
}

export function paused(timers: Timers, id: string, now: number): Timers {
  const timer = timers[id];
  if (!timer || timer.startedAt === null) return timers;
  return { ...timers, [id]: { ...timer, elapsedMs: timer.durationMs - remainingMs(timer, now), startedAt: null } };
}

export function withoutTimer(timers: Timers, id: string): Timers {
  if (!(id in timers)) return timers;
  const { [id]: _dropped, ...rest } = timers;
  return rest;
}

/** The timers whose time is up at `now`, and the timers with those marked finished. */
export function finishing(timers: Timers, now: number): { ids: string[]; timers: Timers } {
  const ids = Object.keys(timers).filter((id) => isRunning(timers[id]) && remainingMs(timers[id]!, now) === 0);
  if (ids.length === 0) return { ids, timers };
  const next = { ...timers };
  for (const id of ids) next[id] = { ...timers[id]!, elapsedMs: timers[id]!.durationMs, startedAt: null, finished: true };
  return { ids, timers: next };
}

function validTimer(value: unknown): value is TaskTimer {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const finite = (x: unknown) => typeof x === 'number' && Number.isFinite(x) && x >= 0;
  return finite(v.durationMs) && finite(v.elapsedMs) && (v.startedAt === null || finite(v.startedAt)) && typeof v.finished === 'boolean';
}

/** The week's timers kept on the device; unreadable or unwritable storage keeps them on screen only. */
export function timerStore(storage: () => Storage = () => window.localStorage) {
  return {
    load(weekKey: string, known: ReadonlySet<string>): Timers {
      try {
        const raw = storage().getItem(COOKING_TIMERS_PREFIX + weekKey);
        const value: unknown = raw === null ? null : JSON.parse(raw);
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
        return Object.fromEntries(Object.entries(value).filter(([id, timer]) => known.has(id) && validTimer(timer))) as Timers;
      } catch {
        return {};
      }
    },
    save(weekKey: string, timers: Timers): void {
      try {
        if (Object.keys(timers).length === 0) storage().removeItem(COOKING_TIMERS_PREFIX + weekKey);
        else storage().setItem(COOKING_TIMERS_PREFIX + weekKey, JSON.stringify(timers));
      } catch {
        // Storage full or forbidden: the timers run on screen only.
      }
    },
  };
}

export type TimerStore = ReturnType<typeof timerStore>;

/** "4:05" or "1:02:09": what is left on a timer. */
export function clockText(ms: number): string {
  const total = Math.ceil(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}
