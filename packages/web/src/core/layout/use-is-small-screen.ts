/*
 * Follows a media query as React state: useSyncExternalStore reads the current match and reads it
 * again when the subscription reports a change, with false as the answer for a server render.
 */
import { useSyncExternalStore } from 'react';

export const SMALL_SCREEN_QUERY = '(max-width: 640px)';

/**
 * Without matchMedia the hook subscribes to nothing and reports a wide screen.
 */
function canQuery(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function';
}

function subscribe(onChange: () => void): () => void {
  if (!canQuery()) return () => {};
  const query = window.matchMedia(SMALL_SCREEN_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function isSmall(): boolean {
  return canQuery() && window.matchMedia(SMALL_SCREEN_QUERY).matches;
}

/** Whether the viewport is 640 pixels wide or less, following every change. */
export function useIsSmallScreen(): boolean {
  return useSyncExternalStore(subscribe, isSmall, () => false);
}
