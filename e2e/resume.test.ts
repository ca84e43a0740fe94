import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  PATIENT,
  expectLoginScreen,
  expectMask,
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
const SESSION_KEYS = ['zo:SessionLocalStore', 'zo:UserLocalStore'];
const SESSION_EXPIRED = 'Su sesión ha expirado. Por favor inicie sesión nuevamente.';

async function validationCount(sandbox: SandboxClient): Promise<number> {
  return (await sandbox.requests(VALIDATE_PATH, 'POST')).length;
}

/** Waits until the sandbox has seen more than `before` token validations. */
async function validationAfter(sandbox: SandboxClient, before: number): Promise<void> {
  await expect.poll(() => validationCount(sandbox)).toBeGreaterThan(before);
}

async function expectSignedOut(page: Page): Promise<void> {
  await noMaskLeft(page);
  await expectLoginScreen(page);
  expect(await page.locator('main-navigation-view').isVisible()).toBe(false);
}

describe('session resume', () => {
  it('a reload resumes the session under "Loading", without asking to sign in', async () => {
    const { sandbox } = app();
    const page = await signedInPage(app());
    await sandbox.fault({ path: VALIDATE_PATH, kind: 'delay', ms: 1500, times: 1 });
    await page.reload();
    await expectMask(page, 'Loading');
    await expectSignedIn(page);
    await noMaskLeft(page);

    const [validation] = await sandbox.requests(VALIDATE_PATH, 'POST');
    expect(validation?.headers['x-user-email']).toBe(PATIENT.email);
    expect(validation?.headers['x-user-token']).toMatch(/\S/);
    expect(await sandbox.requests(LOGIN_PATH)).toHaveLength(1);
  });

  it('a token the server refuses ends on the login screen with the stored session wiped', async () => {
    const { sandbox } = app();
    const page = await signedInPage(app());
    await sandbox.post('/__test/sessions/expire', { email: PATIENT.email });
    await page.reload();
    await validationAfter(sandbox, 0);
    await expectSignedOut(page);
    await expect.poll(() => storedKeys(page)).not.toEqual(expect.arrayContaining([SESSION_KEYS[0]]));
    expect(await storedKeys(page)).not.toEqual(expect.arrayContaining([SESSION_KEYS[1]]));
    // Said in a line on the login screen, not in an alert.
    await page.locator('login-panel .login-notice').getByText(SESSION_EXPIRED).waitFor();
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
      await sandbox.fault({ path: VALIDATE_PATH, kind, times: 1 });
      await page.reload();
      await validationAfter(sandbox, 0);
      await expectSignedOut(page);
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

    await sandbox.clearFaults();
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
    await expect.poll(async () => (await sandbox.requests('/api/v1/medicines.json')).length).toBe(1);
    const pictures = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    expect(pictures).toContain('/resources/images/maincartoon.png');
    expect(pictures.filter((p) => p.includes('sesioncartoons'))).toEqual([]);
    const order = (await sandbox.requests()).map((r) => r.path);
    const at = (path: string) => order.findIndex((p) => p === path);
    expect(at('/wp-json/posts')).toBeGreaterThan(at('/api/v1/users/sessions/validate_token'));
    expect(at('/wp-json/posts')).toBeLessThan(at('/api/v1/medicines.json'));
    expect(order.filter((p) => p === '/wp-json/posts')).toHaveLength(1);
  });

  it('a stored session asks for the application chunk with the page itself; every file of the home tab crosses the network once; no session, none of it', async () => {
    const page = await signedInPage(app());
    // A returning patient's page is the worker's. Without it (a slow first visit), the login
    // screen's logo under the mask and the bar's each revalidate the picture: not a hint's fault.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expectSignedIn(page);
    await noMaskLeft(page);
    const hinted = await page.evaluate(() =>
      Array.from(document.head.querySelectorAll('script:not([src])'), (s) => s.textContent ?? '').join(''),
    );
    expect(hinted).toMatch(/\.\/assets\/start-[\w-]+\.js/);
    // The signed-in screens are the entry's to ask for: beside it they would hold back the check.
    expect(hinted).not.toMatch(/signedIn-|maincartoon/);
    // A file fetched in two modes (a hint's and the page's own request) would cross the network twice.
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    const once = [
      /\/assets\/start-[\w-]+\.js$/,
      /\/assets\/signedIn-[\w-]+\.js$/,
      /\/assets\/signedIn-[\w-]+\.css$/,
    ];
    for (const file of once)
      expect(
        fetched.filter((p) => file.test(p)),
        String(file),
      ).toHaveLength(1);
    expect(fetched.filter((p) => p === '/resources/images/maincartoon.png')).toHaveLength(1);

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
    await expect
      .poll(() => page.locator('.login-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });

  it('an unchanged medicine list is revalidated at the next start: a small 304 on the wire, the same rows shown', async () => {
    const page = await signedInPage(app());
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
    expect(again?.transfer).toBeLessThan(1000);
    expect(first?.transfer).toBeGreaterThan(again?.transfer ?? 0);
    await page.locator('main-tab-panel [role="tab"]').nth(3).click();
    await expect.poll(() => page.locator('#MedicineList .medicine-row').count()).toBeGreaterThan(0);
  });
});

describe('offline in a browser', () => {
  it('the alert code is fetched once the first screen is usable, so failures offline still show alerts', async () => {
    const page = await signedInPage(app());
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/alertRuntime')),
        ),
      )
      .toBe(true);
    await page.context().setOffline(true);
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
