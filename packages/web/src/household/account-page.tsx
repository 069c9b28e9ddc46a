/*
 * Shows the names and email of the current user and lets them delete the account after typing a
 * password. The first button only reveals a form; submitting it calls `deleteAccount` from the
 * auth context, then moves to `/login`, or shows the failure under the password field. The page
 * itself keeps the form's state.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { failureLabel } from '../core/api/error-labels';
import { useAuth } from '../core/auth/auth-context';
import { useT } from '../core/i18n/messages';
import { FormField } from '../core/ui/form-field';
import './settings.css';
import '../core/i18n/namespaces/account';

export function AccountPage() {
  const t = useT();
  const { user, deleteAccount } = useAuth();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);

  // Closing also clears the password and the error, so a form opened again starts blank.
  const cancel = () => {
    setOpen(false);
    setPassword('');
    setError(null);
  };

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (deleting) return;
    setError(null);
    setDeleting(true);
    try {
      // The password goes on as typed. A rejection skips the navigation and leaves the form open,
      // with the password kept for another try.
      await deleteAccount(password);
      // `void` marks the navigation as not waited for, so `finally` runs without it.
      void navigate('/login');
    } catch (failure) {
      setError(failureLabel(failure));
    } finally {
      // Runs after success and failure alike, so the two buttons do not stay disabled.
      setDeleting(false);
    }
  };

  // Each message key also serves as the React key. A missing user or value leaves an empty text
  // after the label's colon.
  const identity = [
    ['account.identity.firstNameLabel', user?.firstName],
    ['account.identity.lastNameLabel', user?.lastName],
    ['account.identity.emailLabel', user?.email],
  ] as const;

  return (
    <section className="settings-page">
      <h1 className="settings-page__title">{t('account.title')}</h1>
      <div className="settings-page__body">
        <div className="identity">
          {identity.map(([key, value]) => (
            <p key={key} className="identity__line">{`${t(key)}: ${value ?? ''}`}</p>
          ))}
        </div>
        <section className="settings-section danger-zone">
          <h2 className="settings-section__title">{t('account.dangerZone.title')}</h2>
          <p>{t('account.dangerZone.description')}</p>
          {open ? (
            <form noValidate onSubmit={submit} className="house-form__body">
              <FormField
                name="delete-account-password"
                type="password"
                autoComplete="current-password"
                label={t('account.dangerZone.passwordLabel')}
                value={password}
                onChange={setPassword}
                message={error ?? undefined}
              />
              <div className="danger-zone__actions">
                <button type="submit" className="button button--danger" disabled={deleting}>
                  {t('account.dangerZone.confirmButton')}
                </button>
                <button type="button" className="button" disabled={deleting} onClick={cancel}>
                  {t('account.dangerZone.cancelButton')}
                </button>
              </div>
            </form>
          ) : (
            <button type="button" className="button button--danger" onClick={() => setOpen(true)}>
              {t('account.dangerZone.deleteButton')}
            </button>
          )}
        </section>
      </div>
    </section>
  );
}
