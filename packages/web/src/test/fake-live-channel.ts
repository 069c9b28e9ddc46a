/*
 * Keeps listeners in memory, by event name and for reconnections, and runs them synchronously when
 * emit or reconnect is called.
 */
import type { LiveChannel } from '../core/realtime/live-channel';

/** A stand-in for the household channel: the test sends its events and reconnections by hand. */
export class FakeLiveChannel implements LiveChannel {
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  private readonly reconnectListeners = new Set<() => void>();

  on<T>(event: string, listener: (payload: T) => void): () => void {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    // A new wrapper per call keeps two registrations of the same function apart, so each returned
    // stop function removes its own.
    const wrapped = (payload: unknown) => listener(payload as T);
    set.add(wrapped);
    return () => set.delete(wrapped);
  }

  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  emit(event: string, payload: unknown): void {
    // Looping over a copy means a listener added during the call waits for the next event.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  reconnect(): void {
    for (const listener of [...this.reconnectListeners]) listener();
  }

  listening(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
