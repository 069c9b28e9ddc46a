import { AppError } from './errors.js';

export interface Limit {
  max: number;
  windowMs: number;
}

export interface RateLimitSettings {
  /** Failed sign-ins per e-mail address and client address together. */
  signInPerAccount: Limit;
  /** Sign-in and sign-up attempts per client address. */
  signInPerAddress: Limit;
  /** Failed sign-ins per e-mail address from anywhere; past it every attempt is slowed, never refused. */
  signInAccountCeiling: Limit & { delayMs: number };
  /** Records one user may create: recipes, technique corrections, contact messages. */
  recipesPerUser: Limit;
  correctionsPerUser: Limit;
  contactMessagesPerUser: Limit;
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;
const ONE_HOUR = 60 * 60 * 1000;

export const defaultRateLimits: RateLimitSettings = {
  signInPerAccount: { max: 10, windowMs: FIFTEEN_MINUTES },
  signInPerAddress: { max: 50, windowMs: FIFTEEN_MINUTES },
  signInAccountCeiling: { max: 100, windowMs: FIFTEEN_MINUTES, delayMs: 2000 },
  recipesPerUser: { max: 200, windowMs: ONE_HOUR },
  correctionsPerUser: { max: 300, windowMs: ONE_HOUR },
  contactMessagesPerUser: { max: 10, windowMs: ONE_HOUR },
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
    this.check(key);
    this.record(key);
  }

  /** Throws 429 when the key has used up its window, without counting. */
  check(key: string): void {
    const now = this.now();
    const window = this.current(key, now);
    if (window && window.count >= this.limit.max) {
      const retryAfter = Math.max(1, Math.ceil((window.startedAt + this.limit.windowMs - now) / 1000));
      const error = new AppError('TOO_MANY_REQUESTS', 429, 'Too many attempts, try again later');
      error.headers['Retry-After'] = String(retryAfter);
      throw error;
    }
  }

  /** Counts one attempt without checking. */
  record(key: string): void {
    const now = this.now();
    this.sweep(now);
    const window = this.current(key, now);
    if (window) window.count += 1;
    else this.windows.set(key, { startedAt: now, count: 1 });
  }

  /** Whether the key has used up its window. */
  exceeded(key: string): boolean {
    const window = this.current(key, this.now());
    return window !== undefined && window.count >= this.limit.max;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string, now: number) {
    const window = this.windows.get(key);
    return window && now - window.startedAt < this.limit.windowMs ? window : undefined;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.limit.windowMs) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.limit.windowMs) this.windows.delete(key);
    }
  }
}
