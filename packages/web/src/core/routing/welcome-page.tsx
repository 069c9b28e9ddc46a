/*
 * Renders a landing block of translated title and tagline with two router links, to `/signup` and
 * `/login`. It keeps no state and does not check by itself whether someone is signed in.
 */
import { Link } from 'react-router';
import { useT } from '../i18n/messages';
import './welcome-page.css';

/** What a signed-out visitor sees at "/". */
export function WelcomePage() {
  const t = useT();
  return (
    <main className="welcome-page">
      <h1 className="welcome-page__title">{t('shell.productName')}</h1>
      <p className="welcome-page__tagline">{t('shell.welcome.tagline')}</p>
      <div className="welcome-page__actions">
        <Link className="button button--primary" to="/signup">
          {t('shell.welcome.signup')}
        </Link>
        <Link className="button" to="/login">
          {t('shell.welcome.login')}
        </Link>
      </div>
    </main>
  );
}
