/*
 * Renders the credentials form with the `auth.login` texts and moves to the home page once login
 * has resolved. If `login` rejects, navigation is skipped and the rejection reaches the form's
 * caller.
 */
import { Link, useNavigate } from 'react-router';
import { useT } from '../i18n/messages';
import { useAuth } from './auth-context';
import { CredentialsForm } from './credentials-form';

export function SignInPage() {
  const t = useT();
  const { login } = useAuth();
  const navigate = useNavigate();
  return (
    <CredentialsForm
      texts="auth.login"
      onSignIn={async (body) => {
        await login(body);
        await navigate('/');
      }}
    >
      <p className="auth-card__switch">
        {t('auth.login.noAccount')} <Link to="/signup">{t('auth.login.createProfileLink')}</Link>
      </p>
    </CredentialsForm>
  );
}
