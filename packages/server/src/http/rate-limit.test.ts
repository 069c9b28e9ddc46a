/*
 * Drives the attempt limiter with a clock moved by hand, so both ends of a window are checked to
 * the millisecond without waiting.
 */
import { describe, expect, it } from 'vitest';
import { AppError } from './errors.js';
import { AttemptLimiter } from './rate-limit.js';

describe('AttemptLimiter', () => {
  it('allows max attempts per key and window, then refuses with 429 until the window ends', () => {
    let now = 1_000_000;
    const limiter = new AttemptLimiter({ max: 2, windowMs: 60_000 }, () => now);
    limiter.hit('a');
    limiter.hit('a');
    limiter.hit('b');
    let refusal: unknown;
    try {
      limiter.hit('a');
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(AppError);
    expect(refusal).toMatchObject({ status: 429, code: 'TOO_MANY_REQUESTS', headers: { 'Retry-After': '60' } });

    // The window opened at 1,000,000 and lasts 60,000 ms: with 59,999 elapsed it still refuses, at
    // exactly 60,000 it has ended.
    now += 59_999;
    expect(() => limiter.hit('a')).toThrow(AppError);
    now += 1;
    expect(() => limiter.hit('a')).not.toThrow();
  });
});
