/*
 * Stubs the global matchMedia so that its lists all read one shared width, which resize changes
 * before notifying listeners.
 */
import { vi } from 'vitest';

/** A matchMedia for "(max-width: Npx)" queries that follows a settable viewport width. */
export function installViewport(initialWidth: number) {
  let width = initialWidth;
  const lists = new Set<{ query: string; listeners: Set<() => void> }>();
  const matches = (query: string) => {
    // The bound is inclusive: at 600, "(max-width: 600px)" matches. A query without max-width
    // never does.
    const max = /max-width:\s*(\d+)px/.exec(query);
    return max ? width <= Number(max[1]) : false;
  };

  vi.stubGlobal('matchMedia', (query: string) => {
    const entry = { query, listeners: new Set<() => void>() };
    lists.add(entry);
    return {
      get matches() {
        return matches(query);
      },
      media: query,
      addEventListener: (_: string, listener: () => void) => entry.listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => entry.listeners.delete(listener),
    };
  });

  return {
    resize(next: number) {
      // Old results must be taken before the width changes. From 800 to 500, a 600px query flips
      // and notifies; a 400px one stays silent.
      const before = new Map([...lists].map((entry) => [entry, matches(entry.query)]));
      width = next;
      for (const [entry, was] of before) {
        if (matches(entry.query) !== was) entry.listeners.forEach((listener) => listener());
      }
    },
  };
}
