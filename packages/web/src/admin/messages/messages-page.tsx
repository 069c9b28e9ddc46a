/*
 * Lists contact messages by type and lets an admin open a tracker issue from one of them. The
 * tracker's status and the messages are requested separately, so the table can appear before it is
 * known whether issues can be created. Choosing a message opens a dialog with a drafted title and
 * body. When the issue is created, the updated record goes back to the page and replaces its row
 * in place, without fetching the list again.
 */
import type { ContactMessageRecord } from '@gamellia/shared/admin-wire';
import { CONTACT_MESSAGE_TYPES, type ContactMessageType } from '@gamellia/shared/enums';
import { useEffect, useRef, useState } from 'react';
import { useLatestRequest } from '../../core/async/latest';
import { useT } from '../../core/i18n/messages';
import { ModalDialog } from '../../core/ui/modal-dialog';
import { adminFailureLabel } from '../admin-error-label';
import { formatDateTime } from '../admin-format';
import { useAdminAuth } from '../admin-auth-context';
import '../admin-texts';
import { issueBody, issueTitle } from './issue-draft';

type Load = { kind: 'loading' } | { kind: 'error' } | { kind: 'loaded'; messages: ContactMessageRecord[] };

/** The users' contact messages, read-only, from which issues are opened on the tracker. */
export function MessagesPage() {
  const t = useT();
  const { client } = useAdminAuth();
  const latest = useLatestRequest();
  const [type, setType] = useState<ContactMessageType | ''>('');
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Has three states: null until the status is known, when rows without an issue show a dash;
  // true, when they offer the button; false, when the note appears as well. A failed status
  // request counts as false, so the messages stay readable without the tracker.
  const [tracker, setTracker] = useState<boolean | null>(null);
  const [dialogFor, setDialogFor] = useState<ContactMessageRecord | null>(null);
  // Turned false by the cleanup of the effect below, after which answers about the tracker and
  // newly linked issues are ignored.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    client.getForgejoStatus().then(
      (status) => mounted.current && setTracker(status.enabled),
      () => mounted.current && setTracker(false),
    );
  }, [client]);

  // Runs on mount and on a change of type. No chosen type sends an empty query, and an answer is
  // used only while its ticket is current.
  useEffect(() => {
    const ticket = latest.begin();
    client.getContactMessages(type ? { type } : {}).then(
      (messages) => ticket.isCurrent() && setLoad({ kind: 'loaded', messages }),
      () => ticket.isCurrent() && setLoad({ kind: 'error' }),
    );
  }, [client, latest, type]);

  // Swaps in the updated record by id, which turns the row's button into a link. The functional
  // update works on the list as it is when the issue arrives, not as it was when the dialog
  // opened. If that list is loading, has failed or no longer holds the message, its contents stay
  // as they are.
  const linked = (message: ContactMessageRecord) => {
    if (!mounted.current) return;
    setLoad((current) => (current.kind === 'loaded' ? { kind: 'loaded', messages: current.messages.map((m) => (m.id === message.id ? message : m)) } : current));
  };

  return (
    <section className="admin-page">
      <div className="admin-page__heading">
        <div>
          <h1 className="admin-page__title">{t('admin.messages.title')}</h1>
          <p className="admin-page__lead">{t('admin.messages.lead')}</p>
        </div>
      </div>
      <div className="admin-filters">
        <label className="admin-filter">
          <span>{t('admin.messages.filter.type')}</span>
          <select value={type} onChange={(event) => {
              // The new type makes the effect fetch; the loading state set with it keeps rows of
              // the old type from showing under the new choice.
              setType(event.target.value as ContactMessageType | '');
              setLoad({ kind: 'loading' });
            }}
          >
            <option value="">{t('admin.messages.filter.any')}</option>
            {CONTACT_MESSAGE_TYPES.map((value) => (
              <option key={value} value={value}>
                {t(`admin.messages.type.${value}`)}
              </option>
            ))}
          </select>
        </label>
        {tracker === false && <span className="admin-note">{t('admin.messages.forgejo.notConfigured')}</span>}
      </div>
      {load.kind === 'loading' && <p className="admin-page__state">{t('admin.common.loading')}</p>}
      {load.kind === 'error' && (
        <p className="admin-page__state" role="alert">
          {t('admin.common.loadError')}
        </p>
      )}
      {load.kind === 'loaded' &&
        (load.messages.length === 0 ? (
          <p className="admin-page__state">{t('admin.messages.empty')}</p>
        ) : (
          <table className="admin-table messages-table">
            <thead>
              <tr>
                {(['date', 'sender', 'type', 'message', 'page', 'userAgent', 'ticket'] as const).map((column) => (
                  <th key={column}>{t(`admin.messages.col.${column}`)}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {load.messages.map((message) => (
                <tr key={message.id}>
                  <td>{formatDateTime(message.createdAt)}</td>
                  <td>
                    {message.author ? (
                      <>
                        {message.author.firstName} {message.author.lastName}
                        <br />
                        {message.author.email}
                      </>
                    ) : (
                      t('admin.messages.deletedAuthor')
                    )}
                  </td>
                  <td>
                    <span className={`type-badge type-badge--${message.type}`}>{t(`admin.messages.type.${message.type}`)}</span>
                  </td>
                  <td className="messages-table__message">{message.message}</td>
                  <td>{message.pageUrl ?? '—'}</td>
                  <td className="messages-table__agent" title={message.userAgent ?? undefined}>
                    {message.userAgent ?? '—'}
                  </td>
                  <td>
                    {message.forgejoIssueNumber !== null && message.forgejoIssueUrl !== null ? (
                      <a href={message.forgejoIssueUrl} target="_blank" rel="noopener noreferrer" title={t('admin.messages.forgejo.linkTitle')}>
                        #{message.forgejoIssueNumber}
                      </a>
                    ) : tracker === true ? (
                      <button type="button" onClick={() => setDialogFor(message)}>
                        {t('admin.messages.forgejo.createButton')}
                      </button>
                    ) : (
                      '—'
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        ))}
      {dialogFor && <IssueDialog key={dialogFor.id} message={dialogFor} onClose={() => setDialogFor(null)} onCreated={linked} />}
    </section>
  );
}

/**
 * Lets the admin edit the drafted issue and creates it. The parent keys the dialog by message id,
 * so another message gets a new dialog with its own draft instead of inheriting edited text.
 */
function IssueDialog({ message, onClose, onCreated }: { message: ContactMessageRecord; onClose: () => void; onCreated: (message: ContactMessageRecord) => void }) {
  const t = useT();
  const { client } = useAdminAuth();
  // The draft is made once, at mount. It stays within 100 characters, while the field accepts up
  // to 255 for a title edited by hand.
  const [title, setTitle] = useState(() => issueTitle(message));
  const [body, setBody] = useState(() => issueBody(message));
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells the handlers below whether the dialog is still there, since ModalDialog is also given
  // onClose and the disabled Cancel button alone doesn't rule out closing during a request.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Creating stays true after success, because the dialog is closed then; a failure releases the
  // buttons and keeps the edited text. Title and body are trimmed here as in the submit button's
  // check, so neither is sent empty.
  const create = () => {
    setCreating(true);
    setError(null);
    client.createForgejoIssue(message.id, { title: title.trim(), body: body.trim() }).then(
      (updated) => {
        // Comes before the check on open, because the issue exists by now and the row needs its
        // link even if the dialog is gone. The close is guarded because onClose clears whichever
        // message the page has selected, which could by then be another one.
        onCreated(updated);
        if (open.current) onClose();
      },
      (failure: unknown) => {
        if (!open.current) return;
        setError(adminFailureLabel(failure));
        setCreating(false);
      },
    );
  };

  return (
    <ModalDialog
      title={t('admin.messages.forgejo.modalTitle')}
      onClose={onClose}
      footer={
        <>
          <button type="button" disabled={creating} onClick={onClose}>
            {t('admin.messages.forgejo.cancel')}
          </button>
          <button type="button" disabled={creating || title.trim() === '' || body.trim() === ''} onClick={create}>
            {creating ? t('admin.messages.forgejo.submitting') : t('admin.messages.forgejo.submit')}
          </button>
        </>
      }
    >
      <label className="admin-field">
        <span>{t('admin.messages.forgejo.titleLabel')}</span>
        <input type="text" maxLength={255} value={title} onChange={(event) => setTitle(event.target.value)} />
      </label>
      <label className="admin-field">
        <span>{t('admin.messages.forgejo.bodyLabel')}</span>
        <textarea rows={16} value={body} onChange={(event) => setBody(event.target.value)} />
      </label>
      {error && (
        <p className="admin-error" role="alert">
          {error}
        </p>
      )}
    </ModalDialog>
  );
}
