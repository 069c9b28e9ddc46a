import { USER_NAMESPACE } from '@gamellia/shared/household-events';
import type { Socket } from 'socket.io-client';
import { apiClient, type ApiClient } from '../api/api-client';

/** What a screen needs of the household channel: its events, and a word when it (re)connects. */
export interface LiveChannel {
  on<T>(event: string, listener: (payload: T) => void): () => void;
  /** Called on every connection after the first, and when the browser comes back online: what was missed must be fetched again. */
  onReconnect(listener: () => void): () => void;
}

type ChannelSocket = Pick<Socket, 'on' | 'onAny' | 'connect' | 'disconnect' | 'active'>;
type OpenSocket = (client: ApiClient) => Promise<ChannelSocket>;

// A refusal at the handshake (signed out, say) is not retried by socket.io itself.
const RETRY_AFTER_REFUSAL_MS = 5_000;

// socket.io's client is fetched with the first screen that listens, not with the first load.
const openSocketIo: OpenSocket = async (client) => {
  const { io } = await import('socket.io-client');
  return io(`${new URL(client.baseUrl, window.location.href).origin}${USER_NAMESPACE}`, {
    withCredentials: true,
    // The native shell has no cookie: its bearer token goes in the handshake, read afresh on each attempt.
    auth: (send) => {
      client.sessionToken().then(
        (token) => send(token ? { token } : {}),
        () => send({}),
      );
    },
  });
};

/**
 * One socket for every screen of the page, opened while at least one screen listens and closed
 * when the last one stops; socket.io reconnects it by itself.
 */
export function createLiveChannel(client: ApiClient = apiClient, open: OpenSocket = openSocketIo): LiveChannel {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const reconnectListeners = new Set<() => void>();
  let users = 0;
  let socket: Promise<ChannelSocket | null> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const tellReconnect = () => {
    for (const listener of [...reconnectListeners]) listener();
  };

  function start(): Promise<ChannelSocket | null> {
    let connectedOnce = false;
    return open(client).then(
      (opened) => {
        opened.onAny((event: string, payload: unknown) => {
          for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
        });
        opened.on('connect', () => {
          if (connectedOnce) tellReconnect();
          connectedOnce = true;
        });
        const retryLater = () => {
          if (opened.active || retryTimer) return;
          retryTimer = setTimeout(() => {
            retryTimer = null;
            if (users > 0 && !opened.active) opened.connect();
          }, RETRY_AFTER_REFUSAL_MS);
        };
        opened.on('connect_error', retryLater);
        // The server closes a socket whose session ended elsewhere; socket.io would not try again.
        opened.on('disconnect', (reason) => {
          if (reason === 'io server disconnect') retryLater();
        });
        window.addEventListener('online', tellReconnect);
        return opened;
      },
      // Without the channel the screens still work; they only stop hearing of others' changes.
      () => null,
    );
  }

  function stop(opened: ChannelSocket): void {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    window.removeEventListener('online', tellReconnect);
    opened.disconnect();
  }

  function acquire(): void {
    users += 1;
    socket ??= start();
  }

  function release(): void {
    users -= 1;
    if (users > 0 || !socket) return;
    const closing = socket;
    socket = null;
    void closing.then((opened) => {
      if (opened) stop(opened);
    });
  }

  return {
    on<T>(event: string, listener: (payload: T) => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const wrapped = (payload: unknown) => listener(payload as T);
      set.add(wrapped);
      acquire();
      return () => {
        set.delete(wrapped);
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
