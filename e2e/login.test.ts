/*
 * Signs in through the real screens with accepted and refused credentials, then inspects what the
 * browser stored and what the sandbox server received. Each test opens a page of its own, submits
 * an email and password with signIn, and waits for the signed-in stack or an alert before reading
 * any result. The zo: keys in local storage serve as evidence of a session: present after a
 * success, absent after a refusal. The header tests read the sandbox's request log instead, so
 * they first wait until the requests in question have been made.
 */
import { describe, expect, it } from 'vitest';
import {
  BLOCKED_EMAIL,
  MIGRATED_EMAIL,
  PATIENT,
  dismissAlert,
  expectAlert,
  expectLoginScreen,
  expectSignedIn,
  noMaskLeft,
  screenshot,
  signIn,
  storedKeys,
  useApp,
} from './harness';

/**
 * A getter, not the app itself: each test calls app() in its own body to reach the page opener and
 * the sandbox.
 */
const app = useApp();

const LOGIN_PATH = '/api/v1/user_migrations/migration_login';
/**
 * Expected both for a wrong password and for an answer that cannot be parsed, so a change of
 * wording affects two tests.
 */
const SIGN_IN_REFUSED = 'Nombre de usuario o contraseña incorrectos.';

describe('sign-in', () => {
  it('signs the demo patient in and shows the signed-in stack with its five tabs', async () => {
    const page = await app().openPage();
    await expectLoginScreen(page);
    await noMaskLeft(page);
    await screenshot(page, 'login-screen');
    await signIn(page, PATIENT.email, PATIENT.password);
    await expectSignedIn(page);
    await noMaskLeft(page);
    await screenshot(page, 'signed-in');
    // Other keys may be stored too; only these two are required.
    expect(await storedKeys(page)).toEqual(
      expect.arrayContaining(['zo:SessionLocalStore', 'zo:UserLocalStore']),
    );
    // A missing key becomes an empty string, which fails the email check. That check also gives
    // the password check its meaning, since an empty string would pass it.
    const stored = await page.evaluate(() => localStorage.getItem('zo:UserLocalStore') ?? '');
    expect(stored).toContain(PATIENT.email);
    expect(stored).not.toContain(PATIENT.password);
  });

  it('a wrong password shows "Error" and stays on the login screen', async () => {
    const page = await app().openPage();
    await signIn(page, PATIENT.email, 'not-the-password');
    await expectAlert(page, 'Error', SIGN_IN_REFUSED);
    await noMaskLeft(page);
    await dismissAlert(page);
    await expectLoginScreen(page);
    expect(await page.locator('main-navigation-view').isVisible()).toBe(false);
    expect(await storedKeys(page)).not.toContain('zo:SessionLocalStore');
  });

  it('the migrated account ("CC") gets the "Email" alert and stays signed out', async () => {
    const page = await app().openPage();
    await signIn(page, MIGRATED_EMAIL, 'whatever');
    await expectAlert(
      page,
      'Email',
      'Se le ha enviado un correo con instrucciones para recuperar su contraseña.',
    );
    await noMaskLeft(page);
    await dismissAlert(page);
    await expectLoginScreen(page);
    expect(await storedKeys(page)).not.toContain('zo:SessionLocalStore');
  });

  it('another status shows the answer\'s own error under "Error"', async () => {
    const sandbox = app().sandbox;
    // The server's words, whatever they are: the app must show them unchanged.
    const answer = await sandbox.post<{ status: string; error: string }>(LOGIN_PATH, {
      user: { email: BLOCKED_EMAIL, password: 'whatever' },
    });
    // OK and CC lead to the signed-in stack and the "Email" alert, so either one here would mean
    // the account no longer exercises the remaining branch.
    expect(answer.status).not.toMatch(/^(OK|CC)$/);
    const page = await app().openPage();
    await signIn(page, BLOCKED_EMAIL, 'whatever');
    await expectAlert(page, 'Error', answer.error);
    await noMaskLeft(page);
  });

  it('a sign-in answer that is not JSON counts as refused, and nothing is stored', async () => {
    const page = await app().openPage();
    // The credentials sent next are the valid ones, so the refusal can come only from the form of
    // the answer.
    await app().sandbox.fault({ path: LOGIN_PATH, kind: 'notjson' });
    await signIn(page, PATIENT.email, PATIENT.password);
    await expectAlert(page, 'Error', SIGN_IN_REFUSED);
    await noMaskLeft(page);
    // One key per assertion: a single negated arrayContaining with both keys would still pass if
    // just one of them had been stored.
    expect(await storedKeys(page)).not.toEqual(expect.arrayContaining(['zo:SessionLocalStore']));
    expect(await storedKeys(page)).not.toEqual(expect.arrayContaining(['zo:UserLocalStore']));
  });
});

describe('default headers', () => {
  it('the sign-in carries the JSON pair and the marker but no X-User-*; later API requests carry both', async () => {
    const { sandbox } = app();
    const page = await app().openPage();
    await signIn(page, PATIENT.email, PATIENT.password);
    await expectSignedIn(page);

    // With no such request logged, login is undefined and the content-type check fails first.
    const [login] = await sandbox.requests(LOGIN_PATH, 'POST');
    // A substring match, so a value with a suffix such as "application/json; charset=utf-8" passes
    // as well.
    expect(login?.headers['content-type']).toContain('application/json');
    expect(login?.headers['accept']).toBe('application/json');
    expect(login?.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(login?.headers).not.toHaveProperty('x-user-email');
    expect(login?.headers).not.toHaveProperty('x-user-token');
    expect(login?.body).toEqual({ user: { email: PATIENT.email, password: PATIENT.password } });

    // A list read after the sign-in: the specialties of the "COORDINACIÓN" tab.
    await page.locator('main-tab-panel').getByText('COORDINACIÓN', { exact: true }).first().click();
    // The click resolves before the request reaches the sandbox, hence the polling.
    await expect
      .poll(async () => (await sandbox.requests('/api/v1/specialties.json')).length)
      .toBeGreaterThan(0);
    await noMaskLeft(page);

    const all = await sandbox.requests();
    // Starts just past the sign-in: if that is entry 4, the slice begins at 5. The checks above
    // have already shown that the entry exists.
    const afterSignIn = all.slice(all.findIndex((r) => r.path === LOGIN_PATH) + 1);
    const api = afterSignIn.filter((r) => r.path.startsWith('/api/v1/'));
    // Keeps the loop below from passing on an empty list.
    expect(api.map((r) => r.path)).toContain('/api/v1/specialties.json');
    for (const request of api) {
      expect(request.headers['x-user-email'], request.path).toBe(PATIENT.email);
      // The test does not know the token, so it asks only for one character that is not a space;
      // an empty header fails.
      expect(request.headers['x-user-token'], request.path).toMatch(/\S/);
      expect(request.headers['accept'], request.path).toBe('application/json');
    }
  });

  it('the website news request carries no authentication header and no marker', async () => {
    const { sandbox } = app();
    const page = await app().openPage();
    await signIn(page, PATIENT.email, PATIENT.password);
    await expectSignedIn(page);
    // Besides waiting for the request, this ensures that the loop has something to check.
    await expect.poll(async () => (await sandbox.requests('/wp-json/posts')).length).toBeGreaterThan(0);
    for (const request of await sandbox.requests('/wp-json/posts')) {
      expect(request.headers).not.toHaveProperty('x-user-email');
      expect(request.headers).not.toHaveProperty('x-user-token');
      expect(request.headers).not.toHaveProperty('x-requested-with');
    }
  });
});
