/*
 * Renders the public landing page: a hero with the calls to action, a feature list, screenshots
 * and a closing sign-up link. Two checks of the device, one for the native shell and one for an
 * Android phone, decide which mobile offer the hero shows. Features and screenshots come from
 * constant lists whose keys also build the translation keys, so the texts live in the landing
 * messages and the order in the lists. The page holds no state of its own.
 */
import { Link, useNavigate } from 'react-router';
import { useT } from '../core/i18n/messages';
import { isNativeShell } from '../core/native/bridge';
import { isAndroidMobile, openAppWithFallback } from './hand-off';
import { HeroDrawing } from './hero-drawing';
import { PreviewImage } from './preview-image';
import { HealthIcon, HouseholdIcon, ImportIcon, PhoneIcon, WeekIcon, type LandingIcon } from './landing-icons';
import './landing-page.css';
import '../core/i18n/namespaces/landing';

/**
 * The key is both the React key and a part of the message keys: "import" reads
 * landing.features.import.title and landing.features.import.body. A new entry needs both messages.
 */
const FEATURES: { key: string; icon: LandingIcon }[] = [
  { key: 'planning', icon: WeekIcon },
  { key: 'import', icon: ImportIcon },
  { key: 'health', icon: HealthIcon },
  { key: 'household', icon: HouseholdIcon },
];

// Screenshots of the running app at 1280 × 800, made by `npm run screenshots`.
const PREVIEWS: { key: string; file: string; webp: string }[] = [
  { key: 'planning', file: '/landing/planning.png', webp: '/landing/planning.webp' },
  { key: 'recipe', file: '/landing/recipe.png', webp: '/landing/recipe.webp' },
  { key: 'cookingSession', file: '/landing/cooking-session.png', webp: '/landing/cooking-session.webp' },
];
/**
 * Shown at three quarters of the 1280 × 800 captures: 1280 × 0.75 = 960 and 800 × 0.75 = 600. The
 * ratio must stay that of the files, since these numbers reserve the box before a picture loads.
 */
const PREVIEW_WIDTH = 960;
const PREVIEW_HEIGHT = 600;

/** What a signed-out visitor sees at "/". It makes no server call. */
export function LandingPage() {
  const t = useT();
  const navigate = useNavigate();
  const native = isNativeShell();
  const androidPhone = isAndroidMobile();
  // At most one of the two mobile offers shows. An Android phone's browser gets the button that
  // opens the app, with the download page as fallback; other browsers get the plain download link;
  // inside the native shell both are false. While the app button shows, the sign-up link gives up
  // its primary style, so the hero keeps a single primary action.
  const appOffer = androidPhone && !native;
  const downloadLink = !androidPhone && !native;

  return (
    <main className="landing">
      <section className="landing-hero">
        <div className="landing-hero__text">
          <p className="landing-hero__wordmark">{t('shell.productName')}</p>
          <h1 className="landing-hero__title">{t('landing.hero.title')}</h1>
          <p className="landing-hero__lede">{t('landing.hero.lede')}</p>
          <div className="landing-hero__actions">
            {appOffer && (
              <button type="button" className="button button--primary landing__cta" onClick={() => openAppWithFallback(() => void navigate('/telecharger'))}>
                <PhoneIcon size={18} />
                {t('landing.hero.ctaOpenApp')}
              </button>
            )}
            <Link className={`button landing__cta${appOffer ? '' : ' button--primary'}`} to="/signup">
              {t('landing.hero.ctaSignup')}
            </Link>
            <Link className="button landing__cta" to="/login">
              {t('landing.hero.ctaLogin')}
            </Link>
          </div>
          {downloadLink && (
            <Link className="landing-hero__download" to="/telecharger">
              <PhoneIcon size={18} />
              {t('landing.hero.mobileDownload')}
            </Link>
          )}
        </div>
        <HeroDrawing />
      </section>

      <section className="landing-section" aria-labelledby="landing-features-title">
        <h2 id="landing-features-title" className="landing-section__title">
          {t('landing.features.title')}
        </h2>
        <ul className="landing-features">
          {FEATURES.map(({ key, icon: Icon }) => (
            <li key={key} className="landing-feature">
              <span className="landing-feature__icon" aria-hidden="true">
                <Icon size={24} />
              </span>
              <h3 className="landing-feature__title">{t(`landing.features.${key}.title`)}</h3>
              <p className="landing-feature__body">{t(`landing.features.${key}.body`)}</p>
            </li>
          ))}
        </ul>
      </section>

      <section className="landing-section" aria-labelledby="landing-preview-title">
        <h2 id="landing-preview-title" className="landing-section__title">
          {t('landing.preview.title')}
        </h2>
        <div className="landing-previews">
          {PREVIEWS.map(({ key, file, webp }) => (
            <figure key={key} className="landing-preview">
              <PreviewImage src={file} webp={webp} alt={t(`landing.preview.${key}Alt`)} width={PREVIEW_WIDTH} height={PREVIEW_HEIGHT} />
              <figcaption className="landing-preview__caption">{t(`landing.preview.${key}Caption`)}</figcaption>
            </figure>
          ))}
        </div>
      </section>

      <section className="landing-section landing-final" aria-labelledby="landing-final-title">
        <h2 id="landing-final-title" className="landing-section__title">
          {t('landing.finalCta.title')}
        </h2>
        <Link className="button button--primary landing__cta" to="/signup">
          {t('landing.finalCta.button')}
        </Link>
      </section>
    </main>
  );
}
