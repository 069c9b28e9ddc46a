import { CHECKS_CHANGED_EVENT, type ChecksChangedEvent } from '@gamellia/shared/household-events';
import type { CheckListKind, WeekCheck } from '@gamellia/shared/wire';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ApiClient } from '../core/api/api-client';
import { ApiError } from '../core/api/api-error';
import type { LiveChannel } from '../core/realtime/live-channel';
import { toggled, type LocalCheckStore } from './local-check-store';
import { checkedKeys, mergeChecks, withoutSent, withPending, type CheckStates, type PendingCheckStore } from './shared-checks';

export interface SharedChecksOptions {
  list: CheckListKind;
  weekKey: string;
  client: ApiClient;
  /** The device's copy of the ticked set, shown at once and kept when the server cannot be reached. */
  store: LocalCheckStore;
  pending: PendingCheckStore;
  live: LiveChannel;
  /** When given, the only keys that count; others are dropped, also from the device's copy at its next save. */
  known?: ReadonlySet<string>;
}

/**
 * The ticked lines of a week, shared with the planning owner's other members. The device's copy
 * shows first; the server's ticks, and those other members make while the screen is open, are
 * laid over it; a tick made here is shown and stored at once, then sent, and kept pending until the
 * server has it (offline, until the connection is back).
 */
export function useSharedChecks({ list, weekKey, client, store, pending, live, known }: SharedChecksOptions) {
  const keep = useCallback((keys: Set<string>) => (known ? new Set([...keys].filter((key) => known.has(key))) : keys), [known]);
  // The device's copy of the week until something newer is known; an answer for another week is none.
  const deviceCopy = useMemo(() => keep(store.load(weekKey)), [keep, store, weekKey]);
  const [shown, setShown] = useState<{ weekKey: string; keys: Set<string> } | null>(null);
  const checked = shown !== null && shown.weekKey === weekKey ? shown.keys : deviceCopy;
  const setChecked = useCallback((keys: Set<string>) => setShown({ weekKey, keys }), [weekKey]);
  const states = useRef<CheckStates | null>(null);
  const sending = useRef(false);
  const resend = useRef(false);
  const current = useRef(weekKey);
  current.current = weekKey;

  const show = useCallback(
    (next: CheckStates) => {
      states.current = next;
      const keys = keep(checkedKeys(next));
      store.save(weekKey, keys);
      setChecked(keys);
    },
    [keep, setChecked, store, weekKey],
  );

  const apply = useCallback(
    (checks: readonly WeekCheck[]) => {
      if (current.current !== weekKey) return;
      // Ticks still on their way from this device stay on top until the server has weighed them.
      show(mergeChecks(mergeChecks(states.current ?? new Map(), checks), pending.load(list, weekKey)));
    },
    [list, pending, show, weekKey],
  );

  const flush = useCallback(async () => {
    if (sending.current) {
      resend.current = true;
      return;
    }
    sending.current = true;
    let waiting = pending.load(list, weekKey);
    try {
      for (;;) {
        resend.current = false;
        waiting = pending.load(list, weekKey);
        if (waiting.length === 0) break;
        const answer = await client.sendWeekChecks(list, { date: weekKey, checks: waiting });
        pending.save(list, weekKey, withoutSent(pending.load(list, weekKey), waiting));
        apply(answer);
        if (!resend.current) break;
      }
    } catch (failure) {
      // Ticks the server finds malformed would be refused for ever: they are dropped. Otherwise
      // (offline, server down) they stay pending until the connection is back.
      if (failure instanceof ApiError && failure.status === 400) pending.save(list, weekKey, withoutSent(pending.load(list, weekKey), waiting));
    } finally {
      sending.current = false;
    }
  }, [apply, client, list, pending, weekKey]);

  const refresh = useCallback(() => {
    client.getWeekChecks(list, weekKey).then(
      (checks) => {
        if (current.current !== weekKey) return;
        // A week the server holds nothing of, ticked on this device before its ticks were shared:
        // those ticks are sent as new ones rather than lost under the server's empty answer.
        const unsent = pending.load(list, weekKey);
        if (checks.length === 0 && unsent.length === 0) {
          const at = new Date().toISOString();
          const earlier = [...keep(store.load(weekKey))].reduce((queue, key) => withPending(queue, { key, checked: true, at }), unsent);
          if (earlier.length > 0) pending.save(list, weekKey, earlier);
        }
        // The server's word replaces the device's copy, but not what this device has not sent yet.
        states.current = new Map();
        apply(checks);
        void flush();
      },
      () => {},
    );
  }, [apply, client, flush, keep, list, pending, store, weekKey]);

  useEffect(() => {
    states.current = null;
    refresh();
    const stopEvents = live.on<ChecksChangedEvent>(CHECKS_CHANGED_EVENT, (event) => {
      if (event.list === list && event.weekKey === weekKey) apply(event.checks);
    });
    const stopReconnect = live.onReconnect(refresh);
    return () => {
      stopEvents();
      stopReconnect();
    };
  }, [apply, list, live, refresh, weekKey]);

  const tick = useCallback(
    (key: string, isChecked: boolean) => {
      const check = { key, checked: isChecked, at: new Date().toISOString() };
      pending.save(list, weekKey, withPending(pending.load(list, weekKey), check));
      if (states.current) show(mergeChecks(states.current, [check]));
      else {
        // The server has not answered yet: the device's copy is all there is to go on.
        const keys = toggled(checked, key, isChecked);
        store.save(weekKey, keys);
        setChecked(keys);
      }
      void flush();
    },
    [checked, flush, list, pending, setChecked, show, store, weekKey],
  );

  return { checked, tick };
}
