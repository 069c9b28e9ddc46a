import { ADMIN_NAMESPACE, MONITORING_UPDATE_EVENT } from '@gamellia/shared/admin-wire';
import type { AuthOperator } from '../http/context.js';
import { OPERATOR_SESSION_COOKIE } from '../http/auth.js';
import { hashSessionToken } from '../auth/session-tokens.js';
import { createOperatorRepository } from '../operators/operators.repository.js';
import { socketIdentity, type RealtimeChannel } from '../realtime/realtime.js';

/** The room of the sockets opened with one operator session; signing out closes them. */
export const operatorSessionRoom = (sessionId: number) => `operator-session:${sessionId}`;

/** The operators' namespace: their cookie session at the handshake, then monitoring snapshots. */
export const adminChannel: RealtimeChannel<AuthOperator> = {
  namespace: ADMIN_NAMESPACE,

  async authenticate({ cookies }, app) {
    const token = cookies[OPERATOR_SESSION_COOKIE];
    if (!token) return null;
    const row = await createOperatorRepository(app.db).findSessionOperator(hashSessionToken(token), new Date().toISOString());
    return row ? { id: row.operatorId, sessionId: row.sessionId } : null;
  },

  setUp(namespace, app) {
    const { monitor } = app;
    let unsubscribe: (() => void) | null = null;
    // Each process checks for its own sockets, and only while some are open.
    const follow = () => {
      if (namespace.sockets.size > 0) {
        unsubscribe ??= monitor.subscribe((snapshot) => namespace.local.emit(MONITORING_UPDATE_EVENT, snapshot));
      } else if (unsubscribe) {
        unsubscribe();
        unsubscribe = null;
      }
    };
    namespace.on('connection', (socket) => {
      void socket.join(operatorSessionRoom(socketIdentity<AuthOperator>(socket).sessionId));
      follow();
      socket.on('disconnect', follow);
      monitor.snapshot().then(
        (snapshot) => socket.emit(MONITORING_UPDATE_EVENT, snapshot),
        (error: unknown) => app.log.error({ err: error }, 'monitoring snapshot failed'),
      );
    });
    monitor.start();
    return () => {
      unsubscribe?.();
      monitor.stop();
    };
  },
};
