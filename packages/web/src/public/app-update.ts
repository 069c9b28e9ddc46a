import { apiClient } from '../core/api/api-client';
import { getBridge, type NativeBridge, type NativePreferences } from '../core/native/bridge';
import { isNewerVersion } from './version';

export type UpdateCheckResult = { status: 'up-to-date' } | { status: 'update-available'; version: string } | { status: 'error' };

export const LAST_CHECKED_KEY = 'appUpdate_lastCheckedAt';
export const DISMISSED_VERSION_KEY = 'appUpdate_dismissedVersion';
export const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;

export interface UpdateCheckDeps {
  bridge: Pick<NativeBridge, 'getAppVersion'>;
  latestRelease: () => Promise<{ version: string | null }>;
}

const defaultDeps = (): UpdateCheckDeps => ({ bridge: getBridge(), latestRelease: () => apiClient.getLatestMobileVersion() });

/** Installed against announced version; never fails, any failure gives "error". */
export async function checkForUpdate(deps: UpdateCheckDeps = defaultDeps()): Promise<UpdateCheckResult> {
  try {
    const [installed, latest] = await Promise.all([deps.bridge.getAppVersion(), deps.latestRelease()]);
    if (installed === null) return { status: 'error' };
    const version = latest.version;
    if (!version || !isNewerVersion(installed, version)) return { status: 'up-to-date' };
    return { status: 'update-available', version };
  } catch {
    return { status: 'error' };
  }
}

export interface AutomaticCheckDeps {
  preferences: NativePreferences;
  check: () => Promise<UpdateCheckResult>;
  now: () => number;
}

/**
 * The throttled check of the banner: at most one server question per interval, recorded even when
 * it fails. Gives the version to offer, or null; failures of the store end it quietly.
 */
export async function runAutomaticCheck({ preferences, check, now }: AutomaticCheckDeps): Promise<string | null> {
  try {
    const lastChecked = Number((await preferences.get(LAST_CHECKED_KEY)) || 0);
    if (now() - lastChecked < CHECK_INTERVAL_MS) return null;
    const result = await check();
    await preferences.set(LAST_CHECKED_KEY, String(now()));
    if (result.status !== 'update-available') return null;
    if ((await preferences.get(DISMISSED_VERSION_KEY)) === result.version) return null;
    return result.version;
  } catch {
    return null;
  }
}
