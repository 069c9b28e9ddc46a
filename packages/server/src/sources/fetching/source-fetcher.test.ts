/*
 * Exercises the fetcher over real HTTP against a recipe site started once and shared by the tests.
 * Its hit counters accumulate across them, so a test reads a count first and compares against it,
 * or deletes the entry. The site is local, so a fetch reaches it only with allowPrivateNetwork or
 * an injected address check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRecipeSite, type RecipeSiteFixture } from '../recipe-site-fixture.js';
import { createSourceFetcher, sourceUserAgent } from './source-fetcher.js';

let site: RecipeSiteFixture;
let port: string;

beforeAll(async () => {
  site = await startRecipeSite();
  port = new URL(site.baseUrl).port;
});
afterAll(() => site.close());

/**
 * Turns a rejection into its code and a success into null, so a fetch that should have failed
 * cannot pass unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: { code?: string }) => error.code ?? String(error),
  );

describe('source fetcher', () => {
  it('names Gamellia and the install in its User-Agent', async () => {
    const fetcher = createSourceFetcher({ userAgent: sourceUserAgent('https://gamellia.example.org') });
    const page = await fetcher.fetchPage(`${site.baseUrl}/qui-appelle`, { allowPrivateNetwork: true });
    expect(page.bytes.toString()).toContain('<p>Gamellia/0.2.2 (recipe import; +https://gamellia.example.org)</p>');
  });

  it('connects to the address it checked, not to what a second resolution would give', async () => {
    // Answers by call order: the first resolution gives the permitted loopback address, the second
    // one that isAllowedAddress refuses.
    const answers = [[{ address: '127.0.0.1', family: 4 }], [{ address: '10.0.0.7', family: 4 }]];
    const resolved: string[] = [];
    const fetcher = createSourceFetcher({
      isAllowedAddress: (address) => address === '127.0.0.1',
      resolveHost: async (hostname) => {
        resolved.push(hostname);
        return answers[resolved.length - 1] ?? [];
      },
    });
    // No resolver of the system knows this name: the page can only come through the checked address.
    const page = await fetcher.fetchPage(`http://recettes.cuisine-du-marche.test:${port}/qui-appelle`);
    expect(page.bytes.toString()).toContain(`<p>recettes.cuisine-du-marche.test:${port}</p>`);
    // Otherwise the second fetch would be served from the cache and resolve nothing.
    fetcher.clearCache();
    const hits = site.hits.get('/qui-appelle');
    expect(await failureOf(fetcher.fetchPage(`http://recettes.cuisine-du-marche.test:${port}/qui-appelle`))).toBe('SOURCE_ADDRESS_REFUSED');
    expect(site.hits.get('/qui-appelle')).toBe(hits);
    // One resolution per fetch: connecting reuses the checked addresses instead of calling
    // resolveHost again.
    expect(resolved).toEqual(['recettes.cuisine-du-marche.test', 'recettes.cuisine-du-marche.test']);
  });

  it.each([
    ['the loopback address', 'http://127.0.0.1:PORT/qui-appelle'],
    ['a name for the loopback address', 'http://localhost:PORT/qui-appelle'],
    ['an IPv6 loopback literal', 'http://[::1]:PORT/qui-appelle'],
    ['the unspecified address', 'http://0.0.0.0:PORT/qui-appelle'],
    ['another scheme', 'file:///etc/passwd'],
  ])('refuses %s by default, without connecting', async (_case, address) => {
    const hits = site.hits.get('/qui-appelle');
    // The file address has no PORT to replace; its scheme is refused before any host is looked at.
    expect(await failureOf(createSourceFetcher().fetchPage(address.replace('PORT', port)))).toBe('SOURCE_ADDRESS_REFUSED');
    expect(site.hits.get('/qui-appelle')).toBe(hits);
  });

  it('serves a page again from its cache until the cache time is over', async () => {
    const address = `${site.baseUrl}/recette/gratin-dauphinois`;
    const cached = createSourceFetcher();
    const before = site.hits.get('/recette/gratin-dauphinois') ?? 0;
    // The second call starts while the first is pending and joins its promise, hence the same
    // object in both; the later third call reads the cache. Together they cost one request.
    const [a, b] = await Promise.all([cached.fetchPage(address, { allowPrivateNetwork: true }), cached.fetchPage(address, { allowPrivateNetwork: true })]);
    await cached.fetchPage(address, { allowPrivateNetwork: true });
    expect(b).toBe(a);
    expect(site.hits.get('/recette/gratin-dauphinois')).toBe(before + 1);

    // With a zero lifetime an entry expires at the moment it is stored, so both fetches reach the
    // site: 1 + 2 = 3 hits since the start.
    const uncached = createSourceFetcher({ cacheTtlMs: 0 });
    await uncached.fetchPage(address, { allowPrivateNetwork: true });
    await uncached.fetchPage(address, { allowPrivateNetwork: true });
    expect(site.hits.get('/recette/gratin-dauphinois')).toBe(before + 3);
  });

  it('does not keep a failure', async () => {
    const address = `${site.baseUrl}/recette/capricieuse`;
    site.hits.delete('/recette/capricieuse');
    // With no delays listed, a 429 or 5xx answer ends the fetch at once instead of being retried
    // inside the first call.
    const noRetries = createSourceFetcher({ retryDelaysMs: [] });
    expect(await failureOf(noRetries.fetchPage(address, { allowPrivateNetwork: true }))).toBe('SOURCE_UNREACHABLE');
    // Only a successful page enters the cache, and the pending entry is removed on failure too, so
    // this call makes a new request.
    expect((await noRetries.fetchPage(address, { allowPrivateNetwork: true })).bytes.toString()).toContain('Tarte aux pommes');
  });

  it('answers a source that refuses the connection as unreachable, without telling its address', async () => {
    const closed = await startRecipeSite();
    // Closing the site first leaves a port where nothing listens.
    await closed.close();
    const failure = await createSourceFetcher()
      .fetchPage(`${closed.baseUrl}/recettes?page=1`, { allowPrivateNetwork: true })
      .catch((error: { code: string; message: string }) => error);
    expect(failure).toMatchObject({ code: 'SOURCE_UNREACHABLE', message: 'The recipe source could not be reached (ECONNREFUSED)' });
  });

  it('refuses a body announced larger than the cap without reading it', async () => {
    const small = createSourceFetcher({ maxBodyBytes: 1_000 });
    // The Content-Length is compared with the cap before the first chunk is read.
    expect(await failureOf(small.fetchPage(`${site.baseUrl}/recette/gratin-dauphinois`, { allowPrivateNetwork: true }))).toBe('SOURCE_PAGE_TOO_LARGE');
  });
});
