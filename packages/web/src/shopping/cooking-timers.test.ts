/*
 * Checks the timer functions with made-up clock values passed as arguments, so nothing waits for
 * real time, and the store against localStorage and against a storage that throws.
 */
import { describe, expect, it } from 'vitest';
import { clockText, COOKING_TIMERS_PREFIX, finishing, paused, remainingMs, started, timerStore, withoutTimer } from './cooking-timers';

describe('task timers', () => {
  it('counts down while running, holds while paused, resumes where it stopped and finishes once', () => {
    let timers = started({}, 'bake', 60_000, 1_000);
    expect(remainingMs(timers.bake!, 21_000)).toBe(40_000);
    timers = paused(timers, 'bake', 21_000);
    expect(remainingMs(timers.bake!, 500_000)).toBe(40_000);
    // Starting a running or finished timer again changes nothing.
    timers = started(timers, 'bake', 60_000, 30_000);
    // toBe compares identity: a start that changes nothing must hand back the same object.
    expect(started(timers, 'bake', 60_000, 31_000)).toBe(timers);
    // Resumed at 30,000 with 20,000 ms already run, the timer has 40,000 left and so ends at
    // exactly 70,000.
    expect(finishing(timers, 69_000).ids).toEqual([]);
    const done = finishing(timers, 70_000);
    expect(done.ids).toEqual(['bake']);
    expect(done.timers.bake).toEqual({ durationMs: 60_000, elapsedMs: 60_000, startedAt: null, finished: true });
    expect(finishing(done.timers, 90_000).ids).toEqual([]);
    expect(withoutTimer(done.timers, 'bake')).toEqual({});
  });

  it.each([
    [59_000, '0:59'],
    [61_500, '1:02'],
    [3_725_000, '1:02:05'],
    [0, '0:00'],
  ])('shows %i ms left as %s', (ms, text) => {
    // Part seconds round up: 61,500 ms become 62 seconds, so 0:00 appears only when nothing is
    // left.
    expect(clockText(ms)).toBe(text);
  });

  it('keeps the week timers of known tasks, drops malformed ones, and never throws on broken storage', () => {
    const store = timerStore(() => localStorage);
    const timer = { durationMs: 1000, elapsedMs: 0, startedAt: 5, finished: false };
    // The store saves both timers; the unknown one is dropped on loading.
    store.save('2025-03-03', { a: timer, gone: timer });
    expect(store.load('2025-03-03', new Set(['a']))).toEqual({ a: timer });
    localStorage.setItem(`${COOKING_TIMERS_PREFIX}2025-03-03`, JSON.stringify({ a: { durationMs: 'x' }, b: timer }));
    expect(store.load('2025-03-03', new Set(['a', 'b']))).toEqual({ b: timer });
    store.save('2025-03-03', {});
    expect(localStorage.getItem(`${COOKING_TIMERS_PREFIX}2025-03-03`)).toBeNull();
    // Here getting hold of the storage fails, before any read or write.
    const broken = timerStore(() => {
      throw new Error('forbidden');
    });
    expect(broken.load('2025-03-03', new Set(['a']))).toEqual({});
    expect(() => broken.save('2025-03-03', { a: timer })).not.toThrow();
  });
});
