// The installable web app: manifest, service worker, offline start and the move to a new build.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { startSandbox } from '../sandbox/server';
import {
  CHROMIUM_ARGS,
  ROOT,
  UI_TIMEOUT_MS,
  expectLoginScreen,
  findChromium,
  newPhoneContext,
  screenshot,
  useApp,
} from './harness';

const app = useApp();

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an eight-byte signature whose bytes 1 to 3 spell PNG. The header chunk
  // follows with a four-byte length and a four-byte type, which puts the big-endian width at 16
  // and the height at 20. The result, such as "192x192", has the form of the manifest's sizes, so
  // the two compare as strings.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Waits until a worker is active and this page is under its control. */
async function controlled(page: Page): Promise<string> {
  // On a first load the controller is null until the worker claims the page; optional chaining
  // turns that into false and the wait goes on. The undefined fills the argument slot, since the
  // options come third.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: UI_TIMEOUT_MS,
  });
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}

/** The page's module entry, as the page's own index.html names it. */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');

describe('installable web app', () => {
  it('has a valid manifest whose icons have the sizes they claim', async () => {
    const page = await app().openPage();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('./manifest.webmanifest');
    // The base needs its closing slash as the root folder, against which "./manifest.webmanifest"
    // resolves; the icon paths below are resolved the same way.
    const response = await page.request.get(new URL(href ?? '', app().url + '/').href);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      lang: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Zedariduz Orsavel',
      lang: 'es',
      start_url: './',
      display: 'standalone',
      theme_color: '#1a5fb4',
      background_color: '#1a5fb4',
    });
    expect(manifest.short_name.length).toBeGreaterThan(0);
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    const icons: string[] = [];
    for (const icon of manifest.icons) {
      const file = await page.request.get(new URL(icon.src, app().url + '/').href);
      expect(file.status(), icon.src).toBe(200);
      expect(icon.type).toBe('image/png');
      expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
      // An icon without a purpose counts as "any", the manifest standard's default. A 192x192 icon
      // with none is therefore listed as "192x192 any", and the check below tolerates further
      // icons.
      icons.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
    }
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  });

  it('shows an icon that costs the start no request, and keeps a PNG one that loads', async () => {
    const page = await app().openPage();
    // The resource list is a snapshot, so a late icon request would be missed if it were read
    // before the network went quiet.
    await page.waitForLoadState('networkidle');
    // What the page itself fetched (the worker's precache fetches the PNG for a start without network).
    const asked = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    const links = await page.$$eval('link[rel="icon"]', (all) =>
      all.map((l) => ({ type: l.getAttribute('type'), href: (l as HTMLLinkElement).href })),
    );
    expect(asked.filter((url) => links.some((l) => l.href === url))).toEqual([]);
    // Chromium and Firefox take the SVG icon, the last one; browsers without SVG icons the PNG.
    expect(links.map((l) => l.type)).toEqual(['image/png', 'image/svg+xml']);
    // Relies on the order just asserted: the PNG link first, the SVG one second.
    const [png, svg] = links;
    expect(svg?.href).toMatch(/^data:image\/svg\+xml,/);
    for (const href of [svg?.href, png?.href]) {
      // decode() rejects when the picture cannot be fetched or parsed, which fails the evaluate
      // call and with it the test; a positive width then shows that there is something to draw.
      const width = await page.evaluate(async (src) => {
        const picture = new Image();
        picture.src = src ?? '';
        await picture.decode();
        return picture.naturalWidth;
      }, href);
      expect(width, href?.slice(0, 40)).toBeGreaterThan(0);
    }
  });

  it("lets the browser read the manifest under the page's policy, which names no manifest-src", async () => {
    const violations: string[] = [];
    const page = await app().openPage('/', {
      // Playwright runs init scripts before the page's own, so the listener is in place when the
      // first violation could occur. The exposed function carries the reports out of the page into
      // the test's array.
      setup: async (context) => {
        await context.exposeFunction('zoCsp', (what: string) => void violations.push(what));
        await context.addInitScript(() => {
          document.addEventListener('securitypolicyviolation', (e) => {
            void (window as unknown as { zoCsp(w: string): void }).zoCsp(
              `${e.violatedDirective} ${e.blockedURI}`,
            );
          });
        });
      },
    });
    await expectLoginScreen(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Keeps the name of each directive: "default-src 'self'; img-src data:" becomes default-src
    // and img-src. A closing semicolon merely adds an empty name, which neither check minds.
    const directives = (policy ?? '').split(';').map((d) => d.trim().split(/\s+/)[0]);
    expect(directives).toContain('default-src');
    // WebKit reports manifest-src as an unknown directive on every load.
    expect(directives).not.toContain('manifest-src');
    // The DevTools call has Chromium load and parse the manifest itself, under the page's policy.
    // The page.request.get of the first test goes around the page, so it could not show a policy
    // that blocks the manifest.
    const cdp = await page.context().newCDPSession(page);
    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    expect(url).toBe(`${app().url}/manifest.webmanifest`);
    expect(errors).toEqual([]);
    expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Zedariduz Orsavel' });
    expect(violations).toEqual([]);
  });

  it('controls the page after a reload and opens the login screen offline', async () => {
    const page = await app().openPage();
    await expectLoginScreen(page);
    // Waits for an active worker before the reload, so that the reloaded page can start under its
    // control. The registration cannot be passed out of the page, hence the mapping to undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    expect(await controlled(page)).toBe(`${app().url}/sw.js`);

    await page.context().setOffline(true);
    await page.reload();
    await expectLoginScreen(page);
    await screenshot(page, 'web-app-offline-login');
    await page.context().setOffline(false);
  });

  it('is installable for Chromium', async () => {
    // An incognito context is never installable: a profile of its own, as a patient's browser.
    const profile = mkdtempSync(join(tmpdir(), 'zo-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      locale: 'es-UY',
      timezoneId: 'America/Montevideo',
    });
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(UI_TIMEOUT_MS);
      await page.goto(app().url);
      await expectLoginScreen(page);
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser keeps its profile files open while it runs, so the context closes before the
      // folder is removed.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('never answers the API or the website from the worker', async () => {
    const page = await app().openPage();
    // Without a controlling worker the fetch below would fail offline anyway and prove nothing
    // about what the worker answers.
    await controlled(page);
    await page.context().setOffline(true);
    // Both outcomes become a plain value: an answer from a cache would give a number such as 200,
    // while a request that really goes to the network rejects and gives the text.
    const status = await page.evaluate(() =>
      fetch('./api/v1/banner/get_home_banner_url').then(
        (r) => r.status,
        () => 'network error',
      ),
    );
    await page.context().setOffline(false);
    expect(status).toBe('network error');
    // A page of the website (here on the same origin) is not taken over by the app's page.
    await page.goto(`${app().url}/zedariduz-orsavel-politica-privacidad`);
    expect(await page.locator('app-viewport').count()).toBe(0);
    expect(await page.locator('body').innerText()).toMatch(/privacidad/i);
  });

  it("sends the API and the website's news past the worker to the network, by the browser's own router", async () => {
    const page = await app().openPage();
    await controlled(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Filled by the listener below, keyed by path without the origin. A response with no router
    // information is stored as undefined, which does not satisfy the match. The listener is
    // attached before the fetches, and the check polls because the DevTools event may arrive after
    // the page's fetch has settled.
    const routes = new Map<string, unknown>();
    cdp.on(
      'Network.responseReceived',
      (e: { response: { url: string; serviceWorkerRouterInfo?: unknown } }) =>
        routes.set(new URL(e.response.url).pathname, e.response.serviceWorkerRouterInfo),
    );
    for (const path of ['/api/v1/banner/get_home_banner_url', '/wp-json/posts']) {
      // Answered (the banner without a session, refused): the request reached the sandbox.
      expect(await page.evaluate((p) => fetch(p).then((r) => r.status), path)).toBeGreaterThan(0);
      await expect
        .poll(() => routes.get(path), { message: path })
        .toMatchObject({ matchedSourceType: 'network' });
    }
    await cdp.detach();
  });
});

describe('a new build of the installable web app', () => {
  // A folder is listed as soon as it is made, so a failure halfway through still has it removed,
  // after the test's own finally has closed the server that uses it.
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('is taken whole at the next start, never mixed with the open one', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'zo-webapp-'));
    dirs.push(tmp);
    // Folders a and b stay untouched as the two builds' reference for chunk names; live is the one
    // served, and its content is swapped during the test. Build A is copied from dist, which must
    // have been built beforehand.
    const [a, b, live] = ['a', 'b', 'live'].map((name) => join(tmp, name)) as [string, string, string];
    cpSync(join(ROOT, 'dist'), a, { recursive: true });
    // Build B differs in one setting: other chunk names, another page.
    execFileSync(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', b, '--logLevel', 'error'],
      { cwd: ROOT, env: { ...process.env, VITE_MAKER_ORIGIN: 'https://otra-version.example.uy' } },
    );
    const chunks = (dir: string) =>
      new Set(readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')));
    const [chunksA, chunksB] = [chunks(a), chunks(b)];
    cpSync(a, live, { recursive: true });

    const server = await startSandbox({
      port: 0,
      fresh: true,
      testMode: true,
      dataDir: join(tmp, 'data'),
      distDir: live,
    });
    // Both starts use this one context, so the second page finds the worker and caches that the
    // first one left behind.
    const context = await newPhoneContext(app().browser);
    try {
      const open = async () => {
        const page = await context.newPage();
        page.setDefaultTimeout(UI_TIMEOUT_MS);
        await page.goto(server.url);
        await expectLoginScreen(page);
        return page;
      };
      const first = await open();
      await controlled(first);
      const entryA = await entryScript(first);
      expect(chunksA.has(entryA.split('/').pop() ?? '')).toBe(true);

      // Emptying the folder before copying leaves no chunk of build A that differs from B on the
      // server, so the reload below cannot get one from there.
      rmSync(live, { recursive: true, force: true });
      cpSync(b, live, { recursive: true });
      // The open page goes on with build A, whose worker still holds all of it.
      await first.reload();
      await expectLoginScreen(first);
      expect(await entryScript(first)).toBe(entryA);
      // Asks for the new worker explicitly, then waits until it is installed, that is, until its
      // install step has finished. It may already be waiting by the time update() settles, so both
      // places are looked at, and an installed one needs no further wait.
      await first.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        const next = registration?.installing ?? registration?.waiting;
        if (next && next.state !== 'installed')
          await new Promise<void>((resolve) =>
            next.addEventListener('statechange', () => next.state === 'installed' && resolve()),
          );
      });
      // A waiting worker normally takes over once no page is left under the old one, so the first
      // page has to close before the second opens.
      await first.close();

      // The next start: build B, every chunk of it, none of A.
      const second = await open();
      // Polled rather than read once, as the page may still show build A's entry for a moment when
      // the login screen appears.
      await expect.poll(() => entryScript(second)).not.toBe(entryA);
      const loaded = await second.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => n.includes('/assets/') && n.endsWith('.js'))
          .map((n) => n.split('/').pop() ?? ''),
      );
      // Guards the next check, which an empty list would pass without proving anything.
      expect(loaded.length).toBeGreaterThan(0);
      expect(loaded.filter((f) => !chunksB.has(f))).toEqual([]);
      expect(chunksB.has((await entryScript(second)).split('/').pop() ?? '')).toBe(true);
      await second.close();
    } finally {
      await context.close();
      await server.close();
    }
  });
});
