/*
 * Offers a newer version with a download link and a dismiss button. Both the version and the
 * dismissal come from `useAppUpdate`; the banner keeps no state of its own.
 */
import { useT } from '../core/i18n/messages';
import { packageDownloadUrl } from './hand-off';
import { useAppUpdate } from './use-app-update';
import './app-update-banner.css';
import '../core/i18n/namespaces/app-update';

/** Above every route; shows only in the native shell, while a newer version is offered. */
export function AppUpdateBanner() {
  const t = useT();
  const { availableVersion, dismiss } = useAppUpdate();
  // Null covers every case with nothing to offer. The hooks stay above this return because React
  // needs them called in the same order on each render.
  if (availableVersion === null) return null;
  return (
    <div className="app-update-banner" role="status">
      <span className="app-update-banner__text">{t('appUpdate.banner.text', { version: availableVersion })}</span>
      <a className="app-update-banner__link" href={packageDownloadUrl()} target="_blank" rel="noopener noreferrer">
        {t('appUpdate.banner.update')}
      </a>
      <button type="button" className="app-update-banner__dismiss" onClick={dismiss}>
        {t('appUpdate.banner.dismiss')}
      </button>
    </div>
  );
}
