/*
 * Tests the hook that loads all sources and the household's chosen ids and combines them. Fake
 * clients supply both answers, and deferred promises let a test decide when an answer arrives.
 * That control is what makes the loading state and the late answer observable.
 */
import type { RecipeSource } from '@gamellia/shared/wire';
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useHouseholdSources, type HouseholdSourcesClient } from './household-sources';

const source = (id: number, key: string): RecipeSource => ({ id, key, name: `Source ${key}`, iconUrl: null, official: id % 2 === 0 });
const allSources = [source(1, 'alpha'), source(2, 'beta'), source(3, 'gamma')];

/**
 * Hands out a promise together with its settling functions. The assertions on the two variables
 * hold because a Promise runs its executor synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The hook restarts its load when the client's identity changes, so each test builds a client
 * once, outside the render callback.
 */
const client = (sources: () => Promise<RecipeSource[]>, ids: () => Promise<number[]>): HouseholdSourcesClient => ({
  getSources: sources,
  getHouseSourceIds: ids,
});

describe('useHouseholdSources', () => {
  it('keeps the chosen sources in the order of the full list, once both answers are in', async () => {
    const ids = deferred<number[]>();
    const c = client(() => Promise.resolve(allSources), () => ids.promise);
    const { result } = renderHook(() => useHouseholdSources(c));
    expect(result.current).toEqual({ status: 'loading' });
    // The ids arrive as 3, 1, 99, yet the result is alpha then gamma: the full list sets the
    // order, and 99 matches no source and drops out.
    await act(async () => ids.resolve([3, 1, 99]));
    expect(result.current).toEqual({ status: 'loaded', sources: [allSources[0], allSources[2]] });
  });

  it.each([
    ['chose none', client(() => Promise.resolve(allSources), () => Promise.resolve([])), { status: 'loaded', sources: [] }],
    ['ids fail', client(() => Promise.resolve(allSources), () => Promise.reject(new Error('403'))), { status: 'error' }],
    ['sources fail', client(() => Promise.reject(new Error('500')), () => Promise.resolve([1])), { status: 'error' }],
  ])('settles when the household %s', async (_case, c, expected) => {
    const { result } = renderHook(() => useHouseholdSources(c));
    // Both calls settle in later microtasks, so the state has to be awaited.
    await waitFor(() => expect(result.current).toEqual(expected));
  });

  it('drops a late answer of a call it has superseded', async () => {
    const slow = deferred<RecipeSource[]>();
    // Its ids are answered at once but its sources stay pending, so this load is still open when
    // the client changes.
    const first = client(() => slow.promise, () => Promise.resolve([1, 2]));
    const second = client(() => Promise.resolve(allSources), () => Promise.resolve([3]));
    const { result, rerender } = renderHook(({ c }) => useHouseholdSources(c), { initialProps: { c: first } });
    // A new client makes the effect clean up, which cancels the first request, and then begin a
    // second one.
    rerender({ c: second });
    await waitFor(() => expect(result.current).toEqual({ status: 'loaded', sources: [allSources[2]] }));
    // Had the late answer been accepted, ids 1 and 2 would now show alpha and beta; gamma staying
    // in place proves it was dropped.
    await act(async () => slow.resolve(allSources));
    expect(result.current).toEqual({ status: 'loaded', sources: [allSources[2]] });
  });
});
