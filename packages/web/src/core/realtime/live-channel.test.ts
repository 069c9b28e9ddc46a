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
    connect: () => socket,
    disconnect() {
      socket.disconnects += 1;
      return socket;
    },
    fire(event: string) {
      for (const handler of handlers.get(event) ?? []) handler();
    },
    send(event: string, payload: unknown) {
      any?.(event, payload);
    },
  };
  return socket;
}

const client = new ApiClient('https://api.example.test/api', async () => new Response(null, { status: 204 }));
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
    expect(reconnects).toHaveBeenCalledTimes(2);

    stopBoard();
    stopList();
    await settle();
    expect(socket.disconnects).toBe(0);
    stopReconnect();
    await settle();
    expect(socket.disconnects).toBe(1);
    window.dispatchEvent(new Event('online'));
    expect(reconnects).toHaveBeenCalledTimes(2);
  });

  it('closes a socket whose screens all left before it was open', async () => {
    const socket = fakeSocket();
    const channel = createLiveChannel(client, async () => socket as never);
    channel.on('checks:changed', () => {})();
    await settle();
    expect(socket.disconnects).toBe(1);
  });
});
