import { useCallback, useEffect, useRef, useState } from 'react';
import { finishing, isRunning, paused, started, withoutTimer, type Timers, type TimerStore } from './cooking-timers';

type AudioContextClass = typeof AudioContext;

/** Three short beeps, where the device can play them. */
function ring(context: AudioContext | null): void {
  if (!context) return;
  try {
    const at = context.currentTime;
    for (let i = 0; i < 3; i++) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = 880;
      gain.gain.setValueAtTime(0.25, at + i * 0.4);
      gain.gain.exponentialRampToValueAtTime(0.001, at + i * 0.4 + 0.3);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(at + i * 0.4);
      oscillator.stop(at + i * 0.4 + 0.3);
    }
  } catch {
    // No sound on this device: the screen still says the time is up.
  }
}

/**
 * The week's task timers: kept on the device so that they survive a reload, ticking while one
 * runs, ringing and vibrating once when one ends, and keeping the screen awake meanwhile.
 */
export function useCookingTimers(week: string, known: ReadonlySet<string>, store: TimerStore) {
  const [timers, setTimers] = useState<Timers>(() => store.load(week, known));
  const [now, setNow] = useState(() => Date.now());
  const audio = useRef<AudioContext | null>(null);
  const running = Object.values(timers).some(isRunning);

  // The latest timers, for the interval and the handlers: side effects stay out of state updates.
  const latest = useRef(timers);
  const commit = useCallback(
    (next: Timers) => {
      if (next === latest.current) return;
      latest.current = next;
      store.save(week, next);
      setTimers(next);
    },
    [store, week],
  );

  useEffect(() => {
    if (!running) return;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      const { ids, timers: next } = finishing(latest.current, at);
      if (ids.length === 0) return;
      commit(next);
      ring(audio.current);
      navigator.vibrate?.([300, 150, 300]);
    };
    tick();
    const interval = window.setInterval(tick, 250);
    return () => window.clearInterval(interval);
  }, [running, commit]);

  useEffect(() => {
    if (!running || !('wakeLock' in navigator)) return;
    let lock: WakeLockSentinel | null = null;
    let stopped = false;
    const acquire = () => {
      if (document.visibilityState !== 'visible') return;
      navigator.wakeLock.request('screen').then(
        (sentinel) => {
          if (stopped) void sentinel.release();
          else lock = sentinel;
        },
        () => undefined,
      );
    };
    // The browser lets the lock go whenever the page is hidden; it is asked for again on return.
    acquire();
    document.addEventListener('visibilitychange', acquire);
    return () => {
      stopped = true;
      document.removeEventListener('visibilitychange', acquire);
      void lock?.release().catch(() => undefined);
    };
  }, [running]);

  const start = (id: string, durationMs: number) => {
    // The sound is allowed only once a gesture has woken the audio up: the start button is one.
    if (!audio.current) {
      const Context = (window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext) as AudioContextClass | undefined;
      try {
        audio.current = Context ? new Context() : null;
      } catch {
        audio.current = null;
      }
    }
    void audio.current?.resume().catch(() => undefined);
    const at = Date.now();
    setNow(at);
    commit(started(latest.current, id, durationMs, at));
  };
  const pause = (id: string) => commit(paused(latest.current, id, Date.now()));
  const reset = (id: string) => commit(withoutTimer(latest.current, id));

  useEffect(() => () => void audio.current?.close().catch(() => undefined), []);

  return { timers, now, start, pause, reset };
}

export type CookingTimers = ReturnType<typeof useCookingTimers>;
