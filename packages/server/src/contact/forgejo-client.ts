/*
 * Sends one POST per createIssue call and turns the answer into a checked issue number and
 * address. The stages run in order: request, capped read of the body, status, JSON, then the two
 * fields, and a failure at one of them surfaces as ForgejoRequestError with a short reason.
 */
import type { Dispatcher } from 'undici';
import { loadUndici } from '../http/undici.js';
import type { ForgejoSettings } from '../config.js';

export interface CreatedIssue {
  number: number;
  url: string;
}

export class ForgejoRequestError extends Error {
  constructor(readonly reason: string) {
    super(`Forgejo request failed: ${reason}`);
    this.name = 'ForgejoRequestError';
  }
}

export interface ForgejoClientOptions {
  timeoutMs?: number;
  maxBodyBytes?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;
const MAX_BODY_BYTES = 256 * 1024;

/**
 * Opens issues on the configured tracker through its issues API. The token goes in the
 * Authorization header and nowhere else: errors name the status or the failure, never the request.
 * Redirects are not followed; the answer is read up to a size cap.
 */
export function createForgejoClient(settings: ForgejoSettings, { timeoutMs = DEFAULT_TIMEOUT_MS, maxBodyBytes = MAX_BODY_BYTES }: ForgejoClientOptions = {}) {
  // The cast relies on the setting having the form owner/name; without a slash the second part
  // would be undefined.
  const [owner, repo] = settings.repo.split('/') as [string, string];
  const endpoint = `${settings.url}/api/v1/repos/${encodeURIComponent(owner)}/${encodeURIComponent(repo)}/issues`;

  return {
    async createIssue(title: string, body: string): Promise<CreatedIssue> {
      let answer: Dispatcher.ResponseData;
      try {
        const { request } = await loadUndici();
        // headersTimeout and bodyTimeout bound single waits; the signal bounds the whole exchange,
        // so an answer that trickles in cannot outlast it.
        answer = await request(endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json', authorization: `token ${settings.token}` },
          body: JSON.stringify({ title, body }),
          headersTimeout: timeoutMs,
          bodyTimeout: timeoutMs,
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        // Only the error's name goes on, since its message could carry details of the request.
        throw new ForgejoRequestError(error instanceof Error ? error.name : 'network error');
      }
      const chunks: Buffer[] = [];
      let size = 0;
      try {
        for await (const chunk of answer.body) {
          size += (chunk as Buffer).length;
          // Checked before the chunk is kept, so memory stays within the cap; an answer of exactly
          // the cap passes.
          if (size > maxBodyBytes) {
            answer.body.destroy();
            throw new ForgejoRequestError('answer too large');
          }
          chunks.push(chunk as Buffer);
        }
      } catch (error) {
        // The size error is thrown inside this try and must keep its own reason.
        if (error instanceof ForgejoRequestError) throw error;
        throw new ForgejoRequestError(error instanceof Error ? error.name : 'read error');
      }
      if (answer.statusCode !== 201 && answer.statusCode !== 200) throw new ForgejoRequestError(`HTTP ${answer.statusCode}`);
      let parsed: unknown;
      try {
        parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        throw new ForgejoRequestError('answer is not JSON');
      }
      // `null` is valid JSON and cannot be destructured, hence the fallback to an empty object.
      const { number, html_url: url } = (parsed ?? {}) as { number?: unknown; html_url?: unknown };
      if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 1 || typeof url !== 'string' || !/^https?:\/\//.test(url)) {
        throw new ForgejoRequestError('answer without issue number or address');
      }
      return { number, url };
    },
  };
}

export type ForgejoClient = ReturnType<typeof createForgejoClient>;
