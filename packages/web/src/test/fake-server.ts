/*
 * Puts an ApiClient on top of an in-memory fetch, so a test exercises the client's own request
 * code. Handlers sit in a map that can change between requests, and the requests array fills in
 * call order for the test to inspect.
 */
import { ApiClient } from '../core/api/api-client';

export interface RecordedRequest {
  method: string;
  /** Path after the base URL, query included. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
  credentials: RequestCredentials | undefined;
}

type Handler = (request: RecordedRequest) => Response | Promise<Response>;

export function jsonAnswer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The Response constructor throws when a 204 is given a body, hence null here.
 */
export const noContent = () => new Response(null, { status: 204 });

export const failure = (status: number, code: string) => jsonAnswer(status, { code, message: `${code} (server text)` });

export const BASE_URL = 'https://api.example.test/api';

/**
 * A fetch that answers from handlers keyed "METHOD /path" and records every request;
 * unknown routes answer 404 NOT_FOUND like the server does.
 */
export function createFakeServer(routes: Record<string, Handler> = {}) {
  const handlers = new Map(Object.entries(routes));
  const requests: RecordedRequest[] = [];

  const fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      path: input.slice(BASE_URL.length),
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      credentials: init.credentials,
    };
    // Recorded before the lookup, so a request with an unknown route or a throwing handler still
    // shows up.
    requests.push(request);
    // The match is exact, query included: a GET of '/weeks?date=1' does not find a handler keyed
    // 'GET /weeks'.
    const handler = handlers.get(`${request.method} ${request.path}`);
    return handler ? handler(request) : failure(404, 'NOT_FOUND');
  };

  return {
    client: new ApiClient(BASE_URL, fetch),
    fetch,
    requests,
    on(route: string, handler: Handler) {
      // Replaces any handler already set for this route, from the next request on.
      handlers.set(route, handler);
    },
  };
}

export type FakeServer = ReturnType<typeof createFakeServer>;

export const camille = { id: 7, firstName: 'Camille', lastName: 'Durand', email: 'camille@example.test', dietId: null };
