/*
 * Ties a label, a controlled input and an optional message together for assistive technology. The
 * owner keeps the value and receives the bare string on each change. As `name` is also the element
 * id, it must be unique on the page.
 */
import { useId, type HTMLInputTypeAttribute } from 'react';

/** A labelled input with its field message under it. The field name is the input's identifier. */
export function FormField({
  name,
  label,
  type = 'text',
  autoComplete,
  value,
  onChange,
  message,
}: {
  name: string;
  label: string;
  type?: HTMLInputTypeAttribute;
  autoComplete?: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * An empty string counts as no message: no paragraph is drawn and the input is not marked
   * invalid.
   */
  message?: string;
}) {
  const messageId = useId();
  return (
    <div className="field">
      <label htmlFor={name} className="field__label">
        {label}
      </label>
      <input
        id={name}
        name={name}
        type={type}
        autoComplete={autoComplete}
        className="field__input"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? messageId : undefined}
      />
      {message && (
        <p id={messageId} className="field__message">
          {message}
        </p>
      )}
    </div>
  );
}
