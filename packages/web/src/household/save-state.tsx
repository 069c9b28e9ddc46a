import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { failureLabel } from '../core/api/error-labels';
import { useT } from '../core/i18n/messages';
import '../core/i18n/namespaces/common';

export type SaveStatus = 'idle' | 'saving' | 'saved' | 'error';

export interface SaveState {
  status: SaveStatus;
  /** The failure's message, in error only. */
  message: string | null;
}

export const IDLE: SaveState = { status: 'idle', message: null };

/** The line under an auto-saved field: nothing, saving, saved or the failure's message. */
export function SaveStateLine({ state }: { state: SaveState }) {
  const t = useT();
  const text =
    state.status === 'saving' ? t('common.saving') : state.status === 'saved' ? t('common.saved') : state.status === 'error' ? state.message : null;
  return (
    <p className={state.status === 'error' ? 'save-state save-state--error' : 'save-state'} role="status">
      {text}
    </p>
  );
}

/**
 * A field saved by itself `delayMs` after its last change: at most one save waits, a newer change
 * replaces it, and a save still waiting when the owner goes away is dropped. The answer of a save
 * that a newer change has overtaken does not touch the state.
 */
export function useAutoSave<T>(save: (value: T) => Promise<void>, delayMs: number) {
  const [state, setState] = useState<SaveState>(IDLE);
  const saveRef = useRef(save);
  useLayoutEffect(() => {
    saveRef.current = save;
  }, [save]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const generation = useRef(0);

  const stop = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    generation.current += 1;
    return generation.current;
  }, []);

  useEffect(() => () => void stop(), [stop]);

  const schedule = useCallback(
    (value: T) => {
      const mine = stop();
      setState({ status: 'saving', message: null });
      timer.current = setTimeout(() => {
        timer.current = undefined;
        saveRef.current(value).then(
          () => generation.current === mine && setState({ status: 'saved', message: null }),
          (failure: unknown) => generation.current === mine && setState({ status: 'error', message: failureLabel(failure) }),
        );
      }, delayMs);
    },
    [delayMs, stop],
  );

  /** Drops a waiting save and shows nothing, as for a value that cannot be sent. */
  const cancel = useCallback(() => {
    stop();
    setState(IDLE);
  }, [stop]);

  return { state, schedule, cancel };
}
