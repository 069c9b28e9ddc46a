import { vi } from 'vitest';

/**
 * jsdom has no IntersectionObserver: this one records what is watched, and the test says when an
 * element comes into view.
 */
export function installIntersectionObserver() {
  const observers = new Set<FakeObserver>();

  class FakeObserver {
    readonly targets = new Set<Element>();
    constructor(
      private readonly callback: IntersectionObserverCallback,
      readonly options: IntersectionObserverInit = {},
    ) {}
    observe(target: Element) {
      this.targets.add(target);
      observers.add(this);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
      observers.delete(this);
    }
    takeRecords() {
      return [];
    }
    fire(target: Element) {
      const entry = { target, isIntersecting: true, intersectionRatio: 1 } as unknown as IntersectionObserverEntry;
      this.callback([entry], this as unknown as IntersectionObserver);
    }
  }

  vi.stubGlobal('IntersectionObserver', FakeObserver);
  const watching = () => [...observers].filter((observer) => observer.targets.size > 0);
  return {
    /** The observers watching something now. */
    watching,
    /** Every watched element comes into view. */
    intersectAll() {
      for (const observer of watching()) for (const target of [...observer.targets]) observer.fire(target);
    },
  };
}
