/*
 * Drives the sandbox app through inject, without a network port, and checks what a client sees at
 * the shared origin. Tests that need a built app pass openTestSandbox a callback that writes a
 * small dist folder and returns its path as an option; the others run without one. The cases cover
 * request recording, caching and content types, compressed copies, the fallback home page and
 * error answers.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestSandbox } from './testing.js';
import type { TestSandbox } from './testing.js';

/**
 * Held outside the tests so that afterEach can close the sandbox even when an assertion fails.
 */
let sb: TestSandbox | undefined;
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});

describe('one origin for app and API', () => {
  it('serves the built app at / without recording its files', async () => {
    // Receives the data directory and writes the files before the app is created, since
    // createSandboxApp checks for index.html once, while it sets up its routes.
    const layDist = (dataDir: string) => {
      const distDir = join(dataDir, 'dist');
      mkdirSync(join(distDir, 'assets'), { recursive: true });
      writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>App</title>');
      writeFileSync(join(distDir, 'assets', 'app.js'), 'export {};');
      return { distDir };
    };
    sb = await openTestSandbox({ testMode: true }, layDist);
    const { app } = sb;

    const index = await app.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>App</title>');
    expect((await app.inject({ url: '/assets/app.js' })).body).toBe('export {};');
    await app.inject({ url: '/api/v1/banner/get_home_banner_url' });
    // Read last, after two file requests and one API request, so the list shows which of them were
    // recorded.
    const recorded = (await app.inject({ url: '/__test/requests' })).json<{ path: string }[]>();
    // An exact match: the page, the script and the request for the list itself must all be absent.
    expect(recorded.map((r) => r.path)).toEqual(['/api/v1/banner/get_home_banner_url']);
  });

  it('serves the web app worker uncached and the manifest with its type', async () => {
    sb = await openTestSandbox({ testMode: true }, (dataDir) => {
      const distDir = join(dataDir, 'dist');
      mkdirSync(join(distDir, 'assets'), { recursive: true });
      writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>App</title>');
      writeFileSync(join(distDir, 'sw.js'), 'self.skipWaiting;');
      writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"App"}');
      // The eight characters after the dash make the name fit HASHED_ASSET in server.ts, which
      // earns it the long-lived cache header. A name such as app.js would not match.
      writeFileSync(join(distDir, 'assets', 'start-BW_1N7kU.js'), 'export {};');
      return { distDir };
    });
    const worker = await sb.app.inject({ url: '/sw.js' });
    // Either JavaScript media type is accepted, so the check does not depend on which one the file
    // server picks.
    expect(worker.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(worker.headers['cache-control']).toBe('no-cache');
    const manifest = await sb.app.inject({ url: '/manifest.webmanifest' });
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(manifest.headers['cache-control']).not.toMatch(/immutable/);
    const chunk = await sb.app.inject({ url: '/assets/start-BW_1N7kU.js' });
    expect(chunk.headers['cache-control']).toContain('immutable');
  });

  it('says that a built file with compressed copies varies by the encoding asked for', async () => {
    sb = await openTestSandbox({}, (dataDir) => {
      const distDir = join(dataDir, 'dist');
      mkdirSync(join(distDir, 'assets'), { recursive: true });
      writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>App</title>');
      // The .br file beside the original is what hasCompressedCopy looks for; it holds the same
      // text compressed.
      writeFileSync(join(distDir, 'index.html.br'), brotliCompressSync('<!doctype html><title>App</title>'));
      writeFileSync(join(distDir, 'assets', 'start-BW_1N7kU.js'), 'export {};');
      writeFileSync(join(distDir, 'assets', 'start-BW_1N7kU.js.br'), brotliCompressSync('export {};'));
      return { distDir };
    });
    // A cache between the host and a browser must not hand the brotli body to one that takes none.
    for (const url of ['/', '/assets/start-BW_1N7kU.js'])
      for (const accept of ['br', 'identity']) {
        const res = await sb.app.inject({ url, headers: { 'accept-encoding': accept } });
        expect(res.statusCode).toBe(200);
        // Comparing two booleans covers both directions: brotli when asked for, and anything but
        // brotli for identity.
        expect(res.headers['content-encoding'] === 'br').toBe(accept === 'br');
        // Required on the plain answer too, because a cache that stored that one without it could
        // reuse it for any encoding. Lower case makes the check ignore how the header is spelled.
        expect(String(res.headers['vary']).toLowerCase()).toContain('accept-encoding');
      }
  });

  it('shows the demo accounts at / when no app is built', async () => {
    sb = await openTestSandbox();
    const res = await sb.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('paciente@example.com');
  });

  // The not-found handler chooses by path prefix: /api/ gets a JSON error, other pages get HTML.
  it.each([
    { name: 'unknown API path', url: '/api/v1/nada.json', type: 'application/json' },
    { name: 'unknown page', url: '/nada', type: 'text/html' },
  ])('answers 404 for an $name in its own kind', async ({ url, type }) => {
    sb = await openTestSandbox();
    const res = await sb.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain(type);
  });

  it('answers a body that is not JSON with a JSON 400', async () => {
    sb = await openTestSandbox();
    // The payload breaks off inside the object, so parsing fails before any route runs. An empty
    // body would not do here, since the app's parser accepts it as undefined.
    const res = await sb.app.inject({
      method: 'POST',
      url: '/api/v1/user_migrations/migration_login',
      headers: { 'content-type': 'application/json' },
      payload: '{"user":',
    });
    expect(res.statusCode).toBe(400);
    // The error handler sends this fixed text for client errors, so the parser's own message does
    // not reach the caller.
    expect(res.json()).toEqual({ error: 'Solicitud inválida' });
  });
});
