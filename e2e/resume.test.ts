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
} from './harness';

const app = useApp();

const LOGIN_PATH = '/api/v1/user_migrations/migration_login';
const VALIDATE_PATH = '/api/v1/users/sessions/validate_token';
const SESSION_KEYS = ['zo:SessionLocalStore', 'zo:UserLocalStore'];
const SESSION_EXPIRED = 'Su sesión ha expirado. Por favor inicie sesión nuevamente.';

async function signedInPage(): Promise<Page> {
  const page = await app().openPage();
  await signIn(page, PATIENT.email, PATIENT.password);
  await expectSignedIn(page);
  await noMaskLeft(page);
  return page;
}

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
    const page = await signedInPage();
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
    const page = await signedInPage();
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
      const page = await signedInPage();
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
    const page = await signedInPage();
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
});

describe('offline in a browser', () => {
  it('the alert code is fetched once the first screen is usable, so failures offline still show alerts', async () => {
    const page = await signedInPage();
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
