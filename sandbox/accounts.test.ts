/*
 * Exercises the sandbox's account routes through app.inject: sign-in, token checks, sign-out,
 * registration and password recovery. Every test gets a sandbox of its own, opened before it and
 * closed after it, and relies on the seeded accounts named in testing.js. Several refusals are
 * answered with status 200, so the tests look at the body to tell success from failure.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, SEED_ACCOUNTS, openTestSandbox, signIn } from './testing.js';
import { Database } from './sqlite.js';
import type { TestSandbox } from './testing.js';

/**
 * Replaced before each test; the helpers below read it when called, so they reach the current
 * sandbox.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await openTestSandbox();
});
afterEach(async () => sb.close());

/**
 * Hands back the raw response, so a test can check the status as well as the body.
 */
const login = (email: string, password: string) =>
  sb.app.inject({
    method: 'POST',
    url: '/api/v1/user_migrations/migration_login',
    payload: { user: { email, password } },
  });

/**
 * Sends just the credentials it is given; an empty object stands for a caller who is not signed
 * in.
 */
const validate = (headers: Record<string, string>) =>
  sb.app.inject({
    method: 'POST',
    url: '/api/v1/users/sessions/validate_token',
    headers: { 'content-type': 'application/json', ...headers },
  });

describe('sign-in', () => {
  it('signs the demo patient in with a fresh token', async () => {
    const res = await login(SEED_ACCOUNTS.demo, DEMO_PASSWORD);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ status: string; user: Record<string, unknown>; authentication_token: string }>();
    expect(body.status).toBe('OK');
    // toEqual compares the whole object, so any further field in the answer, such as a password
    // hash, would fail here.
    expect(body.user).toEqual({
      id: expect.any(Number),
      firstname: 'María',
      lastname: 'Fernández',
      document_number: '13547863',
      email: SEED_ACCOUNTS.demo,
      document_type: 'CI',
    });
    expect(body.authentication_token.length).toBeGreaterThanOrEqual(20);
    const again = (await login(SEED_ACCOUNTS.demo, DEMO_PASSWORD)).json<{ authentication_token: string }>();
    // Signing in twice must give two different tokens.
    expect(again.authentication_token).not.toBe(body.authentication_token);
  });

  it.each([
    { name: 'wrong password', email: SEED_ACCOUNTS.demo, password: 'orsavel2026' },
    { name: 'unknown e-mail', email: 'nadie@example.com', password: DEMO_PASSWORD },
    { name: 'empty fields', email: '', password: '' },
  ])('refuses $name with 401', async ({ email, password }) => {
    const res = await login(email, password);
    expect(res.statusCode).toBe(401);
    // All three cases expect the same message, so the answer does not reveal whether an e-mail is
    // registered.
    expect(res.json()).toEqual({ error: 'Email o contraseña inválidos.' });
  });

  it.each([
    { email: SEED_ACCOUNTS.migrated, status: 'CC', key: 'url' },
    { email: SEED_ACCOUNTS.blocked, status: 'BLOCKED', key: 'error' },
  ])('answers $status for $email whatever the password', async ({ email, status, key }) => {
    // The password is arbitrary: for these accounts the state is reported before a correct
    // password matters, and no token may come with it.
    const res = await login(email, 'cualquiera');
    expect(res.statusCode).toBe(200);
    const body = res.json<Record<string, unknown>>();
    expect(body['status']).toBe(status);
    expect(typeof body[key]).toBe('string');
    expect(body).not.toHaveProperty('authentication_token');
  });

  it('stores passwords only as scrypt hashes', () => {
    // Opens the sandbox's own database file read-only beside the running app, to see what is
    // really stored.
    const db = new Database(join(sb.dataDir, 'sandbox.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    db.close();
    // Without this an empty table would pass, as the loop would check nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(password_hash).not.toContain(DEMO_PASSWORD);
    }
  });
});

describe('token validation and sign-out', () => {
  it('tells a live session from a wrong or foreign pair', async () => {
    const demo = await signIn(sb.app);
    const other = await signIn(sb.app, SEED_ACCOUNTS.other);
    // The pairs after the first two keep one real value and replace the other, so a token counts
    // only together with the e-mail it was issued for.
    const cases: [Record<string, string>, string][] = [
      [demo, 'valid'],
      [{}, 'invalid'],
      [{ ...demo, 'x-user-token': 'x'.repeat(32) }, 'invalid'],
      [{ ...demo, 'x-user-email': SEED_ACCOUNTS.other }, 'invalid'],
      [{ ...other, 'x-user-token': demo['x-user-token'] }, 'invalid'],
    ];
    for (const [headers, code] of cases) {
      const res = await validate(headers);
      // An invalid pair is a normal answer, told apart by the code and not by the status.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code });
    }
  });

  it('ends exactly the session it is given, once', async () => {
    const first = await signIn(sb.app);
    // A second session of the same account, to show that signing out ends one token and not every
    // session of the user.
    const second = await signIn(sb.app);
    const signOut = () =>
      sb.app.inject({
        method: 'DELETE',
        url: '/api/v1/users/sign_out',
        headers: { 'content-type': 'application/json', ...first },
      });
    expect((await signOut()).json()).toEqual({ code: 'succeded' });
    expect((await validate(first)).json()).toEqual({ code: 'invalid' });
    expect((await validate(second)).json()).toEqual({ code: 'valid' });
    // The token is already gone, so repeating the call reports an error in the body, still with
    // status 200.
    const repeated = await signOut();
    expect(repeated.statusCode).toBe(200);
    expect(repeated.json()).toEqual({ code: 'error', error: 'No se pudo cerrar la sesión.' });
  });
});

describe('registration', () => {
  const register = (user: Record<string, string>) =>
    sb.app.inject({ method: 'POST', url: '/api/v1/users.json', payload: { user } });
  // Valid as it stands and not among the seeded accounts; the other cases change one or two fields
  // of it, so each tests a single rule.
  const newcomer = {
    firstname: 'Lucía',
    lastname: 'Pereira',
    document_number: '51234567',
    email: 'lucia@example.com',
    password: 'Secreta2026',
    document_type: 'CI',
  };

  it('creates a patient who is signed in and can sign in again', async () => {
    const res = await register(newcomer);
    const data = res.json<{ data: Record<string, unknown> }>().data;
    expect(data).toMatchObject({
      firstname: 'Lucía',
      email: 'lucia@example.com',
      document_type: 'CI',
      id: expect.any(Number),
    });
    expect(data).not.toHaveProperty('password');
    const token = String(data['authentication_token']);
    // The token that comes with the registration has to work at once, without a separate sign-in.
    expect((await validate({ 'x-user-email': newcomer.email, 'x-user-token': token })).json()).toEqual({
      code: 'valid',
    });
    expect((await login(newcomer.email, newcomer.password)).json()).toMatchObject({ status: 'OK' });
    const list = await sb.app.inject({
      url: '/api/v1/consultations.json',
      headers: { 'x-user-email': newcomer.email, 'x-user-token': token },
    });
    // A new patient has no consultations, and the answer keeps its full nesting with an empty
    // object at the end.
    expect(list.json()).toEqual({ data: { ws_per_srv_pago_execute_response: { perlistasrv: {} } } });
  });

  it.each([
    {
      name: 'a registered e-mail',
      change: { email: SEED_ACCOUNTS.demo.toUpperCase() },
      message: 'El email ya se encuentra registrado.',
    },
    {
      name: 'a registered document',
      change: { document_number: '13547863' },
      message: 'El documento ya se encuentra registrado.',
    },
  ])('refuses $name', async ({ change, message }) => {
    // The change overrides one field and leaves the rest new, so exactly one message is expected.
    // The e-mail case uses capitals, which shows that letter case does not make an address
    // different.
    const res = await register({ ...newcomer, ...change });
    expect(res.json()).toEqual({ state: { code: 1, messages: [message] } });
  });

  it('accepts the same number under another document type', async () => {
    // 13547863 is the demo patient's number under CI. Under PAS it is accepted, so a document is
    // unique by type and number together.
    const res = await register({ ...newcomer, document_type: 'PAS', document_number: '13547863' });
    expect(res.json()).toHaveProperty('data.authentication_token');
  });
});

describe('password recovery', () => {
  it.each([
    { email: SEED_ACCOUNTS.demo, success: 'true' },
    { email: 'nadie@example.com', success: 'false' },
    { email: '', success: 'false' },
  ])("answers the text $success for '$email'", async ({ email, success }) => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/api/v1/forgot_password/forgot_password',
      payload: { email },
    });
    // The result is the text 'true' or 'false', not a boolean, and toEqual would fail on a real
    // boolean.
    expect(res.json()).toEqual({ success });
  });
});
