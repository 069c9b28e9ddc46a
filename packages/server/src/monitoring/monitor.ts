/*
 * Checks the services, combines the results into a snapshot and hands it to subscribers. The timer
 * pushes at each interval whatever the result, while a refresh pushes only when a status differs
 * from the last one pushed; both share the listeners and the remembered statuses. With no
 * listeners a push checks nothing.
 */
import type { MonitoringSnapshot, ServiceStatus } from '@gamellia/shared/admin-wire';
import type { Database } from '../db/database.js';
import { createHeartbeatsRepository } from './heartbeats.repository.js';
import { checkApi, checkDatabase, checkRecognition, WORKER_SERVICE_KEY, workerStatus } from './service-checks.js';

export const MONITORING_INTERVAL_MS = 5_000;

export type SnapshotListener = (snapshot: MonitoringSnapshot) => void;

export interface Monitor {
  /** Checks every service now. */
  snapshot(): Promise<MonitoringSnapshot>;
  /** Listeners get a snapshot every interval while started, and at once when a service's status changes. */
  subscribe(listener: SnapshotListener): () => void;
  /** Checks again now and tells the listeners if any status differs from the last one they got. */
  refresh(): Promise<void>;
  start(): void;
  stop(): void;
}

/**
 * Only key and status enter the text, as in api=up, so a change in latency alone does not count as
 * a change.
 */
const statusesOf = (services: readonly ServiceStatus[]) => services.map((s) => `${s.key}=${s.status}`).join(',');

export function createMonitor(options: {
  database: Database;
  now?: () => Date;
  intervalMs?: number;
}): Monitor {
  const { database, now = () => new Date(), intervalMs = MONITORING_INTERVAL_MS } = options;
  const heartbeats = createHeartbeatsRepository(database.db);
  const listeners = new Set<SnapshotListener>();
  let lastStatuses: string | null = null;
  let timer: NodeJS.Timeout | null = null;

  async function snapshot(): Promise<MonitoringSnapshot> {
    // A failed heartbeat read becomes undefined, as if the worker had never reported, instead of
    // failing the whole snapshot.
    const [db, api, recognition, heartbeat] = await Promise.all([
      checkDatabase(database),
      checkApi(),
      checkRecognition(),
      heartbeats.find(WORKER_SERVICE_KEY).catch(() => undefined),
    ]);
    // Taken after the checks and used twice, so the worker is judged at the very time the snapshot
    // states.
    const at = now();
    return { generatedAt: at.toISOString(), services: [db, api, recognition, workerStatus(heartbeat, at)] };
  }

  async function push(onlyWhenChanged: boolean): Promise<void> {
    if (listeners.size === 0) return;
    const next = await snapshot();
    const statuses = statusesOf(next.services);
    if (onlyWhenChanged && statuses === lastStatuses) return;
    lastStatuses = statuses;
    // The copy fixes who gets this snapshot: a listener added during the loop waits for the next.
    for (const listener of [...listeners]) listener(next);
  }

  return {
    snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    refresh: () => push(true),
    start() {
      if (timer) return;
      timer = setInterval(() => void push(false).catch(() => undefined), intervalMs);
      // Lets the process exit even while the timer is running.
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    monitor: Monitor;
  }
}
