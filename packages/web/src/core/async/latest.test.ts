/*
 * Checks that a ticket stays current only until a later begin or a cancel, and that cancelling
 * leaves the same LatestRequest usable for a new ticket.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest';

describe('LatestRequest', () => {
  it('keeps only the newest ticket current and aborts the older ones', () => {
    const latest = new LatestRequest();
    const first = latest.begin();
    const second = latest.begin();
    expect(first.isCurrent()).toBe(false);
    expect(first.signal.aborted).toBe(true);
    expect(second.isCurrent()).toBe(true);

    latest.cancel();
    expect(second.isCurrent()).toBe(false);
    expect(latest.begin().isCurrent()).toBe(true);
  });
});
