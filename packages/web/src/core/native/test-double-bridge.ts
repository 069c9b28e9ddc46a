/*
 * Wraps the plain functions of a browser test's double in a NativeBridge: await accepts direct
 * values and promises alike, and a missing value, version or onAppActive becomes null or an
 * unsubscribe that does nothing.
 */
import type { NativeBridge, NativeTestDouble } from './bridge';

export function testDoubleBridge(double: NativeTestDouble): NativeBridge {
  return {
    isNativeShell: () => true,
    preferences: {
      get: async (key) => (await double.preferences.get(key)) ?? null,
      set: async (key, value) => {
        await double.preferences.set(key, value);
      },
      remove: async (key) => {
        await double.preferences.remove(key);
      },
    },
    getAppVersion: async () => double.appVersion ?? null,
    onAppActive: (listener) => double.onAppActive?.(listener) ?? (() => {}),
  };
}
