/*
 * Offers the Android package, a button that tries the app again, and a checkbox to stay on the
 * web. The checkbox starts from the stored choice and writes each change back through the hand-off
 * functions, which share that stored value with `openAppWithFallback`.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { useT } from '../core/i18n/messages';
import { CheckOption } from '../core/ui/check-option';
import { openAppWithFallback, packageDownloadUrl, readStayOnWeb, writeStayOnWeb } from './hand-off';
import './download-page.css';
import '../core/i18n/namespaces/download';
import '../core/i18n/namespaces/landing';

/**
 * A visitor whose app does not open is already on the page with the download, so the fallback has
 * nowhere else to lead.
 */
const doNothing = () => {};

/** "/telecharger": the Android package, another try at the app, and the stay-on-web choice. */
export function DownloadPage() {
  const t = useT();
  // The function itself is passed, so storage is read once, on the first render.
  const [stayOnWeb, setStayOnWeb] = useState(readStayOnWeb);

  const changeStayOnWeb = (stay: boolean) => {
    // The state is set apart from storage, so the box still follows the click when the browser
    // refuses to store the choice.
    setStayOnWeb(stay);
    writeStayOnWeb(stay);
  };

  return (
    <main className="download-page">
      <h1 className="download-page__title">{t('download.title')}</h1>
      <p className="download-page__lede">{t('download.lede')}</p>
      <div className="download-page__actions">
        <a className="button button--primary download-page__button" href={packageDownloadUrl()}>
          {t('download.downloadButton')}
        </a>
        <button type="button" className="button download-page__button" onClick={() => openAppWithFallback(doNothing)}>
          {t('download.retryButton')}
        </button>
      </div>
      <p className="download-page__hint">{t('landing.hero.mobileHint')}</p>
      <CheckOption checked={stayOnWeb} onChange={changeStayOnWeb}>
        {t('download.stayOnWeb.label')}
      </CheckOption>
      <p className="download-page__hint">{t('download.stayOnWeb.hint')}</p>
      <Link className="download-page__back" to="/">
        {t('download.backLink')}
      </Link>
    </main>
  );
}
