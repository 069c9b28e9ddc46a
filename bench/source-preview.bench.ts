// Preview of a source recipe of 40 ingredient lines and 7 steps (a page of about 50 KB) through the
// real API on SQLite, the page already in the fetcher's cache: reading the page, parsing the lines,
// matching them to the catalogue and recognising the techniques of the steps.
// Target: the median answer within 50 ms.
import { seedRecipeSources } from '../packages/server/src/db/seed/reference-sources';
import { SITE_OPTIONS, startRecipeSite } from '../packages/server/src/sources/recipe-site-fixture';
import { BUILT_IN_SOURCES } from '../packages/server/src/sources/sources-config';
import type { SourcePreview } from '../packages/shared/src/wire';
import { openBenchApp, out, timeGet, timingLine } from './server-bench-kit';

const TARGET_MS = 50;

const site = await startRecipeSite();
const bench = await openBenchApp();
try {
  await seedRecipeSources(bench.db, [
    ...BUILT_IN_SOURCES,
    { key: 'marche', name: 'Cuisine du Marché', iconUrl: null, official: false, adapter: 'schema-org', baseUrl: site.baseUrl, options: { ...SITE_OPTIONS } },
  ]);
  const post = async (url: string, payload: object, method: 'POST' | 'PATCH' = 'POST') => {
    const response = await bench.app.inject({ method, url, headers: bench.headers, payload });
    if (response.statusCode >= 300) throw new Error(`${url}: ${response.statusCode} ${response.body}`);
  };
  await post('/api/house', { name: 'Banc' });
  const sources = (await bench.app.inject({ method: 'GET', url: '/api/reference/sources', headers: bench.headers })).json() as { id: number; key: string }[];
  await post('/api/house/current/sources', { sourceIds: [sources.find((source) => source.key === 'marche')!.id] }, 'PATCH');

  const url = `/api/sources/marche/preview/${encodeURIComponent('/recette/couscous-royal')}`;
  const preview = (await bench.app.inject({ method: 'GET', url, headers: bench.headers })).json() as SourcePreview;
  const matched = preview.ingredients.filter((line) => line.ingredient !== null).length;
  const techniques = preview.steps.reduce((sum, step) => sum + (step.techSteps?.length ?? 0), 0);
  out(`recipe: ${preview.ingredients.length} lines (${matched} matched to the catalogue), ${preview.steps.length} steps, ${techniques} techniques recognised`);
  const fetched = site.hits.get('/recette/couscous-royal');

  const timing = await timeGet(bench, url, 200);
  out(timingLine('preview from the page cache', timing));
  if (site.hits.get('/recette/couscous-royal') !== fetched) throw new Error('the page was fetched again: the cache did not serve it');
  out(`target: median under ${TARGET_MS} ms — ${timing.median < TARGET_MS ? 'met' : 'MISSED'}`);
  if (timing.median >= TARGET_MS) process.exitCode = 1;
} finally {
  await bench.close();
  await site.close();
}
