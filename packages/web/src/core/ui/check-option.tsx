/*
 * Puts a native checkbox and its content in one label, so the browser handles presses and keys.
 * The callback receives the opposite of the `checked` prop, and the drawn tick is hidden from
 * assistive technology.
 */
import { Check } from 'lucide-react';
import type { ReactNode } from 'react';
import './check-option.css';

/** A check box row whose whole label is the target; the owner keeps the state. */
export function CheckOption({
  checked,
  onChange,
  children,
  className,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
  className?: string;
}) {
  // Empty parts are dropped: checked without a `className` gives `check-option is-selected`.
  const classes = ['check-option', checked ? 'is-selected' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <label className={classes}>
      <input type="checkbox" className="check-option__input" checked={checked} onChange={() => onChange(!checked)} />
      <span className="check-option__box" aria-hidden="true">
        {checked && <Check size={14} strokeWidth={3} />}
      </span>
      <span className="check-option__label">{children}</span>
    </label>
  );
}
