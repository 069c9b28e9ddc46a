/*
 * Gives tests a signed-in operator. The account is created directly through the operator service,
 * then a real login request to the admin API yields the session token, which is wrapped as a
 * cookie header for later calls. The service and the login work on the same test app, so the
 * account has to be stored before the login is sent.
 */
import type { FastifyInstance } from 'fastify';
import { OPERATOR_SESSION_COOKIE } from '../src/http/auth.js';
import { createOperatorService } from '../src/operators/operators.service.js';
import { uniqueEmail, type TestApp } from './helpers.js';

export const ADMIN_API = '/api/admin/api';

export interface SignedInOperator {
  id: number;
  email: string;
  password: string;
  name: string;
  /** Headers that authenticate as this operator with the console's cookie. */
  cookieHeaders: { cookie: string };
  token: string;
}

export function operatorCookie(token: string): { cookie: string } {
  return { cookie: `${OPERATOR_SESSION_COOKIE}=${token}` };
}

/** Creates an operator the way `npm run admin -- create` does, then signs in through the admin API. */
export async function signInOperator(t: Pick<TestApp, 'app' | 'db' | 'config'>, name = 'Alex Opérateur'): Promise<SignedInOperator> {
  const email = uniqueEmail('operator');
  const password = 'mot-de-passe-operateur';
  const operator = await createOperatorService(t.db, t.config).createOperator({ email, name, password });
  const token = await operatorLogin(t.app, email, password);
  return { id: operator.id, email, password, name, token, cookieHeaders: operatorCookie(token) };
}

/**
 * Returns the bare cookie value, which `operatorCookie` turns back into a header. A status other
 * than 200 or a missing cookie throws here, with the response body in the first case, so a failed
 * sign-in shows up at its cause.
 */
export async function operatorLogin(app: FastifyInstance, email: string, password: string): Promise<string> {
  const response = await app.inject({ method: 'POST', url: `${ADMIN_API}/auth/login`, payload: { email, password } });
  if (response.statusCode !== 200) throw new Error(`operator sign-in failed: ${response.statusCode} ${response.body}`);
  const cookie = response.cookies.find((c) => c.name === OPERATOR_SESSION_COOKIE);
  if (!cookie) throw new Error('operator sign-in set no cookie');
  return cookie.value;
}
