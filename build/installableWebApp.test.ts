/*
 * Tests the plugin from built folder to running worker. `build` writes a small output folder,
 * calls the plugin's hooks on it and returns the manifest, the page and the generated `sw.js`;
 * `loadWorker` then runs that script against fake caches and a fake network. The tests drive the
 * worker by sending it install, activate and fetch events. Others compare the manifest with the
 * icons and the page in the project.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import type { ResolvedConfig } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { installableWebApp } from './installableWebApp';
import type { PrecacheEntry } from './precacheList';
import { SPLASH_COLOUR, WEB_APP_MANIFEST } from './webAppManifest';

const ROOT = resolve(import.meta.dirname, '..');

/** A PNG's width and height, from its header. */
function pngSize(file: string): string {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type; so
  // the width sits at byte 16 and the height at byte 20, both big-endian.
  const data = readFileSync(resolve(ROOT, file));
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

/**
 * Each `build` call adds its temporary folder here, and all of them are removed after the last
 * test.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Runs the plugin over a small built folder; returns the manifest it emits and the worker it writes. */
function build(files: Record<string, string>) {
  const outDir = mkdtempSync(join(tmpdir(), 'zo-sw-'));
  dirs.push(outDir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(outDir, name)), { recursive: true });
    writeFileSync(join(outDir, name), text);
  }
  const plugin = installableWebApp();
  // A plugin hook is either a plain function or an object with a `handler`; this gets the callable
  // part of both forms, such as `configResolved` and `closeBundle` here.
  const hook = <T>(h: unknown) => (typeof h === 'function' ? h : (h as { handler: T }).handler) as T;
  // Must come first: it gives the plugin the output folder that `closeBundle` reads and the base
  // that the manifest link starts with.
  hook<(c: Partial<ResolvedConfig>) => void>(plugin.configResolved)({
    root: ROOT,
    base: './',
    build: { outDir },
  } as ResolvedConfig);
  const emitted: Record<string, string> = {};
  hook<() => void>(plugin.generateBundle).call({
    emitFile: ({ fileName, source }: { fileName: string; source: string }) =>
      void (emitted[fileName] = source),
  });
  // The fake `emitFile` only records the manifest. It has to be on disk before `closeBundle`,
  // which lists the folder's files, or the worker's list would lack it.
  writeFileSync(join(outDir, 'manifest.webmanifest'), emitted['manifest.webmanifest'] ?? '');
  hook<() => void>(plugin.closeBundle)();
  const html = hook<(html: string) => string>(plugin.transformIndexHtml)('<html><head></head></html>');
  return { emitted, html, worker: readFileSync(join(outDir, 'sw.js'), 'utf8') };
}

/**
 * A mix of files to keep and files to leave out: compressed copies, the `native` and `web` chunks,
 * the text file and an earlier worker must not reach the precache list. Two of the kept names
 * carry a hash, the others need a revision.
 */
const BUNDLE = {
  'index.html': '<html>A</html>',
  'index.html.br': 'br',
  'index.html.gz': 'gz',
  'cargando.html': '<p>Cargando...</p>',
  'assets/index-AbCd_-12.js': 'entry',
  'assets/index-AbCd_-12.js.br': 'br',
  'assets/index-Zz9yXw8v.css': 'style',
  'assets/native-Qq1rTt2u.js': 'bridge',
  'assets/web-Pp3oOo4i.js': 'stand-in',
  'resources/images/logo.png': 'png',
  'resources/notes.txt': 'text',
  'sw.js': 'the old worker',
};

/** The generated worker in a fake worker scope: its listeners, caches and network. */
function loadWorker(
  script: string,
  { scope = 'https://app.uy/app/', caches = [] as string[], failing = '' } = {},
) {
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners: Record<string, (event: unknown) => void> = {};
  // The caches named by the caller exist from the start, but empty.
  const stored = new Map(caches.map((name) => [name, new Map<string, Response>()]));
  const fetched: string[] = [];
  const self = {
    registration: { scope },
    location: new URL('sw.js', scope),
    addEventListener: (type: string, fn: (event: unknown) => void) => void (listeners[type] = fn),
    clients: { claim: vi.fn(async () => undefined) },
    skipWaiting: vi.fn(),
  };
  const cacheStorage = {
    open: async (name: string) => {
      const cache = stored.get(name) ?? new Map<string, Response>();
      stored.set(name, cache);
      return {
        // Keys are compared as exact strings, so a response is found only under the very text it
        // was stored with.
        put: async (key: string, response: Response) => void cache.set(key, response),
        match: async (key: string) => cache.get(key),
      };
    },
    keys: async () => [...stored.keys()],
    delete: async (name: string) => stored.delete(name),
  };
  const fetch = async (url: string | Request) => {
    const href = typeof url === 'string' ? url : url.url;
    fetched.push(href);
    // The body repeats the requested address, which lets a test tell from an answer which file was
    // fetched for it. An address ending in `failing` gets a 404.
    return new Response(`network ${href}`, { status: href.endsWith(failing) && failing ? 404 : 200 });
  };
  // A new context has no web globals of its own, so the worker sees only what is handed over here.
  runInNewContext(script, { self, caches: cacheStorage, fetch, URL, Response, Request });
  // Sends an event and waits for the promises passed to `waitUntil` while the listener runs, as a
  // browser does before it ends the phase. One rejected promise rejects the whole call, which is
  // how a failed install shows.
  const lifecycle = async (type: string, event: Record<string, unknown> = {}) => {
    const waits: Promise<unknown>[] = [];
    listeners[type]?.({ ...event, waitUntil: (p: Promise<unknown>) => void waits.push(p) });
    await Promise.all(waits);
  };
  /** What the worker answers for a GET, or undefined when it leaves the request to the browser. */
  const answer = async (path: string, mode = 'no-cors', method = 'GET') => {
    let response: Promise<Response> | undefined;
    const request = new Request(new URL(path, scope), { method });
    // The Request constructor throws on the mode 'navigate', so the mode is laid over the finished
    // object instead.
    Object.defineProperty(request, 'mode', { value: mode });
    // `respondWith` has to be called while the listener runs; otherwise `response` stays
    // undefined, which stands for a request left to the browser.
    listeners['fetch']?.({ request, respondWith: (r: Promise<Response>) => void (response = r) });
    return response && (await (await response).text());
  };
  return { self, stored, fetched, lifecycle, answer };
}

describe('the installable web app', () => {
  it.each(WEB_APP_MANIFEST.icons)('icon $src has the size the manifest names', (icon) => {
    expect(pngSize(icon.src)).toBe(icon.sizes);
  });

  it('starts in the splash colour of the page and the phone', () => {
    expect(WEB_APP_MANIFEST.theme_color).toBe(SPLASH_COLOUR);
    expect(WEB_APP_MANIFEST.background_color).toBe(SPLASH_COLOUR);
    // Compares the page's text literally, so the spacing and the semicolon count as well as the
    // colour.
    expect(readFileSync(resolve(ROOT, 'index.html'), 'utf8')).toContain(`background: ${SPLASH_COLOUR};`);
  });

  it('emits the manifest and names it in the page', () => {
    const { emitted, html } = build(BUNDLE);
    expect(JSON.parse(emitted['manifest.webmanifest'] ?? '')).toEqual(WEB_APP_MANIFEST);
    expect(html).toBe('<html><head><link rel="manifest" href="./manifest.webmanifest"></head></html>');
  });

  it('precaches the shell and the manifest, a revision where the name has no hash', () => {
    const { worker } = build(BUNDLE);
    // Runs only the part before the version line, since the rest needs a worker's scope. The
    // trailing `PRECACHE` makes the list the script's result, as a top-level const is not a
    // property of the context.
    const list = runInNewContext(`${worker.split('\nconst VERSION')[0]}; PRECACHE`, {}) as PrecacheEntry[];
    const revised = (url: string) => list.find((e) => e.url === url)?.revision;
    // The order is part of the check: a stable list is what lets equal content give an equal
    // script.
    expect(list.map((e) => e.url)).toEqual([
      'assets/index-AbCd_-12.js',
      'assets/index-Zz9yXw8v.css',
      'cargando.html',
      'index.html',
      'manifest.webmanifest',
      'resources/images/logo.png',
    ]);
    expect(list.filter((e) => e.revision).map((e) => e.url)).toEqual([
      'cargando.html',
      'index.html',
      'manifest.webmanifest',
      'resources/images/logo.png',
    ]);
    // The same content, the same revision; another content, another revision and another cache.
    const again = build(BUNDLE).worker;
    const changed = build({ ...BUNDLE, 'index.html': '<html>B</html>' }).worker;
    // The two builds use different temporary folders, so this also shows that no folder path gets
    // into the worker.
    expect(again).toBe(worker);
    const version = (w: string) => /const VERSION = '(\w+)'/.exec(w)?.[1];
    expect(version(changed)).not.toBe(version(worker));
    expect(changed).not.toContain(`"revision":"${revised('index.html')}"`);
    // Only `index.html` changed, so the other page keeps its revision although the version of the
    // whole build differs.
    expect(changed).toContain(`"revision":"${revised('cargando.html')}"`);
  });

  it('installs only with every file, then drops older builds of its scope and takes the page', async () => {
    const { worker } = build(BUNDLE);
    // One file answered with 404 is enough to reject the install, and the error names the file and
    // the status.
    const failed = loadWorker(worker, { failing: 'cargando.html' });
    await expect(failed.lifecycle('install')).rejects.toThrow(/cargando\.html: 404/);

    const other = 'zo-shell https://app.uy/otra/ 0123';
    // Two of these must go: an earlier build's cache for this scope and a Workbox cache for the
    // same scope. The other two belong to another scope and to something unrelated, and must
    // survive.
    const sw = loadWorker(worker, {
      caches: [
        'zo-shell https://app.uy/app/ 0123',
        'workbox-precache-v2-https://app.uy/app/',
        other,
        'ajena',
      ],
    });
    await sw.lifecycle('install');
    // Six is the length of the precache list for `BUNDLE`: one request per file.
    expect(sw.fetched).toHaveLength(6);
    await sw.lifecycle('activate');
    const [current] = [...sw.stored.keys()].filter((n) => n.startsWith('zo-shell https://app.uy/app/'));
    // Comparing the full list of names catches both a stale cache left behind and a foreign one
    // deleted.
    expect([...sw.stored.keys()].sort()).toEqual([other, 'ajena', current].sort());
    expect(sw.self.clients.claim).toHaveBeenCalledOnce();
    // A new worker thus waits until the pages under the old one are gone, rather than replacing it
    // while they are open.
    expect(sw.self.skipWaiting).not.toHaveBeenCalled();
  });

  it('sends the API past itself to the network where the browser routes requests, and installs anyway', async () => {
    const { worker } = build(BUNDLE);
    const rules: unknown[] = [];
    const routed = loadWorker(worker);
    await routed.lifecycle('install', { addRoutes: async (r: unknown) => void rules.push(r) });
    // The outer array holds one entry per `addRoutes` call, so both rules must arrive in a single
    // call.
    expect(rules).toEqual([
      [
        { condition: { urlPattern: { pathname: '/api/*' } }, source: 'network' },
        { condition: { urlPattern: { pathname: '/wp-json/*' } }, source: 'network' },
      ],
    ]);
    expect(routed.fetched).toHaveLength(6);
    // A rule refused, later or at once, leaves the API to the fetch handler; the install still succeeds.
    for (const addRoutes of [
      async () => Promise.reject(new TypeError('no router')),
      () => {
        throw new TypeError('no router');
      },
    ]) {
      // A fresh worker for each kind of refusal starts the list of fetched addresses at zero, so
      // six again means a complete install.
      const refused = loadWorker(worker);
      await refused.lifecycle('install', { addRoutes });
      expect(refused.fetched).toHaveLength(6);
      expect(await refused.answer('/app/api/v1/banner', 'cors')).toBeUndefined();
    }
  });

  // The last column is the kept file that must answer, or undefined when the worker must stay out.
  // The folder's own address and a query both lead to `index.html`. An API path, a POST, an
  // unknown page below the scope, an address above it, a chunk that was not precached and another
  // origin are all left to the browser, even for a navigation.
  it.each([
    ['/app/', 'navigate', 'GET', 'index.html'],
    ['/app/index.html?desde=pago', 'navigate', 'GET', 'index.html'],
    ['/app/assets/index-AbCd_-12.js', 'cors', 'GET', 'assets/index-AbCd_-12.js'],
    ['/app/cargando.html', 'navigate', 'GET', 'cargando.html'],
    ['/app/api/v1/users', 'navigate', 'GET', undefined],
    ['/app/api/v1/banner', 'cors', 'GET', undefined],
    ['/app/index.html', 'cors', 'POST', undefined],
    ['/app/noticias/', 'navigate', 'GET', undefined],
    ['/app/zedariduz-orsavel-politica-privacidad', 'navigate', 'GET', undefined],
    ['/', 'navigate', 'GET', undefined],
    ['/app/assets/native-Qq1rTt2u.js', 'cors', 'GET', undefined],
    ['https://pagos.example.uy/app/', 'navigate', 'GET', undefined],
  ])('answers %s (%s %s) from the kept %s', async (path, mode, method, kept) => {
    const sw = loadWorker(build(BUNDLE).worker);
    await sw.lifecycle('install');
    const answer = await sw.answer(path, mode, method);
    expect(answer).toBe(kept && `network https://app.uy/app/${kept}`);
  });
});
