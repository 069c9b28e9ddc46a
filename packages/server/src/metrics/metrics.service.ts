/*
 * Builds the dashboard's metrics for a window of UTC days ending today. The window is fixed first;
 * row counts, daily event totals, import sources and the registered counters are then loaded in
 * parallel. The daily rows, which lack days without events, are turned into buckets with zeros
 * filled in. Both the named series and the full event list read from those buckets, so they agree.
 */
import type { DailyBucket, EventTotal, Metrics, MetricsSeriesName } from '@gamellia/shared/admin-wire';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { METRIC_EVENT_KINDS, type MetricEventKind } from './metric-events.js';
import { createMetricsRepository, type DayCount } from './metrics.repository.js';
import { snapshotCounters } from './snapshot-counters.js';

const SERIES_KINDS: Record<MetricsSeriesName, MetricEventKind> = {
  signups: 'signup',
  recipesCreated: 'recipe_created',
  planningItemsAdded: 'planning_item_added',
  correctionsSubmitted: 'correction_submitted',
  trainingSuggestions: 'training_suggestion_created',
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** The `days` UTC days that end with the day of `now`, oldest first, as YYYY-MM-DD. */
export function windowDays(now: Date, days: number): string[] {
  // Stepping back from midnight UTC by 24 hours is exact, as UTC has no clock changes. With `days`
  // = 3 the steps are 2, 1 and 0 days back.
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return Array.from({ length: days }, (_, index) => new Date(today - (days - 1 - index) * DAY_MS).toISOString().slice(0, 10));
}

/** One bucket per day of the window for each kind, empty days as 0. */
export function bucketsByKind(counts: readonly DayCount[], days: readonly string[]): Map<MetricEventKind, DailyBucket[]> {
  const byKindAndDay = new Map<string, number>();
  for (const row of counts) byKindAndDay.set(`${row.kind} ${row.day}`, row.count);
  return new Map(
    METRIC_EVENT_KINDS.map((kind) => [kind, days.map((date) => ({ date, count: byKindAndDay.get(`${kind} ${date}`) ?? 0 }))]),
  );
}

export function createMetricsService(db: Kysely<DB>) {
  const repository = createMetricsRepository(db);

  /**
   * Yesterday and today are counted from the events at each request; the days before are over (a
   * write begun just before midnight commits well within a day) and are counted once, then kept.
   */
  async function countsOfWindow(window: readonly string[], now: Date): Promise<DayCount[]> {
    // The first of the two days is yesterday.
    const [liveFrom] = windowDays(now, 2) as [string, string];
    const lastDay = window[window.length - 1]!;
    const over = window.filter((day) => day < liveFrom);
    // A window of one or two days holds only live days. One of seven has five days that are over
    // and two live ones.
    if (over.length === 0) return repository.countsByDay(window[0]!, lastDay);
    const counted = await repository.countedDays(over[0]!, over[over.length - 1]!);
    // Must finish before the kept totals are read, or the days just counted would be missing from
    // them. Filtering keeps the ascending order that countDays needs.
    await repository.countDays(over.filter((day) => !counted.has(day)));
    // The two ranges do not overlap, so no day is counted twice when they are joined.
    const [kept, live] = await Promise.all([repository.dailyCounts(over[0]!, over[over.length - 1]!), repository.countsByDay(liveFrom, lastDay)]);
    return [...kept, ...live];
  }

  return {
    async getMetrics(days: number, now: Date = new Date()): Promise<Metrics> {
      const window = windowDays(now, days);
      const firstDay = window[0]!;
      const [counts, dayCounts, recipesBySource, extra] = await Promise.all([
        repository.snapshotCounts(`${firstDay}T00:00:00.000Z`),
        countsOfWindow(window, now),
        repository.importsBySource(),
        Promise.all(Object.entries(snapshotCounters).map(async ([name, counter]) => [name, await counter(db)] as const)),
      ]);
      const buckets = bucketsByKind(dayCounts, window);
      const series = Object.fromEntries(
        Object.entries(SERIES_KINDS).map(([name, kind]) => [name, buckets.get(kind)!]),
      ) as Metrics['series'];
      const events: EventTotal[] = METRIC_EVENT_KINDS.map((kind) => ({ type: kind, buckets: buckets.get(kind)! }));
      // The registered counters are spread after the 0, so a registered trainingSuggestions
      // replaces it.
      return {
        snapshot: { ...counts, trainingSuggestions: 0, ...Object.fromEntries(extra), recipesBySource },
        series,
        events,
      };
    },
  };
}
