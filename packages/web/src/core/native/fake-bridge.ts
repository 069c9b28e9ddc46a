import type { NativeBridge } from './bridge';

export interface FakeBridge extends NativeBridge {
  /** The preferences' contents, readable and writable by the test. */
  store: Map<string, string>;
  /** Fires the app-became-active listeners, as the shell does when the app comes back. */
  activate(): void;
}

export function createFakeBridge(
  options: { nativeShell?: boolean; appVersion?: string | null; preferences?: Record<string, string> } = {},
): FakeBridge {
  const store = new Map(Object.entries(options.preferences ?? {}));
  const listeners = new Set<() => void>();
  return {
    store,
    isNativeShell: () => options.nativeShell ?? true,
    preferences: {
      get: async (key) => store.get(key) ?? null,
      set: async (key, value) => {
        store.set(key, value);
      },
      remove: async (key) => {
        store.delete(key);
      },
    },
    getAppVersion: async () => (options.appVersion === undefined ? '0.2.2' : options.appVersion),
    onAppActive(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    activate() {
      for (const listener of [...listeners]) listener();
    },
  };
}
