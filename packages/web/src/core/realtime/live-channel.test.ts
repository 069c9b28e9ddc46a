/*
 * Drives the live channel with a fake socket handed in through its opener argument, so no
 * connection is made: the tests play the server by firing events and read the connect and
 * disconnect counters. The channel opens and closes its socket in promise callbacks, so each test
 * lets those run before it looks at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api-client';
import { createLiveChannel } from './live-channel';

/** socket.io's socket as far as the channel uses it; the test fires the server's side by hand. */
function fakeSocket() {
  const handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  let any: ((event: string, payload: unknown) => void) | null = null;
  const socket = {
    active: true,
    disconnects: 0,
    on(event: string, handler: (...args: unknown[]) => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      return socket;
    },
    onAny(handler: (event: string, payload: unknown) => void) {
      any = handler;
      return socket;
    },
    connects: 0,
    // Only counts: no 'connect' event follows and active keeps its value, so a retried socket
    // still looks refused.
    connect() {
      socket.connects += 1;
      return socket;
    },
    disconnect() {
      socket.disconnects += 1;
      return socket;
    },
    fire(event: string, ...args: unknown[]) {
      for (const handler of handlers.get(event) ?? []) handler(...args);
    },
    send(event: string, payload: unknown) {
      any?.(event, payload);
    },
  };
  return socket;
}

const client = new ApiClient('https://api.example.test/api', async () => new Response(null, { status: 204 }));
/**
 * A zero timeout runs after the pending promise callbacks; by then the channel has attached its
 * handlers or disconnected.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('live channel', () => {
  it('shares one socket between screens, tells each its events and reconnections, and closes with the last one', async () => {
    const socket = fakeSocket();
    const open = vi.fn(async () => socket as never);
    const channel = createLiveChannel(client, open);
    const board: unknown[] = [];
    const list: unknown[] = [];
    const reconnects = vi.fn();
    const stopBoard = channel.on('planning:changed', (payload) => board.push(payload));
    const stopList = channel.on('checks:changed', (payload) => list.push(payload));
    const stopReconnect = channel.onReconnect(reconnects);
    await settle();
    expect(open).toHaveBeenCalledTimes(1);

    socket.send('checks:changed', { weekKey: '2025-03-03' });
    socket.send('planning:changed', { weekKey: '2025-03-10' });
    expect(list).toEqual([{ weekKey: '2025-03-03' }]);
    expect(board).toEqual([{ weekKey: '2025-03-10' }]);

    // The first connection is no reconnection; coming back online is one.
    socket.fire('connect');
    expect(reconnects).not.toHaveBeenCalled();
    socket.fire('connect');
    window.dispatchEvent(new Event('online'));
    // One call for the second 'connect', one for the online event.
    expect(reconnects).toHaveBeenCalledTimes(2);

    stopBoard();
    stopList();
    await settle();
    // The reconnection listener counts as a user too: of three, one is left, so the socket stays
    // open.
    expect(socket.disconnects).toBe(0);
    stopReconnect();
    await settle();
    expect(socket.disconnects).toBe(1);
    // Closing also takes the channel's online listener off the window, so the count stays at two.
    window.dispatchEvent(new Event('online'));
    expect(reconnects).toHaveBeenCalledTimes(2);
  });

  it('closes a socket whose screens all left before it was open', async () => {
    const socket = fakeSocket();
    const channel = createLiveChannel(client, async () => socket as never);
    // Unsubscribes at once, while the opening promise is still pending; the channel must wait for
    // the socket and then disconnect it.
    channel.on('checks:changed', () => {})();
    await settle();
    expect(socket.disconnects).toBe(1);
  });

  it.each([
    ['refused at the handshake', (socket: ReturnType<typeof fakeSocket>) => socket.fire('connect_error', new Error('NOT_AUTHENTICATED'))],
    ['closed by the server', (socket: ReturnType<typeof fakeSocket>) => socket.fire('disconnect', 'io server disconnect')],
  ])('tries again a little later when %s, as long as a screen listens', async (_label, end) => {
    vi.useFakeTimers();
    try {
      const socket = fakeSocket();
      const channel = createLiveChannel(client, async () => socket as never);
      const stop = channel.on('checks:changed', () => {});
      await vi.advanceTimersByTimeAsync(0);
      // The channel retries only when the socket is inactive, since an active one is reconnected
      // by socket.io itself.
      socket.active = false;
      end(socket);
      // The retry delay is 5,000 ms: nothing yet at 4,999, the connect on the next millisecond.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(socket.connects).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(socket.connects).toBe(1);
      // The second failure arms a new timer, but the last listener then leaves, so ten more
      // seconds add no connect.
      end(socket);
      stop();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(socket.connects).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
