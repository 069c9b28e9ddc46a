/*
 * Drives MonitoringClient through fake channels, with no network. The tests build a client with
 * setUp, connect it, fire socket events by hand, then compare the recorded states, snapshots or
 * connect counts with the expected ones. Order matters: client.connect() makes the channel and
 * registers the handlers, so an event can only be fired after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannel } from './fake-channel';
import { MonitoringClient, type ConnectionState } from './monitoring-client';

/**
 * The factory records a fake per opened channel, so fakes.length counts openings. The state
 * listener is added before connect(), which is why the first "connecting" is caught. channel()
 * looks up the newest fake at call time and has none to give before connect().
 */
function setUp() {
  const fakes: FakeChannel[] = [];
  const client = new MonitoringClient(() => {
    const fake = new FakeChannel();
    fakes.push(fake);
    return fake.channel;
  });
  const states: ConnectionState[] = [];
  client.onConnectionStateChange((state) => states.push(state));
  return { client, fakes, states, channel: () => fakes[fakes.length - 1]! };
}

describe('MonitoringClient', () => {
  // Each row holds a label, the events to fire and the full list of states. The leading
  // "connecting" comes from connect() itself, before any event. Repeated states are not merged:
  // one drop and two failed attempts give "reconnecting" three times.
  it.each<[string, [string, ...unknown[]][], ConnectionState[]]>([
    ['connects', [['connect']], ['connecting', 'connected']],
    ['fails its first attempt, then a later one succeeds', [['connect_error', new Error('x')], ['connect']], ['connecting', 'error', 'connected']],
    ['drops after connecting and comes back', [['connect'], ['disconnect', 'transport close'], ['connect']], ['connecting', 'connected', 'reconnecting', 'connected']],
    [
      'keeps reconnecting through failed attempts after a drop, never "connecting" or "error"',
      [['connect'], ['disconnect', 'transport close'], ['connect_error', new Error('x')], ['connect_error', new Error('x')], ['connect']],
      ['connecting', 'connected', 'reconnecting', 'reconnecting', 'reconnecting', 'connected'],
    ],
    ['loses a connection it never had', [['disconnect', 'transport close']], ['connecting', 'connecting']],
  ])('%s', (_label, reports, expected) => {
    const { client, channel, states } = setUp();
    client.connect();
    for (const [event, ...args] of reports) channel().fire(event, ...args);
    expect(states).toEqual(expected);
  });

  it('opens one channel only, hands snapshots to every listener in order, and stops after unsubscribing', () => {
    const { client, fakes, channel } = setUp();
    const seen: string[] = [];
    const stopFirst = client.onUpdate((s) => seen.push(`first ${s.generatedAt}`));
    client.onUpdate((s) => seen.push(`second ${s.generatedAt}`));
    client.connect();
    client.connect();
    expect(fakes).toHaveLength(1);
    channel().fire('monitoring:update', { generatedAt: 'a', services: [] });
    stopFirst();
    channel().fire('monitoring:update', { generatedAt: 'b', services: [] });
    expect(seen).toEqual(['first a', 'second a', 'second b']);
  });

  it('starts over after disconnect: a new channel, and "error" again for a first failure', () => {
    const { client, fakes, states } = setUp();
    client.connect();
    fakes[0]!.fire('connect');
    // disconnect() announces no state, so the list goes from "connected" straight to "connecting".
    // It also forgets the earlier success, so the next failure reads "error" instead of
    // "reconnecting".
    client.disconnect();
    expect(fakes[0]!.disconnects).toBe(1);
    client.connect();
    expect(fakes).toHaveLength(2);
    fakes[1]!.fire('connect_error', new Error('x'));
    expect(states).toEqual(['connecting', 'connected', 'connecting', 'error']);
  });

  it('connects again when the server itself closed the socket, which socket.io does not retry', () => {
    const { client, channel } = setUp();
    client.connect();
    channel().fire('connect');
    channel().fire('disconnect', 'transport close');
    // Opening a channel does not raise this count; only an explicit connect() call on the channel
    // does.
    expect(channel().connects).toBe(0);
    channel().fire('disconnect', 'io server disconnect');
    expect(channel().connects).toBe(1);
  });

  describe('after a refused handshake', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('tries again later by itself, until disconnected', () => {
      const { client, channel } = setUp();
      client.connect();
      // An inactive socket is what makes the client set its own retry timer on connect_error.
      channel().active = false;
      channel().fire('connect_error', new Error('NOT_AUTHENTICATED'));
      // This matches the client's retry delay exactly, so the timer fires once.
      vi.advanceTimersByTime(5_000);
      expect(channel().connects).toBe(1);
      channel().fire('connect_error', new Error('NOT_AUTHENTICATED'));
      client.disconnect();
      // The second refusal had set a new timer; disconnect() cleared it, so the count stays at 1.
      vi.advanceTimersByTime(10_000);
      expect(channel().connects).toBe(1);
    });
  });
});
