import type { MonitoringChannel } from './monitoring-client';

type Handler = (...args: unknown[]) => void;

/** A stand-in for socket.io's socket: the test fires its reports by hand. */
export class FakeChannel {
  private readonly handlers = new Map<string, Handler[]>();
  /** Whether socket.io would still retry by itself. */
  active = true;
  connects = 0;
  disconnects = 0;
  readonly channel: MonitoringChannel;

  constructor() {
    const on = (event: string, handler: Handler) => {
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
      return this.channel;
    };
    const connect = () => {
      this.connects += 1;
      return this.channel;
    };
    const disconnect = () => {
      this.disconnects += 1;
      return this.channel;
    };
    const isActive = () => this.active;
    this.channel = {
      on,
      connect,
      disconnect,
      get active() {
        return isActive();
      },
    } as unknown as MonitoringChannel;
  }

  /** Whether a client has opened this channel and handles its reports. */
  get opened(): boolean {
    return this.handlers.size > 0;
  }

  fire(event: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}
