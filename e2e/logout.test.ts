/*
 * Signs patients out through the "Salir" menu entry and checks the screen, local storage and the
 * sandbox's record of requests and sessions. Each test signs in first, then calls tapSalir, which
 * leaves the confirmation question open for the test to answer. "Sí" should end the session and
 * empty the storage, while "No" or a failed request should leave the patient signed in with the
 * session still stored. The test with two patients also depends on the order of the request log,
 * which it clears between the two sign-ins.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  OTHER_PATIENT,
  PATIENT,
  UI_TIMEOUT_MS,
  dismissAlert,
  expectAlert,
  expectLoginScreen,
  expectSignedIn,
  noMaskLeft,
  storedKeys,
  useApp,
  openTab,
  signInPatient,
} from './harness';
import { answer, cartLines, expectCartShown, medicinesOnServer, tapMedicine } from './cartFlows';

const app = useApp();

const SIGN_OUT_PATH = '/api/v1/users/sign_out';
const LOGIN_PATH = '/api/v1/user_migrations/migration_login';

/** "Salir" in the More menu, and the question it asks. */
async function tapSalir(page: Page): Promise<void> {
  await openTab(page, 'más');
  await page.locator('#TabList').getByText('Salir', { exact: true }).click();
  // Hidden alerts can remain in the DOM, so they are excluded and the last shown one is taken.
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible' });
  expect(((await alert.locator('.alert-message').textContent()) ?? '').trim()).toBe(
    '¿Está seguro que desea salir?',
  );
  // Compares labels and order exactly. The alert is still open on return, and the caller has to
  // answer it.
  expect(await alert.locator('button.alert-button').allTextContents()).toEqual(['No', 'Sí']);
}

/**
 * A locator is resolved anew at each read, so polling it sees the text of whichever patient is
 * signed in at that moment.
 */
const unpaidText = (page: Page) => page.locator('#unpayed-notif-txt');

describe('sign-out', () => {
  it('"Sí" signs out on the sandbox and shows a fresh, empty login screen; the cart stays empty after a restart', async () => {
    const { sandbox, url } = app();
    const page = await app().openPage();
    await signInPatient(page);
    // A medicine in the cart, kept in local storage.
    const [medicine] = await medicinesOnServer(url);
    await openTab(page, 'FARMACIA');
    await tapMedicine(page, String(medicine?.['nombre']));
    await expectCartShown(page);
    expect(await cartLines(page).count()).toBe(1);
    // Shows that the cart really was stored; without this, the empty storage after the sign-out
    // would prove nothing about it.
    expect(await storedKeys(page)).toContain('zo:CartStore');
    // Leaves the cart, since tapSalir starts from the tabs.
    await page.locator('main-navigation-view').getByRole('button', { name: 'Atrás' }).first().click();

    await tapSalir(page);
    await answer(page, 'Sí');
    await expectLoginScreen(page);
    await noMaskLeft(page);
    expect(await page.locator('main-navigation-view').isVisible()).toBe(false);
    for (const input of ['loginDocumentNumber', 'loginPassword'])
      expect(await page.locator(`input[data-item-id="${input}"]`).inputValue()).toBe('');

    const [signOut] = await sandbox.requests(SIGN_OUT_PATH, 'DELETE');
    // The sign-out request must still carry the patient's email and token, so the app may not
    // forget them before sending it.
    expect(signOut?.headers['x-user-email']).toBe(PATIENT.email);
    expect(signOut?.headers['x-user-token']).toMatch(/\S/);
    const sessions = await sandbox.get<{ active: boolean }[]>(
      `/__test/sessions?email=${encodeURIComponent(PATIENT.email)}`,
    );
    // Ended sessions may stay in the list; what counts is that none is active.
    expect(sessions.filter((s) => s.active)).toEqual([]);
    expect(await storedKeys(page)).toEqual([]);
    // A browser has no push extension: no push id was ever sent.
    expect(await sandbox.get('/__test/onesignal-matches')).toEqual([]);

    // A restart reads storage afresh, so this also catches a cart or session written back after
    // the sign-out.
    await page.reload();
    await expectLoginScreen(page);
    await noMaskLeft(page);
    expect(await storedKeys(page)).toEqual([]);
  });

  it('"No" keeps the patient signed in', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await tapSalir(page);
    await answer(page, 'No');
    await expectSignedIn(page);
    // No method is given, so a request of any kind to this path fails the test.
    expect(await app().sandbox.requests(SIGN_OUT_PATH)).toEqual([]);
    expect(await storedKeys(page)).toContain('zo:SessionLocalStore');
  });

  it('then empty X-User-* until the next sign-in, and another patient sees their own home tab', async () => {
    const { sandbox } = app();
    const page = await app().openPage();
    await signInPatient(page);
    // The first patient's count must be on screen before the sign-out, so that "Tienes 1" later
    // proves it was replaced.
    await expect.poll(() => unpaidText(page).textContent(), { timeout: UI_TIMEOUT_MS }).toContain('Tienes 3');
    await tapSalir(page);
    await answer(page, 'Sí');
    await expectLoginScreen(page);
    // Without this, findIndex below would stop at the first patient's sign-in, and that patient's
    // requests would count as later ones.
    await sandbox.clearRequests();

    await signInPatient(page, OTHER_PATIENT);
    await expect.poll(() => unpaidText(page).textContent(), { timeout: UI_TIMEOUT_MS }).toContain('Tienes 1');

    const all = await sandbox.requests();
    const at = all.findIndex((r) => r.path === LOGIN_PATH);
    // An index of -1 would leave the next loop with nothing to check.
    expect(at).toBeGreaterThanOrEqual(0);
    // The slice includes the sign-in itself: at index 2 it covers entries 0 to 2. The headers are
    // expected to be present but empty here, unlike the first sign-in of a fresh page, which lacks
    // them. The path is in both arrays so that a failure names the request.
    for (const r of all.slice(0, at + 1).filter((r) => r.path.startsWith('/api/v1/'))) {
      expect([r.path, r.headers['x-user-email'], r.headers['x-user-token']]).toEqual([r.path, '', '']);
    }
    const later = all.slice(at + 1).filter((r) => r.path.startsWith('/api/v1/'));
    expect(later.map((r) => r.path)).toContain('/api/v1/consultations.json');
    for (const r of later) expect(r.headers['x-user-email'], r.path).toBe(OTHER_PATIENT.email);
  });

  it.each([
    {
      name: 'a failed request',
      fault: 'error500' as const,
      message: 'Ha ocurrido un error. Por favor reintente.',
    },
    {
      name: 'a session the server no longer knows',
      fault: undefined,
      message: 'No se pudo cerrar la sesión.',
    },
  ])('$name keeps the patient signed in under "Error"', async ({ fault, message }) => {
    const { sandbox } = app();
    const page = await app().openPage();
    await signInPatient(page);
    // The first case makes the request itself fail; the second ends the session on the server
    // while the page still holds its token.
    if (fault) await sandbox.fault({ path: SIGN_OUT_PATH, kind: fault });
    else await sandbox.post('/__test/sessions/expire', { email: PATIENT.email });
    await tapSalir(page);
    // The error alert follows the question at once.
    await page
      .locator('ion-alert:not(.overlay-hidden) button.alert-button')
      .getByText('Sí', { exact: true })
      .click();
    // The question may still be the last alert shown just after the click, so the title is polled
    // until the error replaces it.
    await expect
      .poll(() => page.locator('ion-alert:not(.overlay-hidden) .alert-title').last().textContent(), {
        timeout: UI_TIMEOUT_MS,
      })
      .toBe('Error');
    await expectAlert(page, 'Error', message);
    await noMaskLeft(page);
    await dismissAlert(page);
    await expectSignedIn(page);
    // A failed sign-out must leave both keys in place, not just the signed-in screen.
    expect(await storedKeys(page)).toEqual(
      expect.arrayContaining(['zo:SessionLocalStore', 'zo:UserLocalStore']),
    );
  });
});
