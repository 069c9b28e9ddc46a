import { useCallback, useEffect, useState } from 'react';
import { APP_VERSION } from '../core/app-version';
import { getBridge, isNativeShell } from '../core/native/bridge';
import { checkForUpdate, DISMISSED_VERSION_KEY, LAST_CHECKED_KEY, runAutomaticCheck, type UpdateCheckResult } from './app-update';

const ignore = () => {};

/** The check the settings page runs on demand: dismissals do not count, and it never fails. */
export async function checkNow(): Promise<UpdateCheckResult> {
  const result = await checkForUpdate();
  try {
    void getBridge().preferences.set(LAST_CHECKED_KEY, String(Date.now())).catch(ignore);
  } catch {
    // The store's failure only costs the record of this check.
  }
  return result;
}

/**
 * The version to offer in the banner: checked when mounted and whenever the app comes back to
 * the foreground, in the native shell only.
 */
export function useAppUpdate() {
  const [availableVersion, setAvailableVersion] = useState<string | null>(null);

  useEffect(() => {
    if (!isNativeShell()) return;
    const bridge = getBridge();
    let mounted = true;
    const run = () => {
      void runAutomaticCheck({ preferences: bridge.preferences, check: () => checkForUpdate(), now: Date.now }).then((version) => {
        if (mounted && version !== null) setAvailableVersion(version);
      });
    };
    run();
    const stopListening = bridge.onAppActive(run);
    return () => {
      mounted = false;
      stopListening();
    };
  }, []);

  const dismiss = useCallback(() => {
    if (availableVersion === null) return;
    setAvailableVersion(null);
    try {
      void getBridge().preferences.set(DISMISSED_VERSION_KEY, availableVersion).catch(ignore);
    } catch {
      // Not stored: the version may be offered again after the next check.
    }
  }, [availableVersion]);

  return { availableVersion, dismiss, checkNow };
}

/** The installed app's version once the shell has told it; the client's own version until then. */
export function useInstalledVersion(): string {
  const [version, setVersion] = useState(APP_VERSION);
  useEffect(() => {
    let mounted = true;
    getBridge()
      .getAppVersion()
      .then((installed) => {
        if (mounted && installed) setVersion(installed);
      })
      .catch(ignore);
    return () => {
      mounted = false;
    };
  }, []);
  return version;
}
