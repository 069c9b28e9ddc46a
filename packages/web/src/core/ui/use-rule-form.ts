import { firstFieldErrors } from '@gamellia/shared/first-field-errors';
import type { RuleResult } from '@gamellia/shared/validation';
import { useRef, useState, type FormEvent } from 'react';
import { failureLabel } from '../api/error-labels';

/**
 * State and submission of a form checked by a shared rule set: the typed values stay as
 * typed, only the normalised ones are sent; field messages come from the rules, the form
 * message from the failure of `send`.
 */
export function useRuleForm<F extends string, T>(
  initial: Record<F, string>,
  /** May answer later: a form whose rule set loads on demand checks once it is there. */
  validate: (values: Record<F, string>) => RuleResult<T> | Promise<RuleResult<T>>,
  send: (data: T) => Promise<void>,
  labelOf: (failure: unknown) => string = failureLabel,
) {
  const [values, setValues] = useState(initial);
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<F, string>>>({});
  const [formMessage, setFormMessage] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The disabled button stops clicks; this stops a second Enter before the re-render.
  const inFlight = useRef(false);

  const setValue = (field: F, value: string) => setValues((current) => ({ ...current, [field]: value }));

  const handleSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (inFlight.current) return;
    inFlight.current = true;
    setFormMessage(null);
    try {
      const result = await validate(values);
      if (!result.success) {
        setFieldErrors(firstFieldErrors(result.issues) as Partial<Record<F, string>>);
        return;
      }
      setFieldErrors({});
      setSubmitting(true);
      await send(result.data);
    } catch (failure) {
      setFormMessage(labelOf(failure));
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  return { values, setValue, fieldErrors, formMessage, submitting, handleSubmit };
}
