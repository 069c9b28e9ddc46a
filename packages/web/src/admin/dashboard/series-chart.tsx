/*
 * Draws one series of daily counts as a line chart, turning each bucket into a point with a short
 * day label and its count.
 */
import type { DailyBucket } from '@gamellia/shared/admin-wire';
import { CartesianGrid, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';

/**
 * The zone must match the Z in bucketLabel. In a local zone west of UTC, midnight of 2026-01-05
 * would be written as 04/01.
 */
const dayLabel = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', timeZone: 'UTC' });

/** A bucket's day as the horizontal axis writes it: "05/01". */
export function bucketLabel(date: string): string {
  // Expects a bare day such as 2026-01-05. A string that already has a time gives an invalid date,
  // on which format throws a RangeError.
  return dayLabel.format(new Date(`${date}T00:00:00Z`));
}

/** One daily series as a smooth line, the width of its card. */
export function SeriesChart({ buckets }: { buckets: readonly DailyBucket[] }) {
  const points = buckets.map((bucket) => ({ label: bucketLabel(bucket.date), count: bucket.count }));
  return (
    <ResponsiveContainer width="100%" height={160}>
      <LineChart data={points} margin={{ top: 8, right: 8, bottom: 0, left: -24 }}>
        <CartesianGrid strokeDasharray="3 3" stroke="var(--color-border)" />
        <XAxis dataKey="label" interval="preserveStartEnd" minTickGap={24} tick={{ fontSize: 11, fill: 'var(--color-text-muted)' }} />
        <YAxis allowDecimals={false} tick={{ fontSize: 11, fill: 'var(--color-text-muted)' }} />
        <Tooltip />
        <Line type="monotone" dataKey="count" stroke="var(--color-brand)" strokeWidth={2} dot={false} isAnimationActive={false} />
      </LineChart>
    </ResponsiveContainer>
  );
}
