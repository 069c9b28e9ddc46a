import { useId, useRef, useState } from 'react';
import { useT } from '../../core/i18n/messages';
import { ModalDialog } from '../../core/ui/modal-dialog';
import '../../core/i18n/namespaces/errors';
import '../../core/i18n/namespaces/planning';

/** A whole number from 1 to `max` typed in a number box, or null. */
export function servablePortions(text: string, max: number): number | null {
  if (!/^\s*\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= max ? value : null;
}

/** How many of the dropped leftovers to serve; `onConfirm` answers nothing on success or the message to show. */
export function LeftoverAssignDialog({
  recipeName,
  available,
  onCancel,
  onConfirm,
}: {
  recipeName: string;
  available: number;
  onCancel: () => void;
  onConfirm: (portions: number) => Promise<string | undefined>;
}) {
  const t = useT();
  const inputId = useId();
  const formId = useId();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [text, setText] = useState(String(available));
  const [message, setMessage] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const portions = servablePortions(text, available);

  const confirm = async () => {
    if (portions === null) return;
    setSubmitting(true);
    setMessage(null);
    try {
      const failure = await onConfirm(portions);
      if (failure !== undefined) setMessage(failure);
    } catch {
      setMessage(t('errors.INTERNAL_ERROR'));
    }
    // On success the board closes the dialog; ending submitting then is harmless.
    setSubmitting(false);
  };

  return (
    <ModalDialog
      title={t('planning.leftovers.assignTitle', { recipe: recipeName })}
      onClose={onCancel}
      initialFocus={inputRef}
      footer={
        <>
          <button type="button" className="button" disabled={submitting} onClick={onCancel}>
            {t('planning.leftovers.assignCancel')}
          </button>
          <button type="submit" form={formId} className="button button--primary" disabled={submitting || portions === null}>
            {submitting ? t('planning.picker.adding') : t('planning.leftovers.assignConfirm')}
          </button>
        </>
      }
    >
      {/* A form, so that Enter in the box confirms as the button does. */}
      <form
        id={formId}
        className="field"
        onSubmit={(event) => {
          event.preventDefault();
          if (!submitting) void confirm();
        }}
      >
        <label className="field__label" htmlFor={inputId}>
          {t('planning.leftovers.assignPortionsLabel', { max: available })}
        </label>
        <input
          ref={inputRef}
          id={inputId}
          className="field__input"
          type="number"
          min={1}
          max={available}
          step={1}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </form>
      {message !== null && (
        <p className="field__message" role="alert">
          {message}
        </p>
      )}
    </ModalDialog>
  );
}
