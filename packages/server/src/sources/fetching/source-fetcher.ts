import { lookup } from 'node:dns/promises';
import type { LookupAddress } from 'node:dns';
import { isIP, type LookupFunction } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Agent, Dispatcher } from 'undici';
import { loadUndici } from '../../http/undici.js';
import { AppError } from '../../http/errors.js';
import { sourceAddressRefused, sourceItemNotFound, sourcePageTooLarge, sourceTimeout, sourceUnreachable } from '../source-errors.js';
import { isPublicAddress } from './network-policy.js';

/** A page as a source served it: its final address (after redirects), its bytes and the charset its answer named. */
export interface FetchedPage {
  url: string;
  bytes: Buffer;
  /** From the Content-Type header; the page's own declaration is read by the HTML parser. */
  charset: string | null;
}

export interface FetchPageOptions {
  /** Lets the source reach loopback and private addresses (a source on the local network, tests). */
  allowPrivateNetwork?: boolean;
}

export interface SourceFetcher {
  fetchPage(url: string, options?: FetchPageOptions): Promise<FetchedPage>;
}

export interface SourceFetcherOptions {
  userAgent?: string;
  connectTimeoutMs?: number;
  /** The whole fetch, redirects and retries included. */
  totalTimeoutMs?: number;
  maxBodyBytes?: number;
  maxRedirects?: number;
  /** Waits before the retries of an answer 429 or 5xx; one retry per entry. */
  retryDelaysMs?: readonly number[];
  /** The longest wait a Retry-After header may ask for; a longer one is cut to it. */
  maxRetryAfterMs?: number;
  cacheTtlMs?: number;
  cacheMaxBytes?: number;
  /** DNS resolution of a host name to every address it has. */
  resolveHost?: (hostname: string) => Promise<LookupAddress[]>;
  /** Which resolved addresses a source without `allowPrivateNetwork` may reach. */
  isAllowedAddress?: (address: string) => boolean;
}

/** Says who fetches, and where the operator of this install can be found. */
export function sourceUserAgent(publicOrigin: string | null = null): string {
  return publicOrigin ? `Gamellia/0.2.2 (recipe import; +${publicOrigin})` : 'Gamellia/0.2.2 (recipe import)';
}

const MAX_BODY_BYTES = 5 * 1024 * 1024;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

const defaultResolve = (hostname: string) => lookup(hostname, { all: true, verbatim: true });

interface CachedPage {
  expires: number;
  size: number;
  page: FetchedPage;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Dispatcher.ResponseData['body'];
  agent: Agent;
}

function header(headers: Answer['headers'], name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function driverCode(error: unknown): string | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && /^[A-Z_]+$/.test(code) ? code : null;
}

function isTimeout(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'TimeoutError' || code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT';
}

function charsetOf(contentType: string | undefined): string | null {
  return /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType ?? '')?.[1] ?? null;
}

/**
 * The one outgoing HTTP client of the sources. Every hop of a fetch resolves its host, refuses
 * addresses outside the public internet (unless the source allows its private network) and then
 * connects to exactly the addresses it checked, so a second DNS answer cannot slip another one
 * in. Redirects are followed by hand, at most `maxRedirects`; 429 and 5xx answers are retried
 * after a pause; bodies are capped; successful pages stay in a short in-memory cache.
 */
export function createSourceFetcher(options: SourceFetcherOptions = {}): SourceFetcher & { clearCache(): void } {
  const userAgent = options.userAgent ?? sourceUserAgent();
  const connectTimeoutMs = options.connectTimeoutMs ?? 5_000;
  const totalTimeoutMs = options.totalTimeoutMs ?? 15_000;
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const maxRedirects = options.maxRedirects ?? 5;
  const retryDelaysMs = options.retryDelaysMs ?? [500, 1_500];
  const maxRetryAfterMs = options.maxRetryAfterMs ?? 3_000;
  const cacheTtlMs = options.cacheTtlMs ?? 10 * 60_000;
  const cacheMaxBytes = options.cacheMaxBytes ?? 32 * 1024 * 1024;
  const resolveHost = options.resolveHost ?? defaultResolve;
  const isAllowedAddress = options.isAllowedAddress ?? isPublicAddress;

  const cache = new Map<string, CachedPage>();
  const pending = new Map<string, Promise<FetchedPage>>();
  let cachedBytes = 0;

  function remember(key: string, page: FetchedPage): void {
    const size = page.bytes.length + page.url.length * 2;
    if (size > cacheMaxBytes) return;
    forget(key);
    cache.set(key, { expires: Date.now() + cacheTtlMs, size, page });
    cachedBytes += size;
    // Oldest first: a Map keeps insertion order.
    for (const [oldKey] of cache) {
      if (cachedBytes <= cacheMaxBytes) break;
      forget(oldKey);
    }
  }

  function forget(key: string): void {
    const entry = cache.get(key);
    if (!entry) return;
    cachedBytes -= entry.size;
    cache.delete(key);
  }

  /** The checked addresses of the URL's host; refuses a host outside the public internet. */
  async function addressesOf(url: URL, allowPrivateNetwork: boolean): Promise<LookupAddress[]> {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw sourceAddressRefused();
    const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
    let addresses: LookupAddress[];
    const family = isIP(hostname);
    if (family !== 0) addresses = [{ address: hostname, family }];
    else {
      try {
        addresses = await resolveHost(hostname);
      } catch {
        throw sourceUnreachable(`The host ${hostname} could not be resolved`);
      }
    }
    if (addresses.length === 0) throw sourceUnreachable(`The host ${hostname} has no address`);
    if (!allowPrivateNetwork && addresses.some(({ address }) => !isAllowedAddress(address))) throw sourceAddressRefused();
    return addresses;
  }

  async function send(url: URL, allowPrivateNetwork: boolean, signal: AbortSignal): Promise<Answer> {
    const addresses = await addressesOf(url, allowPrivateNetwork);
    const { Agent, request } = await loadUndici();
    const agent = new Agent({
      connections: 1,
      headersTimeout: totalTimeoutMs,
      bodyTimeout: totalTimeoutMs,
      connect: {
        timeout: connectTimeoutMs,
        // The connection goes to the addresses checked above, whatever the resolver would say now.
        lookup: ((_hostname: string, lookupOptions: { all?: boolean }, callback: (error: null, address: string | LookupAddress[], family?: number) => void) => {
          if (lookupOptions.all) callback(null, addresses);
          else callback(null, addresses[0]!.address, addresses[0]!.family);
        }) as LookupFunction,
      },
    });
    try {
      const response = await request(url, {
        dispatcher: agent,
        method: 'GET',
        signal,
        headers: {
          'user-agent': userAgent,
          accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.5',
          'accept-language': 'fr-FR,fr;q=0.9',
        },
      });
      return { status: response.statusCode, headers: response.headers, body: response.body, agent };
    } catch (error) {
      void agent.destroy();
      throw error;
    }
  }

  function release(answer: Answer): void {
    // An unread body is cut off; the abort it reports then concerns no one.
    answer.body.on('error', () => {});
    answer.body.destroy();
    void answer.agent.destroy();
  }

  async function readBody(answer: Answer): Promise<Buffer> {
    const declared = Number(header(answer.headers, 'content-length'));
    if (Number.isFinite(declared) && declared > maxBodyBytes) throw sourcePageTooLarge();
    const chunks: Buffer[] = [];
    let total = 0;
    for await (const chunk of answer.body) {
      total += (chunk as Buffer).length;
      if (total > maxBodyBytes) throw sourcePageTooLarge();
      chunks.push(chunk as Buffer);
    }
    return Buffer.concat(chunks);
  }

  /** One hop: the answer of the URL, retried after a pause while it is 429 or 5xx. */
  async function sendWithRetries(url: URL, allowPrivateNetwork: boolean, signal: AbortSignal): Promise<Answer> {
    for (let attempt = 0; ; attempt++) {
      const answer = await send(url, allowPrivateNetwork, signal);
      const retryable = answer.status === 429 || answer.status >= 500;
      if (!retryable || attempt >= retryDelaysMs.length) return answer;
      release(answer);
      const retryAfter = Number(header(answer.headers, 'retry-after'));
      const wait = Number.isFinite(retryAfter) && retryAfter >= 0 ? Math.min(retryAfter * 1000, maxRetryAfterMs) : retryDelaysMs[attempt]!;
      await sleep(wait, undefined, { signal });
    }
  }

  async function fetchFresh(address: string, allowPrivateNetwork: boolean): Promise<FetchedPage> {
    const signal = AbortSignal.timeout(totalTimeoutMs);
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw sourceAddressRefused();
    }
    try {
      for (let redirects = 0; ; redirects++) {
        const answer = await sendWithRetries(url, allowPrivateNetwork, signal);
        try {
          const location = header(answer.headers, 'location');
          if (REDIRECTS.has(answer.status) && location) {
            if (redirects >= maxRedirects) throw sourceUnreachable('Too many redirects');
            try {
              url = new URL(location, url);
            } catch {
              throw sourceUnreachable('Redirect to an invalid address');
            }
            continue;
          }
          if (answer.status === 404 || answer.status === 410) throw sourceItemNotFound();
          if (answer.status < 200 || answer.status >= 300) throw sourceUnreachable(`The source answered ${answer.status}`);
          const bytes = await readBody(answer);
          return { url: url.href, bytes, charset: charsetOf(header(answer.headers, 'content-type')) };
        } finally {
          release(answer);
        }
      }
    } catch (error) {
      if (error instanceof AppError) throw error;
      if (isTimeout(error) || signal.aborted) throw sourceTimeout();
      // The driver's code only: its message may name addresses of the network the server runs in.
      const code = driverCode(error) ?? driverCode((error as { cause?: unknown } | null)?.cause);
      throw sourceUnreachable(`The recipe source could not be reached${code ? ` (${code})` : ''}`);
    }
  }

  return {
    async fetchPage(address: string, { allowPrivateNetwork = false }: FetchPageOptions = {}): Promise<FetchedPage> {
      const key = `${allowPrivateNetwork ? 'private' : 'public'} ${address}`;
      const cached = cache.get(key);
      if (cached && cached.expires > Date.now()) return cached.page;
      if (cached) forget(key);
      const running = pending.get(key);
      if (running) return running;
      const fetching = fetchFresh(address, allowPrivateNetwork).then((page) => {
        remember(key, page);
        return page;
      });
      pending.set(key, fetching);
      try {
        return await fetching;
      } finally {
        pending.delete(key);
      }
    },

    clearCache() {
      cache.clear();
      cachedBytes = 0;
    },
  };
}
