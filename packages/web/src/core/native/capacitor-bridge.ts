/*
 * Fulfils the NativeBridge contract with Capacitor's App and Preferences plugins, unwrapping their
 * result objects into plain values.
 */
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import type { NativeBridge } from './bridge';

export const capacitorBridge: NativeBridge = {
  isNativeShell: () => true,
  preferences: {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  },
  getAppVersion: async () => (await App.getInfo()).version,
  onAppActive(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      // The event also fires when the app leaves the foreground; only the return is passed on.
      if (isActive) listener();
    });
    // addListener gives a promise of the handle, so removal waits for it even when unsubscribing
    // at once.
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};
