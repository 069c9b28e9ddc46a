/*
 * Lets the user send a typed message, checked against the shared rules before any request is made.
 * A submission passes from the form state through the rules to the client, and ends in a
 * confirmation that replaces the form or in an error above the button. Rule errors and send errors
 * are kept apart, and both are cleared at the start of each attempt.
 */
import type { ContactMessageType } from '@gamellia/shared/enums';
import { CONTACT_MESSAGE_TYPES } from '@gamellia/shared/enums';
import { CONTACT_MESSAGE_MAX_LENGTH, contactMessageRules } from '@gamellia/shared/rules/contact';
import { runRules } from '@gamellia/shared/validation';
import { useId, useState, type FormEvent } from 'react';
import { apiClient, type ApiClient } from '../core/api/api-client';
import { failureLabel } from '../core/api/error-labels';
import { APP_VERSION } from '../core/app-version';
import { useT } from '../core/i18n/messages';
import './settings.css';
import '../core/i18n/namespaces/contact';

/**
 * Only one method of the client is required, so a caller can pass a small object in place of the
 * default.
 */
export function ContactPage({ client = apiClient }: { client?: Pick<ApiClient, 'submitContactMessage'> }) {
  const t = useT();
  const typeId = useId();
  const messageId = useId();
  const [type, setType] = useState<ContactMessageType>('bug');
  // Held as typed. The counter shows the trimmed length, so " bug " counts as 3, while `maxLength`
  // applies to all 5 characters.
  const [message, setMessage] = useState('');
  const [validationError, setValidationError] = useState<string | null>(null);
  const [sendError, setSendError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (sending) return;
    setValidationError(null);
    setSendError(null);
    // The path and the app version are added here, not typed by the user; `pathname` leaves out
    // the query string and the hash.
    const result = runRules(contactMessageRules, { type, message, pageUrl: window.location.pathname, appVersion: APP_VERSION });
    if (!result.success) {
      // Only the first issue is shown, even when several rules fail; with no issue in the list
      // nothing is displayed.
      setValidationError(result.issues[0]?.message ?? null);
      return;
    }
    // Set after the rules have passed, so the early return above has no sending state to undo.
    setSending(true);
    try {
      // Sends what the rules returned, not the raw state.
      await client.submitContactMessage(result.data);
      // The form is reset only once the request has succeeded, so a failure keeps the draft. The
      // reset has to happen here because the button for another message merely sets `sent` back to
      // false.
      setMessage('');
      setType('bug');
      setSent(true);
    } catch (failure) {
      setSendError(failureLabel(failure));
    } finally {
      // Enables the button again after a failure, and leaves it ready for the next message after a
      // success.
      setSending(false);
    }
  };

  return (
    <section className="settings-page">
      <h1 className="settings-page__title">{t('contact.title')}</h1>
      {sent ? (
        <div className="settings-page__body">
          <p role="status">{t('contact.success')}</p>
          <button type="button" className="button" onClick={() => setSent(false)}>
            {t('contact.sendAnother')}
          </button>
        </div>
      ) : (
        <form noValidate onSubmit={submit} className="settings-page__body">
          <p className="settings-section__hint">{t('contact.intro')}</p>
          <div className="field">
            <label htmlFor={typeId} className="field__label">
              {t('contact.typeLabel')}
            </label>
            <select id={typeId} className="settings-select" value={type} onChange={(event) => setType(event.target.value as ContactMessageType)}>
              {CONTACT_MESSAGE_TYPES.map((value) => (
                <option key={value} value={value}>
                  {t(`contact.type.${value}`)}
                </option>
              ))}
            </select>
          </div>
          <div className="field">
            <label htmlFor={messageId} className="field__label">
              {t('contact.messageLabel')}
            </label>
            <textarea
              id={messageId}
              className="settings-textarea"
              rows={7}
              maxLength={CONTACT_MESSAGE_MAX_LENGTH}
              placeholder={t('contact.messagePlaceholder')}
              value={message}
              onChange={(event) => setMessage(event.target.value)}
            />
            <p className="char-count" aria-hidden="true">
              {t('contact.charCount', { count: message.trim().length, max: CONTACT_MESSAGE_MAX_LENGTH })}
            </p>
          </div>
          {validationError && (
            <p className="form-message" role="alert">
              {validationError}
            </p>
          )}
          {sendError && (
            <p className="form-message" role="alert">
              {sendError}
            </p>
          )}
          <button type="submit" className="button button--primary" disabled={sending}>
            {t(sending ? 'contact.submitting' : 'contact.submit')}
          </button>
        </form>
      )}
    </section>
  );
}
