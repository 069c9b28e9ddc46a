/*
 * Wraps the admin HTTP endpoints in typed methods. Each method builds a path and hands it to
 * `_request`, which prefixes the base URL, sends the session cookie and turns the answer into
 * parsed JSON, undefined or a thrown `AdminApiError`. A refused answer passes through
 * `readErrorBody` first, so the error has a code even when the server sent no JSON. The result
 * types are casts: nothing here checks a success body against them. The client keeps no state
 * between calls beyond its base URL and fetch function.
 */
import type {
  AdminAccount,
  ContactMessageRecord,
  CorrectionRecord,
  Metrics,
  PlaceholderGroup,
  RetrainResult,
  SuggestionGroup,
  TrainingDataSnippet,
} from '@gamellia/shared/admin-wire';
import type { ContactMessageType, SuggestionSourceType, SuggestionStatus } from '@gamellia/shared/enums';
import { buildQueryString } from '@gamellia/shared/query-string';
import type { SignInBody } from '@gamellia/shared/rules/auth';
import { apiClient } from '../core/api/api-client';

/** The failure of an admin call that reached the server and got a non-success answer. */
export class AdminApiError extends Error {
  override readonly name = 'AdminApiError';
  readonly status: number;
  readonly code: string;
  readonly fieldErrors?: unknown;

  /**
   * The body comes straight from the answer, so each field is checked before use. With status 400
   * and `{ code: 42 }` the error keeps the status, gets the code INTERNAL_ERROR and has an empty
   * message.
   */
  constructor(status: number, body: { code?: unknown; message?: unknown; details?: unknown }) {
    super(typeof body.message === 'string' ? body.message : '');
    this.status = status;
    this.code = typeof body.code === 'string' ? body.code : 'INTERNAL_ERROR';
    // Stays undefined when the server sent no details; a null is kept, since only undefined is
    // skipped.
    if (body.details !== undefined) this.fieldErrors = body.details;
  }
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const FALLBACK_ERROR_BODY = { code: 'INTERNAL_ERROR', message: 'Something went wrong' };

/**
 * Does not reject for a body that can't be parsed: an HTML page, or JSON that is null, a string or
 * a number, gives the generic body. An array passes as an object, and the error's constructor then
 * finds no code in it and falls back to INTERNAL_ERROR.
 */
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
    // A rejection of the fetch itself, such as a lost network, goes to the caller unchanged and is
    // not an `AdminApiError`.
    const response = await this.fetchImpl(this.baseUrl + path, {
      method: options.method ?? 'GET',
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
    });
    // The status is tested before any success parsing, so an error body is never returned as a
    // `T`.
    if (!response.ok) throw new AdminApiError(response.status, await readErrorBody(response));
    // A 204 carries no body and `json()` would reject on it. Methods whose endpoint may answer
    // this way await the call and return nothing.
    if (response.status === 204) return undefined as T;
    return (await response.json()) as T;
  }

  // Session

  login(credentials: SignInBody) { return this._request<AdminAccount>('/auth/login', { method: 'POST', body: credentials }); }
  async logout() { await this._request('/auth/logout', { method: 'POST' }); }
  me() { return this._request<AdminAccount>('/auth/me'); }

  // Dashboard

  getMetrics(days: number) { return this._request<Metrics>(`/metrics${buildQueryString({ days })}`); }

  // Corrections and training suggestions

  getSuggestions(filters: { status?: SuggestionStatus; sourceType?: SuggestionSourceType; techStepKey?: string; locale?: string } = {}) {
    return this._request<SuggestionGroup[]>(`/tech-steps/suggestions${buildQueryString(filters)}`);
  }
  getCorrections(filters: { consumed?: 'true' | 'false'; hasCorrectedTechStep?: 'true' | 'false' } = {}) {
    return this._request<CorrectionRecord[]>(`/tech-steps/corrections${buildQueryString(filters)}`);
  }
  async updateSuggestion(id: number, changes: { status?: SuggestionStatus; suggestedSynonyms?: string[]; suggestedUtterances?: string[] }) {
    await this._request(`/tech-steps/suggestions/${id}`, { method: 'PATCH', body: changes });
  }
  getTrainingDataSnippet(query: { techStepKey: string; status?: SuggestionStatus; locale?: string }) {
    return this._request<TrainingDataSnippet>(`/tech-steps/training-data-snippet${buildQueryString(query)}`);
  }
  retrain(options: Record<string, never> = {}) { return this._request<RetrainResult>('/tech-steps/retrain', { method: 'POST', body: options }); }

  // Catalogue placeholders

  getPlaceholders(reviewed?: 'true') { return this._request<PlaceholderGroup[]>(`/catalog/placeholders${buildQueryString({ reviewed })}`); }
  async markPlaceholdersReviewed(ingredientIds: number[]) {
    await this._request('/catalog/placeholders/mark-reviewed', { method: 'PATCH', body: { ingredientIds } });
  }
  pruneOrphanPlaceholders() { return this._request<{ deleted: number }>('/catalog/placeholders/prune-orphans', { method: 'POST' }); }

  // Contact messages

  getContactMessages(filters: { type?: ContactMessageType } = {}) { return this._request<ContactMessageRecord[]>(`/contact${buildQueryString(filters)}`); }
  getForgejoStatus() { return this._request<{ enabled: boolean }>('/contact/forgejo/status'); }
  createForgejoIssue(id: number, fields: { title: string; body: string }) {
    return this._request<ContactMessageRecord>(`/contact/${id}/forgejo-issue`, { method: 'POST', body: fields });
  }
}

/** The one client of the admin API, under the user API's base URL. */
export const adminApiClient = new AdminApiClient(`${apiClient.baseUrl}/admin/api`);
