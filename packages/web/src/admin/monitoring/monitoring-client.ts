import { ADMIN_NAMESPACE, MONITORING_UPDATE_EVENT, type MonitoringSnapshot } from '@gamellia/shared/admin-wire';
import { io, type Socket } from 'socket.io-client';
import { apiClient } from '../../core/api/api-client';

export type ConnectionState = 'connecting' | 'connected' | 'reconnecting' | 'error';

/** What the client needs of the channel: socket.io's socket, or a test double of it. */
export type MonitoringChannel = Pick<Socket, 'on' | 'connect' | 'disconnect' | 'active'>;

export type OpenChannel = () => MonitoringChannel;

// A refusal at the handshake (signed out, say) is not retried by socket.io itself.
const RETRY_AFTER_REFUSAL_MS = 5_000;

/** The API server's origin, where the channel listens at socket.io's default path. */
export function apiOrigin(baseUrl: string = apiClient.baseUrl): string {
  return new URL(baseUrl, window.location.href).origin;
}

const openSocketIo: OpenChannel = () => io(`${apiOrigin()}${ADMIN_NAMESPACE}`, { withCredentials: true, autoConnect: true });

/** The monitoring channel with its connection state machine; it reconnects by itself. */
export class MonitoringClient {
  private channel: MonitoringChannel | null = null;
  private connectedOnce = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly updateListeners = new Set<(snapshot: MonitoringSnapshot) => void>();
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();

  constructor(private readonly open: OpenChannel = openSocketIo) {}

  connect(): void {
    if (this.channel) return;
    const channel = this.open();
    this.channel = channel;
    channel.on('connect', () => {
      this.connectedOnce = true;
      this.tell('connected');
    });
    channel.on(MONITORING_UPDATE_EVENT, (snapshot: MonitoringSnapshot) => {
      if (snapshot) for (const listener of [...this.updateListeners]) listener(snapshot);
    });
    channel.on('disconnect', (reason) => {
      this.tell(this.connectedOnce ? 'reconnecting' : 'connecting');
      // A server that closed our socket itself (shutting down) is not reconnected to by socket.io.
      if (reason === 'io server disconnect' && this.channel === channel) channel.connect();
    });
    channel.on('connect_error', () => {
      this.tell(this.connectedOnce ? 'reconnecting' : 'error');
      if (!channel.active) this.retryLater(channel);
    });
    this.tell('connecting');
  }

  disconnect(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const channel = this.channel;
    this.channel = null;
    this.connectedOnce = false;
    channel?.disconnect();
  }

  onUpdate(listener: (snapshot: MonitoringSnapshot) => void): () => void {
    this.updateListeners.add(listener);
    return () => this.updateListeners.delete(listener);
  }

  onConnectionStateChange(listener: (state: ConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private tell(state: ConnectionState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private retryLater(channel: MonitoringChannel): void {
    if (this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.channel === channel && !channel.active) channel.connect();
    }, RETRY_AFTER_REFUSAL_MS);
  }
}
