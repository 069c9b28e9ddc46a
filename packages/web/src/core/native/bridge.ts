/** The shell's key-value store; values are texts. */
export interface NativePreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the client asks of the native shell it may be running in. */
export interface NativeBridge {
  isNativeShell(): boolean;
  preferences: NativePreferences;
  /** The installed app's version text; none outside the shell. */
  getAppVersion(): Promise<string | null>;
  /** Calls the listener each time the app comes back to the foreground; gives the unsubscribe. */
  onAppActive(listener: () => void): () => void;
}

const unavailable = () => Promise.reject(new Error('Native preferences are not available outside the native shell'));

export const webBridge: NativeBridge = {
  isNativeShell: () => false,
  preferences: {
    get: () => Promise.resolve(null),
    set: unavailable,
    remove: unavailable,
  },
  getAppVersion: () => Promise.resolve(null),
  onAppActive: () => () => {},
};

/**
 * The shell's bridge, loaded on first use so that the web bundle carries neither the Capacitor
 * plugins nor the browser tests' stand-in.
 */
function lazyShellBridge(loadBridge: () => Promise<NativeBridge>): NativeBridge {
  let loading: Promise<NativeBridge> | undefined;
  const load = () => (loading ??= loadBridge());
  return {
    isNativeShell: () => true,
    preferences: {
      get: async (key) => (await load()).preferences.get(key),
      set: async (key, value) => (await load()).preferences.set(key, value),
      remove: async (key) => (await load()).preferences.remove(key),
    },
    getAppVersion: async () => (await load()).getAppVersion(),
    onAppActive(listener) {
      let unsubscribe: (() => void) | undefined;
      let active = true;
      void load().then((bridge) => {
        if (active) unsubscribe = bridge.onAppActive(listener);
      });
      return () => {
        active = false;
        unsubscribe?.();
      };
    },
  };
}

/**
 * A stand-in for the shell that a browser test puts on `window.__gamelliaNativeTestDouble` before
 * the page loads, so that the shell's paths run in a plain browser. Plain functions: the test
 * writes it as a script.
 */
export interface NativeTestDouble {
  appVersion?: string | null;
  preferences: {
    get(key: string): string | null | Promise<string | null>;
    set(key: string, value: string): void | Promise<void>;
    remove(key: string): void | Promise<void>;
  };
  onAppActive?(listener: () => void): () => void;
}

interface ShellGlobals {
  __gamelliaNativeTestDouble?: NativeTestDouble;
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The shell's web view puts its bridge on the page before any script runs; these are the globals
 * Capacitor itself reads to name its platform. Asked here rather than through Capacitor, so that a
 * browser loads none of it.
 */
function inCapacitorShell(page: ShellGlobals): boolean {
  if (page.CapacitorCustomPlatform) return page.CapacitorCustomPlatform.name !== 'web';
  return Boolean(page.androidBridge ?? page.webkit?.messageHandlers?.bridge);
}

function initialBridge(): NativeBridge {
  const page = globalThis as ShellGlobals;
  const double = page.__gamelliaNativeTestDouble;
  if (double) return lazyShellBridge(() => import('./test-double-bridge').then((module) => module.testDoubleBridge(double)));
  if (inCapacitorShell(page)) return lazyShellBridge(() => import('./capacitor-bridge').then((module) => module.capacitorBridge));
  return webBridge;
}

// Asked once, when the code is loaded: the answer never changes during a run.
let current: NativeBridge = initialBridge();

export function getBridge(): NativeBridge {
  return current;
}

/** Replaces the bridge; tests install a fake one before rendering. */
export function setBridge(bridge: NativeBridge): void {
  current = bridge;
}

export function isNativeShell(): boolean {
  return current.isNativeShell();
}
