import { apiClient } from '../core/api/api-client';

export const APP_ADDRESS = 'gamellia://open';
export const FALLBACK_DELAY_MS = 1500;
export const STAY_ON_WEB_KEY = 'gamellia:stayOnWeb';

/** Where the Android package is downloaded, on the API server. */
export function packageDownloadUrl(): string {
  return `${apiClient.baseUrl}/mobile/download`;
}

/** An Android phone's browser; tablets, whose user agent lacks "Mobile", are not phones. */
export function isAndroidMobile(userAgent: string | undefined = typeof navigator === 'undefined' ? undefined : navigator.userAgent): boolean {
  return userAgent !== undefined && userAgent.includes('Android') && userAgent.includes('Mobile');
}

export function readStayOnWeb(): boolean {
  try {
    return localStorage.getItem(STAY_ON_WEB_KEY) === 'true';
  } catch {
    return false;
  }
}

export function writeStayOnWeb(stay: boolean): void {
  try {
    localStorage.setItem(STAY_ON_WEB_KEY, stay ? 'true' : 'false');
  } catch {
    // Storage refused (private browsing): the choice holds for this page only.
  }
}

/** Hands the page to the app registered for the scheme, if there is one. */
export function openApp(): void {
  window.location.href = APP_ADDRESS;
}

/**
 * Tries the app and calls `onFallback` unless it takes over: an app that opens hides the page
 * before the delay is out. With the stay-on-web choice the app is not tried at all.
 */
export function openAppWithFallback(onFallback: () => void, delayMs = FALLBACK_DELAY_MS, opener: () => void = openApp): void {
  if (readStayOnWeb()) {
    onFallback();
    return;
  }
  const stopWatching = () => document.removeEventListener('visibilitychange', onVisibilityChange);
  const timer = window.setTimeout(() => {
    stopWatching();
    if (document.visibilityState !== 'hidden') onFallback();
  }, delayMs);
  function onVisibilityChange() {
    if (document.visibilityState !== 'hidden') return;
    window.clearTimeout(timer);
    stopWatching();
  }
  document.addEventListener('visibilitychange', onVisibilityChange);
  opener();
}
