import type { AccountDeletionBody, SignInBody, SignUpBody } from '@gamellia/shared/rules/auth';
import type { SessionAnswer, User } from '@gamellia/shared/wire';
import { ApiError } from './api-error';
import { NullTokenStore, type TokenStore } from './token-store';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  method?: HttpMethod;
  /** The body, already serialised as JSON text. */
  body?: string;
  headers?: Record<string, string>;
}

export type UnauthorizedHandler = () => void;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

// The probe and the account deletion share this path; a 401 there is an answer, not an expiry.
const SESSION_PATH = '/auth/me';

const FALLBACK_ERROR_BODY = { code: 'INTERNAL_ERROR', message: 'Something went wrong' };

async function readErrorBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    if (body !== null && typeof body === 'object') return body as Record<string, unknown>;
  } catch {
    // Not JSON (an HTML error page, an empty body): fall through to the generic body.
  }
  return FALLBACK_ERROR_BODY;
}

const json = (value: unknown) => JSON.stringify(value);

/** The user API. Each operation is one `_request`; operations are grouped by domain below. */
export class ApiClient {
  private tokenStore: TokenStore = NullTokenStore;
  private unauthorizedHandler: UnauthorizedHandler | null = null;

  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  setTokenStore(store: TokenStore): void {
    this.tokenStore = store;
  }

  setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
    this.unauthorizedHandler = handler;
  }

  async _request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const token = await this.tokenStore.get();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;

    const response = await this.fetchImpl(this.baseUrl + path, {
      method: options.method ?? 'GET',
      body: options.body,
      credentials: 'include',
      headers: { ...headers, ...options.headers },
    });

    if (!response.ok) {
      const body = await readErrorBody(response);
      if (response.status === 401 && body.code === 'NOT_AUTHENTICATED' && path !== SESSION_PATH) {
        await this.tokenStore.clear();
        this.unauthorizedHandler?.();
      }
      throw new ApiError(response.status, body);
    }
    if (response.status === 204) return undefined as T;
    return (await response.json()) as T;
  }

  private async signIn(path: string, body: SignInBody | SignUpBody): Promise<User> {
    const { token, ...user } = await this._request<SessionAnswer>(path, {
      method: 'POST',
      body: json(body),
    });
    if (token) await this.tokenStore.set(token);
    return user;
  }

  // Session

  signup(body: SignUpBody): Promise<User> {
    return this.signIn('/auth/signup', body);
  }

  login(body: SignInBody): Promise<User> {
    return this.signIn('/auth/login', body);
  }

  async logout(): Promise<void> {
    await this._request('/auth/logout', { method: 'POST' });
    await this.tokenStore.clear();
  }

  me(): Promise<User> {
    return this._request<User>(SESSION_PATH);
  }

  async deleteAccount(password: AccountDeletionBody['password']): Promise<void> {
    await this._request(SESSION_PATH, { method: 'DELETE', body: json({ password }) });
    await this.tokenStore.clear();
  }
}

function defaultBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL as string | undefined;
  const base = configured ? configured : `${window.location.origin}/api`;
  return base.replace(/\/+$/, '');
}

/** The one client of the user API. */
export const apiClient = new ApiClient(defaultBaseUrl());

export function setTokenStore(store: TokenStore): void {
  apiClient.setTokenStore(store);
}

export function setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
  apiClient.setUnauthorizedHandler(handler);
}
