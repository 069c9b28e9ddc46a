/*
 * Shows the health of the server's services from snapshots pushed through a MonitoringClient.
 * MonitoringPage subscribes, connects, and keeps the latest snapshot and connection state; a new
 * snapshot replaces the old one whole and is drawn as one card per service. Until the first
 * snapshot, the state only chooses between a loading and an error text. After it, the last known
 * data stays on screen, with a badge whenever the state is not "connected".
 */
import type { MonitoringSnapshot, ServiceStatus } from '@gamellia/shared/admin-wire';
import { useEffect, useState } from 'react';
import type { Translate } from '../../core/i18n/catalogue';
import { useT } from '../../core/i18n/messages';
import '../admin-texts';
import { MonitoringClient, type ConnectionState } from './monitoring-client';

/**
 * No time zone is given, so times are in the browser's own. The h23 cycle writes midnight as 00,
 * not 24.
 */
const timeOfDay = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

/**
 * A string that Date cannot parse makes format() throw a RangeError.
 */
export function formatTimeOfDay(iso: string): string {
  return timeOfDay.format(new Date(iso));
}

/** The label of a service key or status; a key the catalogue lacks shows as itself. */
function labelOr(t: Translate, key: string, fallback: string): string {
  // A missing text is recognised by t() handing the key back unchanged.
  const text = t(key);
  return text === key ? fallback : text;
}

/** "Dernier job" line: the time or "jamais", then the job's name and "échec", each after " · ". */
export function lastRunText(t: Translate, service: ServiceStatus): string {
  const parts = [service.lastRunAt ? formatTimeOfDay(service.lastRunAt) : t('admin.monitoring.never')];
  if (service.lastResult?.job) parts.push(service.lastResult.job);
  // Only an explicit false adds the failure text; a missing result adds nothing. A failed run of a
  // job "sync" at 14:05:09 gives "14:05:09 · sync · échec".
  if (service.lastResult?.ok === false) parts.push(t('admin.monitoring.jobFailed'));
  return parts.join(' · ');
}

/**
 * Facts without a value are left out. A latency of 0 is still shown, because only null hides it.
 * For lastRunAt, undefined hides the row while null shows it with the "never" text.
 */
function ServiceCard({ service }: { service: ServiceStatus }) {
  const t = useT();
  return (
    <li className={`service-card is-${service.status}`}>
      <div className="service-card__head">
        <span className="service-card__dot" aria-hidden="true" />
        <span className="service-card__name">{labelOr(t, `admin.monitoring.service.${service.key}`, service.key)}</span>
        <span className="service-card__status">{labelOr(t, `admin.monitoring.status.${service.status}`, service.status)}</span>
      </div>
      <dl className="service-card__facts">
        {service.latencyMs !== null && (
          <div>
            <dt>{t('admin.monitoring.latency')}</dt>
            <dd>{t('admin.monitoring.latencyValue', { ms: service.latencyMs })}</dd>
          </div>
        )}
        {service.detail && (
          <div>
            <dt>{t('admin.monitoring.detail')}</dt>
            <dd>{service.detail}</dd>
          </div>
        )}
        {service.lastRunAt !== undefined && (
          <div>
            <dt>{t('admin.monitoring.lastRun')}</dt>
            <dd>{lastRunText(t, service)}</dd>
          </div>
        )}
      </dl>
    </li>
  );
}

/** Health of the server's components, as the server pushes it over the monitoring channel. */
export function MonitoringPage({ client: given }: { client?: MonitoringClient }) {
  const t = useT();
  // The initialiser runs once per mount, so the client survives re-renders and a later change of
  // the prop is ignored.
  const [client] = useState(() => given ?? new MonitoringClient());
  const [snapshot, setSnapshot] = useState<MonitoringSnapshot | null>(null);
  const [state, setState] = useState<ConnectionState>('connecting');

  // Listeners go in before connect(), which announces "connecting" synchronously. Cleanup removes
  // them before disconnecting, so closing the channel cannot set state on this page. The client
  // can connect again afterwards, so a repeated effect simply opens a new channel.
  useEffect(() => {
    const stopUpdates = client.onUpdate(setSnapshot);
    const stopStates = client.onConnectionStateChange(setState);
    client.connect();
    return () => {
      stopUpdates();
      stopStates();
      client.disconnect();
    };
  }, [client]);

  return (
    <section className="admin-page">
      <h1 className="admin-page__title">{t('admin.monitoring.title')}</h1>
      <p className="admin-page__lead">{t('admin.monitoring.lead')}</p>
      {snapshot === null ? (
        <p className="admin-page__state" role={state === 'error' ? 'alert' : 'status'}>
          {t(state === 'error' ? 'admin.common.loadError' : 'admin.common.loading')}
        </p>
      ) : (
        <>
          {state !== 'connected' && (
            <p className={`connection-badge is-${state}`} role="status">
              {t(`admin.monitoring.connectionState.${state}`)}
            </p>
          )}
          <p className="monitoring__checked">{t('admin.monitoring.lastChecked', { time: formatTimeOfDay(snapshot.generatedAt) })}</p>
          <ul className="service-grid">
            {snapshot.services.map((service) => (
              <ServiceCard key={service.key} service={service} />
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
