import { USER_NAMESPACE } from '@gamellia/shared/household-events';
import { io, type Socket } from 'socket.io-client';
import { apiClient, type ApiClient } from '../api/api-client';

/** What a screen needs of the household channel: its events, and a word when it (re)connects. */
export interface LiveChannel {
  on<T>(event: string, listener: (payload: T) => void): () => void;
  /** Called on every connection after the first, and when the browser comes back online: what was missed must be fetched again. */
  onReconnect(listener: () => void): () => void;
}

type OpenSocket = (client: ApiClient) => Pick<Socket, 'on' | 'off' | 'connect' | 'disconnect' | 'active'>;

// A refusal at the handshake (signed out, say) is not retried by socket.io itself.
const RETRY_AFTER_REFUSAL_MS = 5_000;

const openSocketIo: OpenSocket = (client) =>
  io(`${new URL(client.baseUrl, window.location.href).origin}${USER_NAMESPACE}`, {
    withCredentials: true,
    // The native shell has no cookie: its bearer token goes in the handshake, read afresh on each attempt.
    auth: (send) => {
      client.sessionToken().then(
        (token) => send(token ? { token } : {}),
        () => send({}),
      );
    },
  });

/**
 * One socket for every screen of the page, opened while at least one screen listens and closed
 * when the last one stops; socket.io reconnects it by itself.
 */
export function createLiveChannel(client: ApiClient = apiClient, open: OpenSocket = openSocketIo): LiveChannel {
  let socket: ReturnType<OpenSocket> | null = null;
  let users = 0;
  let connectedOnce = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const reconnectListeners = new Set<() => void>();
  const tellReconnect = () => {
    for (const listener of [...reconnectListeners]) listener();
  };
  const online = () => tellReconnect();

  function acquire(): ReturnType<OpenSocket> {
    users += 1;
    if (socket) return socket;
    const opened = open(client);
    socket = opened;
    opened.on('connect', () => {
      if (connectedOnce) tellReconnect();
      connectedOnce = true;
    });
    opened.on('connect_error', () => {
      if (opened.active || retryTimer) return;
      retryTimer = setTimeout(() => {
        retryTimer = null;
        if (socket === opened && !opened.active) opened.connect();
      }, RETRY_AFTER_REFUSAL_MS);
    });
    window.addEventListener('online', online);
    return opened;
  }

  function release(): void {
    users -= 1;
    if (users > 0 || !socket) return;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    window.removeEventListener('online', online);
    socket.disconnect();
    socket = null;
    connectedOnce = false;
  }

  return {
    on<T>(event: string, listener: (payload: T) => void) {
      const opened = acquire();
      const handler = (payload: T) => listener(payload);
      opened.on(event, handler);
      return () => {
        opened.off(event, handler);
        release();
      };
    },
    onReconnect(listener) {
      reconnectListeners.add(listener);
      acquire();
      return () => {
        reconnectListeners.delete(listener);
        release();
      };
    },
  };
}

export const liveChannel = createLiveChannel();

/** A channel that tells nothing: for screens shown without a server (component tests). */
export const silentChannel: LiveChannel = {
  on: () => () => {},
  onReconnect: () => () => {},
};
