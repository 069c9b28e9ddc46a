/*
 * Reads and writes the metric tables through Kysely and counts rows of other tables for a
 * dashboard. Events are totalled per kind and day; the totals of finished days are stored once,
 * along with a mark that the day is counted, so later requests need not go through its events
 * again. A caller asks which days are marked, has the unmarked ones counted, and only then reads
 * the kept totals. Days are compared as YYYY-MM-DD text, whose alphabetical order is also the
 * order of time.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { MetricEventKind } from './metric-events.js';

export interface DayCount {
  kind: MetricEventKind;
  day: string;
  count: number;
}

export interface SnapshotCounts {
  users: number;
  households: number;
  /**
   * Distinct houses among the planning items created at or after the given time, so a house with
   * ten new items counts once. Plannings without a house are left out.
   */
  activeHouseholds: number;
  recipes: number;
  /**
   * Recipes whose source_key is set; they are part of `recipes` too.
   */
  recipesImported: number;
  plannings: number;
  planningItems: number;
  favorites: number;
  corrections: number;
  correctionsUnconsumed: number;
  admins: number;
}

export function createMetricsRepository(db: Kysely<DB>) {
  // A count may arrive as a number, a string or a bigint, so it is brought to a number here; a
  // missing row gives 0.
  const count = async (query: Promise<{ count: number | string | bigint } | undefined>): Promise<number> => Number((await query)?.count ?? 0);

  return {
    /** Events per kind and UTC day, from `firstDay` to `lastDay` inclusive; days without events are absent. */
    async countsByDay(firstDay: string, lastDay: string): Promise<DayCount[]> {
      const rows = await db
        .selectFrom('metric_events')
        .select(['kind', 'day', (eb) => eb.fn.countAll().as('count')])
        .where('day', '>=', firstDay)
        .where('day', '<=', lastDay)
        .groupBy(['kind', 'day'])
        .execute();
      return rows.map((row) => ({ kind: row.kind, day: row.day, count: Number(row.count) }));
    },

    /** The days among `firstDay` to `lastDay` whose totals are already counted. */
    async countedDays(firstDay: string, lastDay: string): Promise<Set<string>> {
      const rows = await db.selectFrom('metric_counted_days').select('day').where('day', '>=', firstDay).where('day', '<=', lastDay).execute();
      return new Set(rows.map((row) => row.day));
    },

    /**
     * Counts the given days (over, so their events no longer change) from the events once and keeps
     * the totals. Two requests counting the same day keep the first one's rows, which are the same.
     */
    async countDays(days: readonly string[]): Promise<void> {
      // With an empty list, days[0] below would be undefined and end up as a bound of the query.
      if (days.length === 0) return;
      const wanted = new Set(days);
      // The query spans the first to the last given day, so `days` must be in ascending order. The
      // filter drops days in between that were not asked for: given the 1st and the 3rd, rows of
      // the 2nd are read and then discarded.
      const counts = (await this.countsByDay(days[0]!, days[days.length - 1]!)).filter((row) => wanted.has(row.day));
      // Totals and marks commit together. A day marked without its totals would read as having no
      // events from then on, because marked days are not counted again.
      await db.transaction().execute(async (trx) => {
        // Batches bound the number of parameters in one insert: 1,200 rows go in as 500, 500 and
        // 200.
        for (let start = 0; start < counts.length; start += 500) {
          await trx
            .insertInto('metric_daily_counts')
            .values(counts.slice(start, start + 500).map((row) => ({ kind: row.kind, day: row.day, count: row.count })))
            .onConflict((oc) => oc.columns(['kind', 'day']).doNothing())
            .execute();
        }
        // Marks each given day, even one without events. Such a day has no row among the totals,
        // so the mark is the only sign that it need not be counted again.
        for (let start = 0; start < days.length; start += 500) {
          await trx
            .insertInto('metric_counted_days')
            .values(days.slice(start, start + 500).map((day) => ({ day })))
            .onConflict((oc) => oc.column('day').doNothing())
            .execute();
        }
      });
    },

    /** Kept totals from `firstDay` to `lastDay`. */
    async dailyCounts(firstDay: string, lastDay: string): Promise<DayCount[]> {
      return db.selectFrom('metric_daily_counts').select(['kind', 'day', 'count']).where('day', '>=', firstDay).where('day', '<=', lastDay).execute();
    },

    /** Counters over the whole data; a household is active when it planned something since `activeSince`. */
    async snapshotCounts(activeSince: string): Promise<SnapshotCounts> {
      const total = (table: 'users' | 'houses' | 'recipes' | 'plannings' | 'planning_items' | 'favorites' | 'tech_step_corrections' | 'operators') =>
        count(db.selectFrom(table).select((eb) => eb.fn.countAll().as('count')).executeTakeFirst());
      // Names and queries are matched by position: a counter added to one list must take the same
      // place in the other.
      const [users, households, activeHouseholds, recipes, recipesImported, plannings, planningItems, favorites, corrections, correctionsUnconsumed, admins] =
        await Promise.all([
          total('users'),
          total('houses'),
          count(
            db
              .selectFrom('planning_items')
              .innerJoin('plannings', 'plannings.id', 'planning_items.planning_id')
              .where('plannings.house_id', 'is not', null)
              .where('planning_items.created_at', '>=', activeSince)
              .select((eb) => eb.fn.count('plannings.house_id').distinct().as('count'))
              .executeTakeFirst(),
          ),
          total('recipes'),
          count(db.selectFrom('recipes').where('source_key', 'is not', null).select((eb) => eb.fn.countAll().as('count')).executeTakeFirst()),
          total('plannings'),
          total('planning_items'),
          total('favorites'),
          total('tech_step_corrections'),
          count(db.selectFrom('tech_step_corrections').where('consumed_at', 'is', null).select((eb) => eb.fn.countAll().as('count')).executeTakeFirst()),
          total('operators'),
        ]);
      return { users, households, activeHouseholds, recipes, recipesImported, plannings, planningItems, favorites, corrections, correctionsUnconsumed, admins };
    },

    /** Imported recipes per source key, with the source's name when it is known, most first. */
    async importsBySource(): Promise<{ key: string; label: string; count: number }[]> {
      // The left join keeps recipes whose key has no row in recipe_sources; an inner join would
      // leave them out of the counts.
      const rows = await db
        .selectFrom('recipes')
        .leftJoin('recipe_sources', 'recipe_sources.key', 'recipes.source_key')
        .where('recipes.source_key', 'is not', null)
        .select(['recipes.source_key as key', 'recipe_sources.name as name', (eb) => eb.fn.countAll().as('count')])
        .groupBy(['recipes.source_key', 'recipe_sources.name'])
        .execute();
      // Equal counts are ordered by key, which keeps the list stable between requests: b with 5, c
      // with 9 and a with 5 come out as c, a, b.
      return rows
        .map((row) => ({ key: row.key!, label: row.name ?? row.key!, count: Number(row.count) }))
        .sort((a, b) => b.count - a.count || a.key.localeCompare(b.key));
    },
  };
}
