import type { SignInBody } from '@gamellia/shared/rules/auth';
import { useEffect, type ReactNode } from 'react';
import { useT } from '../i18n/messages';
import { FormField } from '../ui/form-field';
import { useRuleForm } from '../ui/use-rule-form';
import './auth-pages.css';

// The rule set and its validation library weigh more than the rest of the page: they load beside
// the first paint, so that the page shows sooner and they are there when the visitor submits.
const loadCheck = () => import('./sign-in-check').then((module) => module.checkSignIn);

/**
 * The e-mail and password card of a sign-in, for users and for operators alike; `texts` is the
 * catalogue namespace of its title, labels and button.
 */
export function CredentialsForm({
  texts,
  onSignIn,
  failureLabel,
  children,
}: {
  texts: 'auth.login' | 'admin.login';
  onSignIn: (credentials: SignInBody) => Promise<void>;
  failureLabel?: (failure: unknown) => string;
  /** Shown under the button. */
  children?: ReactNode;
}) {
  const t = useT();
  const form = useRuleForm({ email: '', password: '' }, async (values) => (await loadCheck())(values), onSignIn, failureLabel);
  useEffect(() => {
    // A failed load shows when the visitor submits, which asks again.
    loadCheck().catch(() => undefined);
  }, []);

  return (
    <div className="auth-page">
      <form className="auth-card" noValidate onSubmit={form.handleSubmit}>
        <h1 className="auth-card__title">{t(`${texts}.title`)}</h1>
        <FormField
          name="email"
          type="email"
          autoComplete="email"
          label={t(`${texts}.emailLabel`)}
          value={form.values.email}
          onChange={(value) => form.setValue('email', value)}
          message={form.fieldErrors.email}
        />
        <FormField
          name="password"
          type="password"
          autoComplete="current-password"
          label={t(`${texts}.passwordLabel`)}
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
          {t(form.submitting ? `${texts}.submitting` : `${texts}.submit`)}
        </button>
        {children}
      </form>
    </div>
  );
}
