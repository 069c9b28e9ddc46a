/*
 * Pins the status decided from a worker's last heartbeat row and checks the technique recognition
 * once for real. The heartbeat cases measure silence against a fixed clock, each starting from a
 * healthy row and overriding only the fields it is about. The recognition case runs the actual
 * matcher, so it accepts any speed.
 */
import { describe, expect, it } from 'vitest';
import type { HeartbeatRow } from './heartbeats.repository.js';
import { checkRecognition, WORKER_SILENCE_MS, workerStatus } from './service-checks.js';

const NOW = new Date('2030-05-01T12:00:00.000Z');
/**
 * Milliseconds before NOW, as the ISO text a heartbeat row stores.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const row = (fields: Partial<HeartbeatRow>): HeartbeatRow => ({
  worker: 'tech-step-llm-worker',
  received_at: ago(1_000),
  event: 'tick',
  last_run_at: null,
  last_job: null,
  last_ok: null,
  counts: null,
  interval_seconds: null,
  ...fields,
});

describe('workerStatus', () => {
  // The limit is exclusive: a silence of exactly WORKER_SILENCE_MS is still up, one millisecond
  // more is down. An announced interval of 2 s replaces that limit with 3 × 2 × 1000 = 6000 ms, so
  // 6001 is down and 5000 is up. Silence also outranks the last result, which is still reported.
  it.each([
    ['no heartbeat yet', undefined, { status: 'unknown', lastRunAt: null }],
    ['booted, no job run yet', row({ event: 'boot' }), { status: 'up', lastRunAt: null }],
    [
      'a job that went well',
      row({ event: 'job', last_run_at: ago(1_000), last_job: 'expired-sessions', last_ok: 1 }),
      { status: 'up', lastRunAt: ago(1_000), lastResult: { job: 'expired-sessions', ok: true } },
    ],
    [
      'a job that failed',
      row({ event: 'job', last_run_at: ago(1_000), last_job: 'expired-sessions', last_ok: 0 }),
      { status: 'degraded', lastRunAt: ago(1_000), lastResult: { job: 'expired-sessions', ok: false } },
    ],
    [
      'silent for longer than allowed',
      row({ received_at: ago(WORKER_SILENCE_MS + 1), last_run_at: ago(WORKER_SILENCE_MS + 1), last_job: 'expired-sessions', last_ok: 1 }),
      { status: 'down', lastRunAt: ago(WORKER_SILENCE_MS + 1), lastResult: { job: 'expired-sessions', ok: true } },
    ],
    ['silent for exactly the allowed time', row({ received_at: ago(WORKER_SILENCE_MS) }), { status: 'up', lastRunAt: null }],
    ['silent for three of the rounds it announced', row({ interval_seconds: 2, received_at: ago(6_001) }), { status: 'down', lastRunAt: null }],
    ['silent for less than three rounds', row({ interval_seconds: 2, received_at: ago(5_000) }), { status: 'up', lastRunAt: null }],
  ])('%s', (_label, heartbeat, expected) => {
    expect(workerStatus(heartbeat, NOW)).toEqual({ key: 'tech-step-llm-worker', latencyMs: null, detail: null, ...expected });
  });
});

describe('checkRecognition', () => {
  it('times a recognition that finds the sample step techniques', async () => {
    const status = await checkRecognition();
    expect(status).toMatchObject({ key: 'intent-service', detail: null });
    // A run above SLOW_MS counts as degraded, so a slow machine does not fail the test; a sample
    // without matches would be down.
    expect(['up', 'degraded']).toContain(status.status);
    expect(status.latencyMs).toBeGreaterThanOrEqual(0);
  });
});
