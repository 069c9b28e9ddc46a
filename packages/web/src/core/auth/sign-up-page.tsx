/*
 * Draws the sign-up form from a field table and runs its values through the rules shared with
 * other packages. On submit it creates the account and then opens the first onboarding step.
 * Values, field errors, the form message and the submitting flag all live in the object returned
 * by `useRuleForm`; the component keeps no state of its own.
 */
import { signUpRules } from '@gamellia/shared/rules/auth';
import { runRules } from '@gamellia/shared/validation';
import { Link, useNavigate } from 'react-router';
import { useT } from '../i18n/messages';
import { FormField } from '../ui/form-field';
import { useRuleForm } from '../ui/use-rule-form';
import { useAuth } from './auth-context';
import './auth-pages.css';

/**
 * Array order is display order. `as const` keeps names and label keys as literal types, so
 * `field.name` can index the form values and errors; a new entry also needs an initial value in
 * `useRuleForm`.
 */
const FIELDS = [
  { name: 'firstName', type: 'text', autoComplete: 'given-name', labelKey: 'auth.signup.firstNameLabel' },
  { name: 'lastName', type: 'text', autoComplete: 'family-name', labelKey: 'auth.signup.lastNameLabel' },
  { name: 'email', type: 'email', autoComplete: 'email', labelKey: 'auth.signup.emailLabel' },
  { name: 'password', type: 'password', autoComplete: 'new-password', labelKey: 'auth.signup.passwordLabel' },
] as const;

export function SignUpPage() {
  const t = useT();
  const { signup } = useAuth();
  const navigate = useNavigate();
  const form = useRuleForm(
    { firstName: '', lastName: '', email: '', password: '' },
    (values) => runRules(signUpRules, values),
    async (body) => {
      // Navigation waits for the sign-up to resolve, so a rejected call leaves the user on the
      // form.
      await signup(body);
      await navigate('/onboarding/regime');
    },
  );

  // `noValidate` turns off the browser's own checks, leaving error messages to the form rules.
  return (
    <div className="auth-page">
      <form className="auth-card" noValidate onSubmit={form.handleSubmit}>
        <h1 className="auth-card__title">{t('auth.signup.title')}</h1>
        {FIELDS.map((field) => (
          <FormField
            key={field.name}
            name={field.name}
            type={field.type}
            autoComplete={field.autoComplete}
            label={t(field.labelKey)}
            value={form.values[field.name]}
            onChange={(value) => form.setValue(field.name, value)}
            message={form.fieldErrors[field.name]}
          />
        ))}
        {form.formMessage && (
          <p className="form-message" role="alert">
            {form.formMessage}
          </p>
        )}
        <button type="submit" className="button button--primary auth-card__submit" disabled={form.submitting}>
          {t(form.submitting ? 'auth.signup.submitting' : 'auth.signup.submit')}
        </button>
        <p className="auth-card__switch">
          {t('auth.signup.hasAccount')} <Link to="/login">{t('auth.signup.loginLink')}</Link>
        </p>
      </form>
    </div>
  );
}
