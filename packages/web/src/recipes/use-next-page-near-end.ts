import { useEffect, useRef, type RefObject } from 'react';

// The next page is asked for while the end of the list is still this far out of sight.
const SCROLL_MARGIN = '200px 0px';

/**
 * Calls `onLoadMore` when the sentinel row after a list comes within the margin of its scroll box.
 * Watching starts afresh with every new list, so a page too short to push the sentinel out of the
 * box is followed by the next one at once.
 */
export function useNextPageNearEnd(
  scrollerRef: RefObject<HTMLElement | null>,
  sentinelRef: RefObject<HTMLElement | null>,
  hasMore: boolean,
  list: unknown,
  onLoadMore: (() => void) | undefined,
): void {
  const loadMore = useRef(onLoadMore);
  useEffect(() => {
    loadMore.current = onLoadMore;
  });
  useEffect(() => {
    const sentinel = sentinelRef.current;
    if (!hasMore || !sentinel || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) loadMore.current?.();
      },
      { root: scrollerRef.current, rootMargin: SCROLL_MARGIN },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [scrollerRef, sentinelRef, hasMore, list]);
}
