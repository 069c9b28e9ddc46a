import { createElement, lazy, useState, type ComponentType } from 'react';

/** `React.lazy` for a module's named component export. */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M>(load: () => Promise<M>, name: K) {
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}

/**
 * A lazily loaded screen that can be fetched ahead of its first showing. Shown once its code is
 * there, it draws at once instead of suspending: React holds back a suspended boundary's content
 * for a while after its fallback, which would delay the first paint of a page fetched early.
 */
export function preloadableScreen<M extends Record<string, unknown>, K extends keyof M>(load: () => Promise<M>, name: K) {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () =>
    (loading ??= load().then((module) => {
      loaded = module[name] as ComponentType;
      return loaded;
    }));
  const Suspending = lazy(async () => ({ default: await preload() }));
  function Screen() {
    // Chosen once per mounting, so that the screen is never swapped for itself and remounted.
    const [component] = useState<ComponentType>(() => loaded ?? Suspending);
    return createElement(component);
  }
  return Object.assign(Screen, { preload });
}
