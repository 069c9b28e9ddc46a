/*
 * Checks the two layers of the update check separately. `checkForUpdate` gets stubbed version
 * sources and must turn each outcome, failures included, into a result. `runAutomaticCheck` runs
 * over a fake preference store and a hand-moved clock, to pin down the six-hour limit, what is
 * stored, and which version is offered.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../core/native/fake-bridge';
import { CHECK_INTERVAL_MS, checkForUpdate, DISMISSED_VERSION_KEY, LAST_CHECKED_KEY, runAutomaticCheck, type UpdateCheckResult } from './app-update';

const HOUR = 60 * 60 * 1000;
/**
 * A fixed instant far more than six hours after time zero, so an absent last check counts as long
 * past.
 */
const START = Date.UTC(2026, 0, 5, 8, 0);

describe('checkForUpdate', () => {
  // Each row gives the installed version, the announced one and the result. A missing or
  // unreadable release means "up-to-date", while a failing source or an unknown installed version
  // means "error".
  it.each<[string, () => Promise<string | null>, () => Promise<{ version: string | null }>, UpdateCheckResult]>([
    ['a newer release', async () => '1.2.3', async () => ({ version: 'v1.3.0' }), { status: 'update-available', version: 'v1.3.0' }],
    ['the same release', async () => '1.2.3', async () => ({ version: '1.2.3' }), { status: 'up-to-date' }],
    ['no release', async () => '1.2.3', async () => ({ version: null }), { status: 'up-to-date' }],
    ['an empty release', async () => '1.2.3', async () => ({ version: '' }), { status: 'up-to-date' }],
    ['a release text of another form', async () => '1.2.3', async () => ({ version: '1.3' }), { status: 'up-to-date' }],
    ['a server failure', async () => '1.2.3', () => Promise.reject(new Error('offline')), { status: 'error' }],
    ['no native service', () => Promise.reject(new Error('no plugin')), async () => ({ version: '1.3.0' }), { status: 'error' }],
    ['no installed version', async () => null, async () => ({ version: '1.3.0' }), { status: 'error' }],
  ])('gives the right result for %s', async (_, getAppVersion, latestRelease, expected) => {
    await expect(checkForUpdate({ bridge: { getAppVersion }, latestRelease })).resolves.toEqual(expected);
  });
});

/** The automatic check over a fake shell store and clock, counting server questions. */
function harness(preferences: Record<string, string> = {}, answer: UpdateCheckResult = { status: 'update-available', version: '1.3.0' }) {
  const bridge = createFakeBridge({ preferences });
  // Shared by `check`, `advance` and `run`, so time moves only when a test or a check moves it.
  let now = START;
  const check = vi.fn(async () => {
    now += 50; // the time is taken after the check has finished
    return answer;
  });
  return {
    store: bridge.store,
    check,
    advance: (ms: number) => (now += ms),
    // Replaces the answer for later checks; `check` reads the variable at each call.
    setAnswer: (next: UpdateCheckResult) => (answer = next),
    run: () => runAutomaticCheck({ preferences: bridge.preferences, check, now: () => now }),
  };
}

describe('runAutomaticCheck', () => {
  it('asks the server at most once in six hours, and again once they have passed', async () => {
    const h = harness();
    await expect(h.run()).resolves.toBe('1.3.0');
    // The 50 ms spent in the check are included, which shows that the interval counts from its end
    // and not from its start.
    expect(h.store.get(LAST_CHECKED_KEY)).toBe(String(START + 50));

    // One millisecond short of the interval since the recorded time, so the server is not asked.
    h.advance(CHECK_INTERVAL_MS - 1);
    await expect(h.run()).resolves.toBeNull();
    expect(h.check).toHaveBeenCalledTimes(1);

    // Now exactly six hours have passed; the limit is inclusive and the check runs again.
    h.advance(1);
    await expect(h.run()).resolves.toBe('1.3.0');
    expect(h.check).toHaveBeenCalledTimes(2);
  });

  // Both values fall back to 0, the oldest possible check time.
  it.each([
    ['missing', {}],
    ['empty', { [LAST_CHECKED_KEY]: '' }],
  ])('checks at once when the last check time is %s', async (_, preferences) => {
    const h = harness(preferences);
    await expect(h.run()).resolves.toBe('1.3.0');
    expect(h.check).toHaveBeenCalledTimes(1);
  });

  it('records a failed check, so that it is not retried before six hours', async () => {
    const h = harness({}, { status: 'error' });
    await expect(h.run()).resolves.toBeNull();
    expect(h.store.get(LAST_CHECKED_KEY)).toBe(String(START + 50));
    h.setAnswer({ status: 'update-available', version: '1.3.0' });
    // Five hours after the failure the new answer is still not fetched; two more make seven, past
    // the limit.
    h.advance(5 * HOUR);
    await expect(h.run()).resolves.toBeNull();
    h.advance(2 * HOUR);
    await expect(h.run()).resolves.toBe('1.3.0');
    expect(h.check).toHaveBeenCalledTimes(2);
  });

  // Dismissal compares the texts exactly, so "v1.3.0" does not silence "1.3.0".
  it.each([
    ['the dismissed version', '1.3.0', '1.3.0', null],
    ['a later version', '1.3.0', '1.3.1', '1.3.1'],
    ['the same version written differently', 'v1.3.0', '1.3.0', '1.3.0'],
  ])('offers %s accordingly', async (_, dismissed, latest, offered) => {
    const h = harness({ [DISMISSED_VERSION_KEY]: dismissed }, { status: 'update-available', version: latest });
    await expect(h.run()).resolves.toBe(offered);
  });

  it('ends quietly, asking nothing, when the store fails', async () => {
    const check = vi.fn(async (): Promise<UpdateCheckResult> => ({ status: 'update-available', version: '1.3.0' }));
    const broken = { get: () => Promise.reject(new Error('store')), set: () => Promise.reject(new Error('store')), remove: () => Promise.resolve() };
    await expect(runAutomaticCheck({ preferences: broken, check, now: () => START })).resolves.toBeNull();
    // The first read of the store already fails, and that ends the run before the server is asked.
    expect(check).not.toHaveBeenCalled();
  });
});
