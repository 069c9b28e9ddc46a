import type { AdminAccount, Metrics } from '@gamellia/shared/admin-wire';
import { buildQueryString } from '@gamellia/shared/query-string';
import type { SignInBody } from '@gamellia/shared/rules/auth';
import { apiClient } from '../core/api/api-client';

/** The failure of an admin call that reached the server and got a non-success answer. */
export class AdminApiError extends Error {
  override readonly name = 'AdminApiError';
  readonly status: number;
  readonly code: string;
  readonly fieldErrors?: unknown;

  constructor(status: number, body: { code?: unknown; message?: unknown; details?: unknown }) {
    super(typeof body.message === 'string' ? body.message : '');
    this.status = status;
    this.code = typeof body.code === 'string' ? body.code : 'INTERNAL_ERROR';
    if (body.details !== undefined) this.fieldErrors = body.details;
  }
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const FALLBACK_ERROR_BODY = { code: 'INTERNAL_ERROR', message: 'Something went wrong' };

async function readErrorBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    if (body !== null && typeof body === 'object') return body as Record<string, unknown>;
  } catch {
    // Not JSON: the generic body below.
  }
  return FALLBACK_ERROR_BODY;
}

/**
 * The admin API: the operator's cookie session only. It never sends an Authorization header,
 * whatever token the user API holds, and does nothing special on a 401.
 */
export class AdminApiClient {
  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  async _request<T = unknown>(path: string, options: { method?: 'GET' | 'POST' | 'PATCH' | 'DELETE'; body?: unknown } = {}): Promise<T> {
    const response = await this.fetchImpl(this.baseUrl + path, {
      method: options.method ?? 'GET',
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
    });
    if (!response.ok) throw new AdminApiError(response.status, await readErrorBody(response));
    if (response.status === 204) return undefined as T;
    return (await response.json()) as T;
  }

  // Session

  login(credentials: SignInBody) { return this._request<AdminAccount>('/auth/login', { method: 'POST', body: credentials }); }
  async logout() { await this._request('/auth/logout', { method: 'POST' }); }
  me() { return this._request<AdminAccount>('/auth/me'); }

  // Dashboard

  getMetrics(days: number) { return this._request<Metrics>(`/metrics${buildQueryString({ days })}`); }
}

/** The one client of the admin API, under the user API's base URL. */
export const adminApiClient = new AdminApiClient(`${apiClient.baseUrl}/admin/api`);
