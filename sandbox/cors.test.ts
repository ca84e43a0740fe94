/*
 * Checks which web origins the sandbox lets read its answers, both for preflights and for answers
 * spoiled by a test-mode fault. Each test opens its own sandbox, because the extra origins come
 * from an environment variable that has to be set beforehand. The cleanup after each test removes
 * the variable and closes the sandbox.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTestSandbox } from './testing.js';
import type { TestSandbox } from './testing.js';

let sb: TestSandbox | undefined;
afterEach(async () => {
  // The environment belongs to the whole process, so a value left behind would reach the tests
  // that follow.
  delete process.env['SANDBOX_CORS_ORIGINS'];
  await sb?.close();
  sb = undefined;
});

const preflight = (app: TestSandbox['app'], origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url: '/api/v1/consultations.json',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'x-user-email,x-user-token,content-type',
    },
  });

describe('cross-origin access', () => {
  // The last origin starts with the same text as an allowed one, so comparing prefixes would
  // wrongly let it in; the host has to match as a whole.
  it.each([
    { origin: 'http://localhost:5173', allowed: true },
    { origin: 'http://127.0.0.1:4173', allowed: true },
    { origin: 'capacitor://localhost', allowed: true },
    { origin: 'https://app.example.org', allowed: true },
    { origin: 'https://evil.example', allowed: false },
    { origin: 'http://localhost.evil.example', allowed: false },
  ])('answers a preflight from $origin: $allowed', async ({ origin, allowed }) => {
    // Two origins with a space after the comma, so the split entries need trimming for the second
    // to be usable.
    process.env['SANDBOX_CORS_ORIGINS'] = 'https://app.example.org, https://other.example.org';
    sb = await openTestSandbox();
    const res = await preflight(sb.app, origin);
    // For a foreign origin the header must be absent altogether, not merely hold another value.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) {
      expect(String(res.headers['access-control-allow-headers'])).toContain('X-User-Token');
      expect(String(res.headers['access-control-allow-methods'])).toContain('DELETE');
    }
  });

  it('marks a faulty answer as readable by the page', async () => {
    sb = await openTestSandbox({ testMode: true });
    await sb.app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: '/api/v1/specialties.json', kind: 'error500' },
    });
    const res = await sb.app.inject({
      url: '/api/v1/specialties.json',
      headers: { origin: 'http://localhost:5173' },
    });
    // The request has no credentials, yet 500 is expected rather than 401, so the fault must
    // strike before the session check. The origin header must survive it, or a page could not read
    // the status.
    expect(res.statusCode).toBe(500);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect((await preflight(sb.app, 'http://localhost:5173')).statusCode).toBe(204);
  });
});
