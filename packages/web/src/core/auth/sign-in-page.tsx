import { signInRules } from '@gamellia/shared/rules/auth';
import { runRules } from '@gamellia/shared/validation';
import { Link, useNavigate } from 'react-router';
import { useT } from '../i18n/messages';
import { FormField } from '../ui/form-field';
import { useRuleForm } from '../ui/use-rule-form';
import { useAuth } from './auth-context';
import './auth-pages.css';

export function SignInPage() {
  const t = useT();
  const { login } = useAuth();
  const navigate = useNavigate();
  const form = useRuleForm(
    { email: '', password: '' },
    (values) => runRules(signInRules, values),
    async (body) => {
      await login(body);
      await navigate('/');
    },
  );

  return (
    <div className="auth-page">
      <form className="auth-card" noValidate onSubmit={form.handleSubmit}>
        <h1 className="auth-card__title">{t('auth.login.title')}</h1>
        <FormField
          name="email"
          type="email"
          autoComplete="email"
          label={t('auth.login.emailLabel')}
          value={form.values.email}
          onChange={(value) => form.setValue('email', value)}
          message={form.fieldErrors.email}
        />
        <FormField
          name="password"
          type="password"
          autoComplete="current-password"
          label={t('auth.login.passwordLabel')}
          value={form.values.password}
          onChange={(value) => form.setValue('password', value)}
          message={form.fieldErrors.password}
        />
        {form.formMessage && (
          <p className="form-message" role="alert">
            {form.formMessage}
          </p>
        )}
        <button type="submit" className="button button--primary auth-card__submit" disabled={form.submitting}>
          {t(form.submitting ? 'auth.login.submitting' : 'auth.login.submit')}
        </button>
        <p className="auth-card__switch">
          {t('auth.login.noAccount')} <Link to="/signup">{t('auth.login.createProfileLink')}</Link>
        </p>
      </form>
    </div>
  );
}
