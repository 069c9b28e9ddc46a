/*
 * Shows the installed version and lets the user ask for a newer one, with a single state value
 * deciding what appears. A click moves it to "checking", then to the result of `checkNow`, which
 * the status region announces as up to date, available with a download link, or failed.
 */
import { useState } from 'react';
import { useT } from '../core/i18n/messages';
import type { UpdateCheckResult } from './app-update';
import { packageDownloadUrl } from './hand-off';
import { checkNow, useInstalledVersion } from './use-app-update';
import './app-settings-page.css';
import '../core/i18n/namespaces/app-settings';
import '../core/i18n/namespaces/app-update';

/**
 * Adds the two states before an answer to the three possible results, so a version can be read
 * only when an update is available.
 */
type CheckState = { status: 'idle' } | { status: 'checking' } | UpdateCheckResult;

/** "/parametres/application", native shell only: the installed version and a check on demand. */
export function AppSettingsPage() {
  const t = useT();
  const installed = useInstalledVersion();
  const [state, setState] = useState<CheckState>({ status: 'idle' });
  const checking = state.status === 'checking';

  const check = async () => {
    // Set before the wait: it disables the button, so a second click cannot start a parallel
    // check, and it clears the previous answer from the status region.
    setState({ status: 'checking' });
    setState(await checkNow());
  };

  return (
    <section className="app-settings">
      <h1 className="app-settings__title">{t('appSettings.title')}</h1>
      <section className="app-settings__section" aria-labelledby="app-settings-version">
        <h2 id="app-settings-version" className="app-settings__section-title">
          {t('appSettings.version.title')}
        </h2>
        <p>{t('appSettings.version.installed', { version: installed })}</p>
        <button type="button" className="button" disabled={checking} onClick={() => void check()}>
          {t(checking ? 'appSettings.version.checking' : 'appSettings.version.checkButton')}
        </button>
        <div role="status">
          {state.status === 'up-to-date' && <p>{t('appSettings.version.upToDate')}</p>}
          {state.status === 'update-available' && (
            <p>
              {t('appUpdate.banner.text', { version: state.version })}{' '}
              <a href={packageDownloadUrl()} target="_blank" rel="noopener noreferrer">
                {t('appUpdate.banner.update')}
              </a>
            </p>
          )}
          {state.status === 'error' && <p>{t('appSettings.version.checkError')}</p>}
        </div>
      </section>
    </section>
  );
}
