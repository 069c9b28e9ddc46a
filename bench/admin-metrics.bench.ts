// The dashboard's 365-day answer on a year of recorded events (about 400 000, 1 100 a day over six
// kinds), on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL. Target: p95 under 50 ms once
// the days that are over have been counted (the first answer does it).
import type { Database } from '../packages/server/src/db/database';
import { migrateToLatest } from '../packages/server/src/db/migrate';
import { runSeeds } from '../packages/server/src/db/seed/index';
import { METRIC_EVENT_KINDS } from '../packages/server/src/metrics/metric-events';
import { createMetricsRepository } from '../packages/server/src/metrics/metrics.repository';
import { createMetricsService } from '../packages/server/src/metrics/metrics.service';
import { onEachDatabase, out } from './server-bench-kit';

/**
 * Writes a synthetic year of events into a migrated and seeded database, then times the metrics
 * service on it. The first answer is timed alone and has to come first, because the repeated
 * answers measure the state it leaves behind. The same period is also counted through the
 * repository as a yardstick. The verdict joins speed with correctness, and becomes the exit code.
 */
const TARGET_MS = 50;
const PER_DAY = 1_100;
const DAY_MS = 24 * 60 * 60 * 1000;
const NOW = new Date('2031-12-31T12:00:00Z');

async function fill(database: Database): Promise<number> {
  let total = 0;
  let batch: { kind: (typeof METRIC_EVENT_KINDS)[number]; user_id: number; day: string; created_at: string }[] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    await database.db.insertInto('metric_events').values(batch).execute();
    total += batch.length;
    batch = [];
  };
  // One day more than the answer covers: the days run from 2031-12-31 back to 2030-12-31, and that
  // oldest one must stay out of the 365-day count.
  for (let back = 0; back < 366; back += 1) {
    const day = new Date(NOW.getTime() - back * DAY_MS);
    for (let index = 0; index < PER_DAY; index += 1) {
      // Spreads the day's events evenly from midnight UTC, about 78.5 s apart. The last index,
      // 1099, falls at 23:58:41, so no event spills into the next day.
      const at = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()) + Math.floor((index / PER_DAY) * DAY_MS)).toISOString();
      // Planning additions dominate, as they do in use.
      const kind = METRIC_EVENT_KINDS[index % 10 < 5 ? 2 : index % 6]!;
      batch.push({ kind, user_id: index % 500, day: at.slice(0, 10), created_at: at });
      if (batch.length === 800) await flush();
    }
  }
  // 402 600 rows make 503 full batches; this writes the 200 left over.
  await flush();
  return total;
}

async function time(rounds: number, run: () => Promise<unknown>): Promise<{ median: number; p95: number }> {
  for (let warm = 0; warm < 3; warm += 1) await run();
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    await run();
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  // With 30 rounds the sorted samples are read at index 15 for the median and 28 for p95, the
  // second slowest.
  return { median: samples[Math.floor(rounds / 2)]!, p95: samples[Math.floor(rounds * 0.95)]! };
}

async function measure(label: string, database: Database): Promise<boolean> {
  await migrateToLatest(database);
  await runSeeds(database);
  const started = performance.now();
  const events = await fill(database);
  out(`${label}: ${events} events over 366 days, written in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const repository = createMetricsRepository(database.db);
  const service = createMetricsService(database.db);
  const coldStarted = performance.now();
  await service.getMetrics(365, NOW);
  const cold = performance.now() - coldStarted;
  const buckets = await time(30, () => repository.countsByDay('2031-01-01', '2031-12-31'));
  const answer = await time(30, () => service.getMetrics(365, NOW));
  const check = await service.getMetrics(365, NOW);
  const counted = check.events.reduce((sum, event) => sum + event.buckets.reduce((s, b) => s + b.count, 0), 0);
  out(`  first answer, which counts the days that are over once: ${cold.toFixed(1)} ms`);
  out(`  for comparison, counting 365 days from the events alone: median ${buckets.median.toFixed(1)} ms, p95 ${buckets.p95.toFixed(1)} ms`);
  out(`  whole dashboard answer, 365 days: median ${answer.median.toFixed(1)} ms, p95 ${answer.p95.toFixed(1)} ms (${counted} events counted)`);
  // A fast answer with a wrong total fails too: the buckets of all kinds must add up to 365 × 1
  // 100 = 401 500.
  const ok = answer.p95 < TARGET_MS && counted === 365 * PER_DAY;
  out(`  ${ok ? 'PASS' : 'FAIL'}: target p95 under ${TARGET_MS} ms`);
  return ok;
}

process.exit((await onEachDatabase('metrics', measure)) ? 0 : 1);
