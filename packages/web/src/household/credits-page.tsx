/*
 * Renders a static page crediting the ingredient icons, with one link to the pack and one to its
 * licence, and the wording around them taken from the translations.
 */
import { useT } from '../core/i18n/messages';
import './settings.css';
import '../core/i18n/namespaces/credits';

// Where the ingredient icons come from; the link text is the site's domain name.
const ICON_PACK_URL = 'https://foodiconpack.com/';
const LICENSE_URL = 'https://creativecommons.org/licenses/by/4.0/deed.fr';

export function CreditsPage() {
  const t = useT();
  // The visible label is derived from ICON_PACK_URL, so link and text change together. The
  // constant must stay an absolute URL, because new URL throws otherwise and the page could not
  // render.
  const iconPackDomain = new URL(ICON_PACK_URL).hostname;
  return (
    <section className="settings-page">
      <h1 className="settings-page__title">{t('credits.title')}</h1>
      <section className="settings-section">
        <h2 className="settings-section__title">{t('credits.icons.title')}</h2>
        <p>{t('credits.icons.description')}</p>
        <p>
          <a href={ICON_PACK_URL} target="_blank" rel="noopener noreferrer">
            {iconPackDomain}
          </a>
          {' — '}
          <a href={LICENSE_URL} target="_blank" rel="noopener noreferrer">
            {t('credits.icons.licenseLabel')}
          </a>
        </p>
      </section>
    </section>
  );
}
