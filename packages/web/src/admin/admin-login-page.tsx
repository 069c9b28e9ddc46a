import { signInRules } from '@gamellia/shared/rules/auth';
import { runRules } from '@gamellia/shared/validation';
import { useNavigate } from 'react-router';
import '../core/auth/auth-pages.css';
import { useT } from '../core/i18n/messages';
import { FormField } from '../core/ui/form-field';
import { useRuleForm } from '../core/ui/use-rule-form';
import { useAdminAuth } from './admin-auth-context';
import { adminFailureLabel } from './admin-error-label';
import './admin-texts';

export function AdminLoginPage() {
  const t = useT();
  const { login } = useAdminAuth();
  const navigate = useNavigate();
  const form = useRuleForm(
    { email: '', password: '' },
    (values) => runRules(signInRules, values),
    async (credentials) => {
      await login(credentials);
      await navigate('/admin');
    },
    adminFailureLabel,
  );

  return (
    <div className="auth-page">
      <form className="auth-card" noValidate onSubmit={form.handleSubmit}>
        <h1 className="auth-card__title">{t('admin.login.title')}</h1>
        <FormField
          name="email"
          type="email"
          autoComplete="email"
          label={t('admin.login.emailLabel')}
          value={form.values.email}
          onChange={(value) => form.setValue('email', value)}
          message={form.fieldErrors.email}
        />
        <FormField
          name="password"
          type="password"
          autoComplete="current-password"
          label={t('admin.login.passwordLabel')}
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
          {t(form.submitting ? 'admin.login.submitting' : 'admin.login.submit')}
        </button>
      </form>
    </div>
  );
}
