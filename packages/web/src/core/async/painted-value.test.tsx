import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePaintedValue } from './painted-value';

describe('usePaintedValue', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows a change only after its frame, and never lands on a value a newer one superseded', () => {
    const { result, rerender } = renderHook(({ value }) => usePaintedValue(value), { initialProps: { value: 't' } });

    rerender({ value: 'to' });
    expect(result.current).toBe('t');
    // The frame showing "to" comes; the follow-up is posted for after its paint…
    act(() => vi.advanceTimersToNextFrame());
    expect(result.current).toBe('t');
    // …but "tom" is typed before that task runs.
    rerender({ value: 'tom' });
    act(() => vi.runOnlyPendingTimers());
    expect(result.current).toBe('t');

    act(() => vi.runOnlyPendingTimers());
    expect(result.current).toBe('tom');
  });
});
