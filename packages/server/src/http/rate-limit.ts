import { AppError } from './errors.js';

export interface Limit {
  max: number;
  windowMs: number;
}

export interface RateLimitSettings {
  /** Sign-in and sign-up attempts per e-mail address. */
  signInPerAccount: Limit;
  /** Sign-in and sign-up attempts per client address. */
  signInPerAddress: Limit;
}

export const defaultRateLimits: RateLimitSettings = {
  signInPerAccount: { max: 10, windowMs: 15 * 60 * 1000 },
  signInPerAddress: { max: 50, windowMs: 15 * 60 * 1000 },
};

/** Fixed-window attempt counter kept in memory (one server process). */
export class AttemptLimiter {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();
  private lastSweep = 0;

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt; throws 429 when the key has used up its window. */
  hit(key: string): void {
    const now = this.now();
    this.sweep(now);
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= this.limit.windowMs) {
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    if (window.count > this.limit.max) {
      const retryAfter = Math.max(1, Math.ceil((window.startedAt + this.limit.windowMs - now) / 1000));
      // There is no dedicated code: the client shows the "try again later" message of INTERNAL_ERROR.
      const error = new AppError('INTERNAL_ERROR', 429, 'Too many attempts, try again later');
      error.headers['Retry-After'] = String(retryAfter);
      throw error;
    }
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.limit.windowMs) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.limit.windowMs) this.windows.delete(key);
    }
  }
}
