/*
 * Shows usage figures for a chosen number of days: counter tiles, one chart per series, recipes by
 * source and event totals. The chosen window drives a single request whose answer fills the whole
 * page, so the parts can't come from different windows. A ticket guards the answer, and the
 * content is mounted only once metrics are loaded. The totals under the charts and beside the
 * events are summed here from the daily buckets.
 */
import { METRICS_COUNTERS, METRICS_SERIES, type DailyBucket, type Metrics } from '@gamellia/shared/admin-wire';
import { useEffect, useState } from 'react';
import { useLatestRequest } from '../../core/async/latest';
import { useT } from '../../core/i18n/messages';
import { useAdminAuth } from '../admin-auth-context';
import '../admin-texts';
import { SeriesChart } from './series-chart';

/**
 * Must be one of WINDOW_CHOICES, or the select would have no option matching its initial value.
 */
export const DEFAULT_WINDOW_DAYS = 30;
export const WINDOW_CHOICES = [7, 30, 90, 365] as const;

type LoadState = { kind: 'loading' } | { kind: 'error' } | { kind: 'loaded'; metrics: Metrics };

/**
 * Built once for the module, as creating an Intl formatter costs far more than using it.
 */
const countFormat = new Intl.NumberFormat('fr-FR');
const formatCount = (value: number) => countFormat.format(value);

/**
 * Adds up the daily counts: buckets of 2, 0 and 3 give 5, and an empty list gives 0.
 */
export function sumOfBuckets(buckets: readonly DailyBucket[]): number {
  return buckets.reduce((sum, bucket) => sum + bucket.count, 0);
}

/** Usage of the application over a window of days, as the server counts it. */
export function DashboardPage() {
  const t = useT();
  const { client } = useAdminAuth();
  const [days, setDays] = useState<number>(DEFAULT_WINDOW_DAYS);
  const [load, setLoad] = useState<LoadState>({ kind: 'loading' });
  const latest = useLatestRequest();

  // Runs on mount and after a change of window. When 7 and then 90 are picked quickly, both
  // requests are sent, and the ticket check is there to keep a late answer for 7 from replacing
  // the one for 90.
  useEffect(() => {
    const ticket = latest.begin();
    client.getMetrics(days).then(
      (metrics) => ticket.isCurrent() && setLoad({ kind: 'loaded', metrics }),
      () => ticket.isCurrent() && setLoad({ kind: 'error' }),
    );
  }, [client, days, latest]);

  // Sets both states in one event, so the metrics of the old window are never drawn beside the new
  // number of days. The effect then sends the request, because days has changed.
  const chooseWindow = (next: number) => {
    setDays(next);
    setLoad({ kind: 'loading' });
  };

  return (
    <section className="admin-page">
      <div className="admin-page__heading">
        <div>
          <h1 className="admin-page__title">{t('admin.dashboard.title')}</h1>
          <p className="admin-page__lead">{t('admin.dashboard.lead')}</p>
        </div>
        <label className="dashboard__range">
          <span>{t('admin.dashboard.range.label')}</span>
          <select value={days} onChange={(event) => chooseWindow(Number(event.target.value))}>
            {WINDOW_CHOICES.map((choice) => (
              <option key={choice} value={choice}>
                {t('admin.dashboard.range.option', { days: choice })}
              </option>
            ))}
          </select>
        </label>
      </div>
      {load.kind === 'loading' && (
        <p className="admin-page__state" role="status">
          {t('admin.common.loading')}
        </p>
      )}
      {load.kind === 'error' && (
        <p className="admin-page__state" role="alert">
          {t('admin.common.loadError')}
        </p>
      )}
      {load.kind === 'loaded' && <DashboardContent metrics={load.metrics} days={days} />}
    </section>
  );
}

/**
 * The tiles and charts follow the order of the shared name lists, not that of the answer. Missing
 * imports get a sentence of their own, while the events section is left out when there are none.
 * Days only fills in the labels; it doesn't cut the buckets.
 */
function DashboardContent({ metrics, days }: { metrics: Metrics; days: number }) {
  const t = useT();
  const { snapshot, series, events } = metrics;
  return (
    <>
      <ul className="kpi-grid">
        {METRICS_COUNTERS.map((counter) => (
          <li key={counter} className="kpi-tile">
            <span className="kpi-tile__value">{formatCount(snapshot[counter])}</span>
            <span className="kpi-tile__label">{t(`admin.dashboard.kpi.${counter}`)}</span>
          </li>
        ))}
      </ul>

      <div className="series-grid">
        {METRICS_SERIES.map((name) => (
          <article key={name} className="series-card">
            <h2 className="series-card__title">{t(`admin.dashboard.series.${name}`)}</h2>
            <p className="series-card__total">{t('admin.dashboard.windowTotal', { n: sumOfBuckets(series[name]), days })}</p>
            <SeriesChart buckets={series[name]} />
          </article>
        ))}
      </div>

      <section className="dashboard__section">
        <h2>{t('admin.dashboard.recipesBySource')}</h2>
        {snapshot.recipesBySource.length === 0 ? (
          <p>{t('admin.dashboard.noImports')}</p>
        ) : (
          <ul className="dashboard__rows">
            {snapshot.recipesBySource.map((source) => (
              <li key={source.key}>
                <span>{source.label}</span>
                <span>{formatCount(source.count)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>

      {events.length > 0 && (
        <section className="dashboard__section">
          <h2>{t('admin.dashboard.events', { days })}</h2>
          <ul className="dashboard__rows">
            {events.map((event) => (
              <li key={event.type}>
                <span>{event.type}</span>
                <span>{formatCount(sumOfBuckets(event.buckets))}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
    </>
  );
}
