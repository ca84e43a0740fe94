/*
 * Checks how the app starts when the web storage already holds a user and a session: signed in, or
 * back on the login screen. Cases get there in two ways: they sign in and reload, or they copy a
 * signed-in page's storage into a fresh context and hold back the start chunk to see what happens
 * before it runs. Sandbox faults and expired sessions steer the server's answer, while its request
 * log and the browser's resource timings show what was sent and fetched. A last case goes offline
 * and expects a failed load to raise an alert.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  PATIENT,
  expectLoginScreen,
  expectMask,
  loginButton,
  expectSignedIn,
  noMaskLeft,
  screenshot,
  signIn,
  storedKeys,
  useApp,
  type SandboxClient,
  signedInPage,
} from './harness';

const app = useApp();

const LOGIN_PATH = '/api/v1/user_migrations/migration_login';
const VALIDATE_PATH = '/api/v1/users/sessions/validate_token';
const CONSULTATIONS_PATH = '/api/v1/consultations.json';
const BANNER_PATH = '/api/v1/banner/get_home_banner_url';
/** The requests a resume sends first, each with the session's headers. */
const RESUME_REQUESTS = [
  [VALIDATE_PATH, 'POST'],
  [CONSULTATIONS_PATH, 'GET'],
  [BANNER_PATH, 'GET'],
] as const;
/**
 * The order matters: tests below pick the session's key as `[0]` and the user's as `[1]`.
 */
const SESSION_KEYS = ['zo:SessionLocalStore', 'zo:UserLocalStore'];
const SESSION_EXPIRED = 'Su sesión ha expirado. Por favor inicie sesión nuevamente.';

async function validationCount(sandbox: SandboxClient): Promise<number> {
  return (await sandbox.requests(VALIDATE_PATH, 'POST')).length;
}

/** Waits until the sandbox has seen more than `before` token validations. */
async function validationAfter(sandbox: SandboxClient, before: number): Promise<void> {
  // Polls because a request reaches the log some time after the reload that causes it. With
  // `before` at 0 the first validation is enough; a test whose log already holds some passes the
  // count taken before its reload.
  await expect.poll(() => validationCount(sandbox)).toBeGreaterThan(before);
}

/** The stored user and session of a patient signed in on a phone of its own, as the web storage holds them. */
async function storedSession(): Promise<Record<string, string>> {
  const page = await signedInPage(app());
  // The callback runs in the page, where this module's constants do not exist, so the keys travel
  // as an argument.
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k) ?? ''])),
    SESSION_KEYS,
  );
}

/**
 * A fresh phone with this stored, opened on the app; the application's code waits for `held`.
 * `opened` gets the page as soon as it exists, before its load (which waits for that code).
 */
function openStored(
  stored: Record<string, string>,
  held: Promise<void> = Promise.resolve(),
  opened?: (page: Page) => void,
): Promise<Page> {
  // The setup runs before the page opens, so storage is filled before any script of the page reads
  // it. The init script runs again at each load in this context: a reload would write the stored
  // values back, even ones the app had wiped.
  return app().openPage('/', {
    setup: async (context) => {
      // Registered before the page is created, otherwise the event would be missed.
      if (opened) context.once('page', opened);
      await context.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, stored);
      // Matches the hashed chunk name, such as `/assets/start-Ab_1.js`. The request hangs until
      // `held` resolves; the default is already resolved, so the chunk passes straight through.
      await context.route(/\/assets\/start-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
    },
  });
}

/**
 * Waits for the mask first, because during a resume the login screen is already there under it.
 * The last check holds whether the signed-in view is hidden or absent.
 */
async function expectSignedOut(page: Page): Promise<void> {
  await noMaskLeft(page);
  await expectLoginScreen(page);
  expect(await page.locator('main-navigation-view').isVisible()).toBe(false);
}

describe('session resume', () => {
  it('a reload resumes the session under "Loading", without asking to sign in', async () => {
    const { sandbox } = app();
    const page = await signedInPage(app());
    // Stretches one validation to a second and a half, so that the mask stays long enough to be
    // seen. It is set after the sign-in, so the reload is what meets it.
    await sandbox.fault({ path: VALIDATE_PATH, kind: 'delay', ms: 1500, times: 1 });
    await page.reload();
    await expectMask(page, 'Loading');
    await expectSignedIn(page);
    await noMaskLeft(page);

    const [validation] = await sandbox.requests(VALIDATE_PATH, 'POST');
    expect(validation?.headers['x-user-email']).toBe(PATIENT.email);
    expect(validation?.headers['x-user-token']).toMatch(/\S/);
    // The single login request is the one made by `signedInPage`; the reload added none.
    expect(await sandbox.requests(LOGIN_PATH)).toHaveLength(1);
  });

  it('while the application\'s code is on the way, a stored session already shows the login screen under "Loading", with no login picture', async () => {
    const stored = await storedSession();
    // A placeholder for the compiler: the promise's executor below runs at once and puts the real
    // resolver here.
    let release: () => void = () => undefined;
    let opening: Promise<Page> | undefined;
    // The page has to come through the `opened` callback. `opening` itself settles after the load,
    // which waits for the held chunk, so awaiting it before `release` would hang.
    const page = await new Promise<Page>((resolve) => {
      opening = openStored(stored, new Promise((go) => (release = go)), resolve);
    });
    await expectMask(page, 'Loading');
    await loginButton(page).waitFor({ state: 'visible' });
    // The start page's dots have gone; nothing of the rest of the app has run.
    await expect.poll(() => page.locator('#app-loading:not(.app-loading-done)').count()).toBe(0);
    expect(await page.locator('main-navigation-view').count()).toBe(0);
    release();
    // Awaited after the release, so that an error while opening the page fails this test.
    await opening;
    await expectSignedIn(page);
    await noMaskLeft(page);
    const pictures = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    expect(pictures.filter((p) => p.includes('sesioncartoons'))).toEqual([]);
  });

  it("a resume's check and the home tab's two requests leave with the page, before the application's code: one of each reaches the server, with the session's headers", async () => {
    const { sandbox } = app();
    const stored = await storedSession();
    const token = (
      JSON.parse(stored['zo:SessionLocalStore'] ?? '[]') as { authentication_token: string }[]
    )[0]?.authentication_token;
    // The phone that signed in wrote to the same log; without clearing it, its requests would be
    // counted as the resume's.
    await sandbox.clearRequests();
    let release: () => void = () => undefined;
    const opening = openStored(stored, new Promise((resolve) => (release = resolve)));
    // The start chunk is still held here, so these requests cannot have come from it.
    for (const [path, method] of RESUME_REQUESTS)
      await expect.poll(async () => (await sandbox.requests(path, method)).length).toBe(1);
    release();
    const page = await opening;
    await expectSignedIn(page);
    await noMaskLeft(page);
    // Counted again now that the app has run: still one of each, so the app's code used the early
    // requests instead of sending its own.
    for (const [path, method] of RESUME_REQUESTS) {
      const sent = await sandbox.requests(path, method);
      expect(sent, path).toHaveLength(1);
      expect(sent[0]?.headers).toMatchObject({
        'x-user-email': PATIENT.email,
        'x-user-token': token,
        'x-requested-with': 'XMLHttpRequest',
        'content-type': 'application/json',
        accept: 'application/json',
      });
      // The consultations request carries `_dc` and no other parameter; the other two have no
      // query at all.
      expect(Object.keys(sent[0]?.query ?? {})).toEqual(path === CONSULTATIONS_PATH ? ['_dc'] : []);
    }
    // The home tab shows the patient's own answer.
    await expect
      .poll(async () => (await page.locator('#unpayed-notif-txt').textContent())?.trim())
      .toMatch(/^Tienes \d+ factura\/s sin pagar$/);
  });

  it('a stored pair the app would not check sends nothing and ends on the login screen', async () => {
    const { sandbox } = app();
    const stored = await storedSession();
    const users = JSON.parse(stored['zo:UserLocalStore'] ?? '[]') as { id: unknown }[];
    await sandbox.clearRequests();
    // The session stays as it was while the user store gets one more entry, so the two no longer
    // match the way a sign-in left them.
    const page = await openStored({
      ...stored,
      'zo:UserLocalStore': JSON.stringify([...users, { id: 'otro' }]),
    });
    await expectSignedOut(page);
    await expect.poll(() => storedKeys(page)).not.toEqual(expect.arrayContaining([SESSION_KEYS[0]]));
    // Asked without a method, so that no request of any kind to these paths goes unnoticed.
    for (const [path] of RESUME_REQUESTS) expect(await sandbox.requests(path), path).toEqual([]);
  });

  it('a token the server refuses ends on the login screen with the stored session wiped', async () => {
    const { sandbox } = app();
    const page = await signedInPage(app());
    // Ends the session on the server alone: the browser still holds its token and sends it at the
    // reload.
    await sandbox.post('/__test/sessions/expire', { email: PATIENT.email });
    await page.reload();
    // Makes sure the check was really sent before the screen is judged, as the login screen can be
    // in view while the answer is still on its way.
    await validationAfter(sandbox, 0);
    await expectSignedOut(page);
    // The two keys are checked apart on purpose. A negated `arrayContaining` with both would
    // already pass when just one of them was gone.
    await expect.poll(() => storedKeys(page)).not.toEqual(expect.arrayContaining([SESSION_KEYS[0]]));
    expect(await storedKeys(page)).not.toEqual(expect.arrayContaining([SESSION_KEYS[1]]));
    // Said in a line on the login screen, not in an alert.
    await page.locator('login-panel .login-notice').getByText(SESSION_EXPIRED).waitFor();
    // Alerts with the class `overlay-hidden` are left out, since they may remain in the page
    // without being shown.
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    await screenshot(page, 'resume-session-expired');
    // Signing in again takes the line away.
    await signIn(page, PATIENT.email, PATIENT.password);
    await expectSignedIn(page);
    expect(await page.locator('login-panel .login-notice').count()).toBe(0);
  });

  it.each(['error503', 'error429', 'error500html'] as const)(
    'a server error (%s) is no answer: the session and the cart stay, no line, the next start resumes',
    async (kind) => {
      const { sandbox } = app();
      const page = await signedInPage(app());
      // One use only: the first reload meets the error and the second gets the real answer, which
      // proves that the kept session still works.
      await sandbox.fault({ path: VALIDATE_PATH, kind, times: 1 });
      await page.reload();
      await validationAfter(sandbox, 0);
      await expectSignedOut(page);
      // Without the negation, `arrayContaining` asks for both keys, so losing either one fails.
      expect(await storedKeys(page)).toEqual(expect.arrayContaining(SESSION_KEYS));
      expect(await page.locator('login-panel .login-notice').count()).toBe(0);
      await page.reload();
      await expectSignedIn(page);
    },
  );

  it('no answer at all keeps the stored session, and the next start with a network resumes', async () => {
    const { sandbox } = app();
    const page = await signedInPage(app());
    // Every try is dropped: the browser may resend a request whose connection died.
    await sandbox.fault({ path: VALIDATE_PATH, kind: 'drop' });
    await page.reload();
    await validationAfter(sandbox, 0);
    await expectSignedOut(page);
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(SESSION_KEYS));

    // The fault was set without `times`, so it has to be lifted by hand before the next start.
    await sandbox.clearFaults();
    // The log already holds the dropped tries. Comparing with 0 would pass at once, before the new
    // reload had sent anything.
    const before = await validationCount(sandbox);
    await page.reload();
    await validationAfter(sandbox, before);
    await expectSignedIn(page);
    await noMaskLeft(page);
  });

  it('a resume fetches the home picture but not the login picture; the lists of start-up follow, news before medicines', async () => {
    const { sandbox } = app();
    const page = await signedInPage(app());
    await sandbox.clearRequests();
    await page.reload();
    await expectSignedIn(page);
    await noMaskLeft(page);
    // The medicines are expected last, so once they are in the log the order of the earlier
    // requests can be read.
    await expect.poll(async () => (await sandbox.requests('/api/v1/medicines.json')).length).toBe(1);
    const pictures = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    expect(pictures).toContain('/resources/images/maincartoon.png');
    expect(pictures.filter((p) => p.includes('sesioncartoons'))).toEqual([]);
    const order = (await sandbox.requests()).map((r) => r.path);
    // Gives -1 for a path that was not requested. Missing news would therefore fail the first
    // comparison below, as -1 is greater than no index.
    const at = (path: string) => order.findIndex((p) => p === path);
    expect(at('/wp-json/posts')).toBeGreaterThan(at('/api/v1/users/sessions/validate_token'));
    expect(at('/wp-json/posts')).toBeLessThan(at('/api/v1/medicines.json'));
    expect(order.filter((p) => p === '/wp-json/posts')).toHaveLength(1);
  });

  it("a stored session asks for the application chunk and the home tab's files with the page itself, each crossing the network once; no session, none of it", async () => {
    const page = await signedInPage(app());
    // A returning patient's page is the worker's. Without it (a slow first visit), the login
    // screen's logo under the mask and the bar's each revalidate the picture: not a hint's fault.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expectSignedIn(page);
    await noMaskLeft(page);
    // Joins the text of the head's inline scripts, where the file names to fetch early are
    // written.
    const hinted = await page.evaluate(() =>
      Array.from(document.head.querySelectorAll('script:not([src])'), (s) => s.textContent ?? '').join(''),
    );
    // A file fetched in two modes (a hint's and the page's own request) would cross the network twice.
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    const files = [
      /\/assets\/start-[\w-]+\.js/,
      /\/assets\/signedIn-[\w-]+\.js/,
      /\/assets\/signedIn-[\w-]+\.css/,
      // A static import of both chunks: the page names it as well.
      /\/assets\/rolldown-runtime-[\w-]+\.js/,
      /\/resources\/images\/maincartoon\.png/,
      /\/resources\/images\/orsavel\.logo\.png/,
    ];
    // Each pattern is used twice. In the inline scripts it is looked for as a quoted relative
    // path, such as `"./assets/start-Ab1.js"`; among the fetched files it must match a whole path,
    // such as `/assets/start-Ab1.js`, exactly once. The second `expect` argument names the file
    // that failed.
    for (const file of files) {
      expect(hinted, String(file)).toMatch(new RegExp(`"\\.${file.source}"`));
      expect(
        fetched.filter((p) => new RegExp(`^${file.source}$`).test(p)),
        String(file),
      ).toHaveLength(1);
    }

    // A second page with nothing stored: its head must not ask for any picture in advance.
    const fresh = await app().openPage();
    await expectLoginScreen(fresh);
    await noMaskLeft(fresh);
    expect(await fresh.locator('head link[rel="preload"][as="image"]').count()).toBe(0);
  });

  it('a refused resume shows the login screen with its picture', async () => {
    const { sandbox } = app();
    const page = await signedInPage(app());
    await sandbox.post('/__test/sessions/expire', { email: PATIENT.email });
    await page.reload();
    await expectSignedOut(page);
    // `naturalWidth` stays 0 until the picture has loaded, so this tells a shown picture from an
    // empty or broken element.
    await expect
      .poll(() => page.locator('.login-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });

  it('an unchanged medicine list is revalidated at the next start: a small 304 on the wire, the same rows shown', async () => {
    const page = await signedInPage(app());
    // Resource timings belong to the current document and start afresh at a reload, which is why
    // one entry is expected both before and after it. `transferSize` counts what crossed the
    // network, headers included; `decodedBodySize` is the size of the body after decompression,
    // wherever it came from.
    const medicineEntry = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/v1/medicines.json'))
          .map((e) => {
            const r = e as PerformanceResourceTiming;
            return { transfer: r.transferSize, body: r.decodedBodySize };
          }),
      );
    await expect.poll(async () => (await medicineEntry()).length).toBe(1);
    const [first] = await medicineEntry();
    await page.reload();
    await expectSignedIn(page);
    await expect.poll(async () => (await medicineEntry()).length).toBe(1);
    const [again] = await medicineEntry();
    // The body came from the HTTP cache; only the 304's headers crossed the network.
    expect(again?.body).toBe(first?.body);
    // In bytes: room for response headers, but not for the list itself.
    expect(again?.transfer).toBeLessThan(1000);
    expect(first?.transfer).toBeGreaterThan(again?.transfer ?? 0);
    // Counted from 0, so this is the fourth tab.
    await page.locator('main-tab-panel [role="tab"]').nth(3).click();
    await expect.poll(() => page.locator('#MedicineList .medicine-row').count()).toBeGreaterThan(0);
  });
});

describe('offline in a browser', () => {
  it('the alert code is fetched once the first screen is usable, so failures offline still show alerts', async () => {
    const page = await signedInPage(app());
    // The chunk must have arrived before the network goes away; afterwards it could not be fetched
    // and the failure would have no alert to show.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/alertRuntime')),
        ),
      )
      .toBe(true);
    await page.context().setOffline(true);
    // Opening this tab needs data from the server, so offline it fails and raises the alert.
    await page.locator('main-tab-panel [role="tab"]').getByText('COORDINACIÓN', { exact: true }).click();
    const alert = page.locator('ion-alert:not(.overlay-hidden) .alert-message');
    await alert.waitFor();
    expect(((await alert.textContent()) ?? '').trim()).toBe(
      'Ha ocurrido un error al cargar los datos, por favor reintente.',
    );
    await noMaskLeft(page);
    await page.context().setOffline(false);
  });
});
