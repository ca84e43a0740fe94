import { JSON_HEADERS, type HttpClient, type HttpResponse } from '../../packages/http/HttpClient';
import { isObject } from '../../packages/data/reader';
import type { RawObject } from '../../packages/data/Model';

/** The server's word for an ended session, spelt as it sends it. */
const SIGNED_OUT_CODE = 'succeded';

/** What a sign-in answer says. */
export type SignInAnswer =
  | { kind: 'signedIn'; user: RawObject; token: string }
  /** A migrated account: the server e-mailed a new password. */
  | { kind: 'mailSent' }
  /** No readable answer, or "OK" without a user or a token. */
  | { kind: 'refused' }
  /** Any other status: the answer carries its own message. */
  | { kind: 'failed'; response: HttpResponse };

function credentialHeaders(email: string, token: string): Record<string, string> {
  return { ...JSON_HEADERS, 'X-User-Email': email, 'X-User-Token': token };
}

export async function signIn(http: HttpClient, email: string, password: string): Promise<SignInAnswer> {
  const res = await http.request({
    method: 'POST',
    url: http.apiAddress('/user_migrations/migration_login'),
    headers: { ...JSON_HEADERS },
    jsonData: { user: { email, password } },
  });
  const body = res.ok ? res.json() : undefined;
  if (!body) return { kind: 'refused' };
  const status = body['status'];
  if (status === 'OK') {
    const user = body['user'];
    const token = body['authentication_token'];
    // "OK" without a user or a token cannot be signed in: treat it as a refused sign-in.
    if (!isObject(user) || typeof token !== 'string' || token === '') return { kind: 'refused' };
    return { kind: 'signedIn', user, token };
  }
  if (status === 'CC') return { kind: 'mailSent' };
  return { kind: 'failed', response: res };
}

/**
 * Whether the stored token is still valid. Only a readable answer, or a refusal (401, 403),
 * decides: no answer, a server error (5xx, 429 …) or an unreadable body leave it undecided.
 */
export async function askTokenValidity(
  http: HttpClient,
  email: string,
  token: string,
): Promise<'valid' | 'invalid' | 'undecided'> {
  const res = await http.request({
    method: 'POST',
    url: http.apiAddress('/users/sessions/validate_token'),
    headers: credentialHeaders(email, token),
  });
  const body = res.ok ? res.json() : undefined;
  if (body) return body['code'] === 'valid' ? 'valid' : 'invalid';
  return res.status === 401 || res.status === 403 ? 'invalid' : 'undecided';
}

/** What a sign-out answer says; an unreadable answer counts as no answer. */
export type SignOutAnswer =
  { kind: 'signedOut' } | { kind: 'refused'; response: HttpResponse } | { kind: 'failed' };

/** Ends the session on the server with its own credentials. */
export async function signOut(http: HttpClient, email: string, token: string): Promise<SignOutAnswer> {
  const res = await http.request({
    method: 'DELETE',
    url: http.apiAddress('/users/sign_out'),
    headers: credentialHeaders(email, token),
  });
  const body = res.ok ? res.json() : undefined;
  if (!body) return { kind: 'failed' };
  return body['code'] === SIGNED_OUT_CODE ? { kind: 'signedOut' } : { kind: 'refused', response: res };
}

/** Asks the server to e-mail the recovery instructions; true when it says it did. */
export async function requestPasswordRecovery(http: HttpClient, email: string): Promise<boolean> {
  const res = await http.request({
    method: 'POST',
    url: http.apiAddress('/forgot_password/forgot_password'),
    headers: { ...JSON_HEADERS },
    jsonData: { email },
  });
  // Only the text "true" is a success, not the boolean.
  return res.ok && res.json()?.['success'] === 'true';
}
