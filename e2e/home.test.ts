/*
 * Checks what the home tab shows after sign-in: unpaid invoices, the next consultation, the
 * buttons to other tabs and the banner's load mask. Consultations are seeded and faults set in the
 * sandbox before the sign-in that triggers the requests, then the page is polled until its texts
 * match. Tests that depend on the date open the page with its clock fixed at `NOW`; the others run
 * on real time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  PATIENT,
  UI_TIMEOUT_MS,
  expectMask,
  noMaskLeft,
  screenshot,
  signIn,
  useApp,
  expectSignedIn,
  openTab,
  signInPatient,
  signedInPage,
} from './harness';
import { answer, consultationsTab, homePanel, type Line } from './cartFlows';

const app = useApp();

const BANNER_PICTURE = '/resources/images/maincartoon.png';

/** The moment the home tab is looked at: the page's clock stands still there. */
const NOW = '2026-03-02T09:00:00';

async function seedConsultations(consultations: Line[]): Promise<void> {
  await app().sandbox.post('/__test/consultations', { email: PATIENT.email, consultations });
}

/**
 * `paid` set to 'N' is what makes a row count as an unpaid invoice. The price is the same for all
 * rows because no check here reads it.
 */
const consultation = (srvid: string, at: string, specialty: string, paid: 'S' | 'N'): Line => ({
  srvid,
  srv_fch_hra: at,
  srv_especialidad: specialty,
  srv_pago: paid,
  srv_precio: '350',
});

/** A fresh phone whose clock stands at `NOW`. */
function openPageAtNow(): Promise<Page> {
  // `setFixedTime` freezes only what `Date` reports; timers keep running, so the app's waits still
  // end. It goes through `setup` so that the clock is in place before the page loads.
  return app().openPage(undefined, { setup: (context) => context.clock.setFixedTime(new Date(NOW)) });
}

/**
 * The four texts are read one after another, so a single call may mix old and new values while the
 * tab updates. Callers poll until the whole object matches.
 */
async function shown(page: Page) {
  const text = async (id: string) => ((await page.locator(`#${id}`).textContent()) ?? '').trim();
  return {
    unpaid: await text('unpayed-notif-txt'),
    days: await text('next_cons_days_left'),
    date: await text('next_cons_date'),
    specialty: await text('next_const_espec'),
  };
}

describe('"INICIO"', () => {
  it("shows the unpaid invoices, the next consultation's countdown, date and specialty", async () => {
    // Rows 1 and 2 are unpaid, which gives 2 invoices although row 1 is already past. Row 3 is the
    // next consultation: 5 March comes before 12 March despite its later place in the list. It is
    // 71.5 hours after `NOW` and still reads "EN 3 DIAS", so the countdown does not cut elapsed
    // time down to whole days.
    await seedConsultations([
      consultation('1', '2026-03-01T10:00:00', 'AYER', 'N'),
      consultation('2', '2026-03-12T11:00:00', 'DERMATOLOGIA', 'N'),
      consultation('3', '2026-03-05T08:30:00', 'CARDIOLOGIA', 'S'),
    ]);
    const page = await openPageAtNow();
    await signInPatient(page);
    await expect
      .poll(() => shown(page), { timeout: UI_TIMEOUT_MS })
      .toEqual({
        unpaid: 'Tienes 2 factura/s sin pagar',
        days: 'EN 3 DIAS',
        date: '5 Marzo 2026',
        specialty: 'CARDIOLOGIA',
      });
    const [request] = await app().sandbox.requests('/api/v1/consultations.json');
    // The patient is identified by the headers: no token or e-mail in the address.
    expect(request?.headers['x-user-email']).toBe(PATIENT.email);
    expect(request?.query).not.toHaveProperty('user_token');
    expect(request?.query).not.toHaveProperty('user_email');
    await screenshot(page, 'home-tab');
  });

  it('a consultation earlier today is "HOY"; past days are never shown', async () => {
    // Row 2 began almost nine hours before `NOW` but falls on the same calendar day, so it is
    // still shown. Row 1, exactly 24 hours earlier, is not shown, yet its unpaid invoice is
    // counted.
    await seedConsultations([
      consultation('1', '2026-03-01T09:00:00', 'AYER', 'N'),
      consultation('2', '2026-03-02T00:05:00', 'HOY TEMPRANO', 'S'),
    ]);
    const page = await openPageAtNow();
    await signInPatient(page);
    await expect
      .poll(() => shown(page))
      .toEqual({
        unpaid: 'Tienes 1 factura/s sin pagar',
        days: 'HOY',
        date: '2 Marzo 2026',
        specialty: 'HOY TEMPRANO',
      });
  });

  it('a failed consultations request shows no invoices and no consultation, without an alert', async () => {
    // Set before sign-in so that it hits the first consultations request; `times: 1` lets later
    // ones through.
    await app().sandbox.fault({ path: '/api/v1/consultations.json', kind: 'error500', times: 1 });
    const page = await app().openPage();
    await signInPatient(page);
    await expect
      .poll(() => shown(page))
      .toEqual({
        unpaid: 'Tienes 0 factura/s sin pagar',
        days: 'NO TIENES CONSULTAS',
        date: '',
        specialty: '',
      });
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
  });

  it('"VER" opens "MIS CONSULTAS" and "NUEVA CONSULTA" opens "COORDINACIÓN", each reloading its list', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    // Signing in has already read the consultations for the home tab. Dropping that record lets
    // the length of 1 below count only the read made by opening "MIS CONSULTAS".
    await app().sandbox.clearRequests();
    await page.locator('[data-item-id="UnpayedMoreBtn"]').click();
    await consultationsTab(page).waitFor({ state: 'visible' });
    await noMaskLeft(page);
    expect(await app().sandbox.requests('/api/v1/consultations.json')).toHaveLength(1);
    await openTab(page, 'INICIO');
    await page.locator('[data-item-id="scheduleButton"]').click();
    await page.locator('#specialtiesListItem').waitFor({ state: 'visible' });
    await noMaskLeft(page);
    expect(await app().sandbox.requests('/api/v1/specialties.json')).toHaveLength(1);
    expect(await homePanel(page).isVisible()).toBe(false);
  });

  it('the banner request runs under "Cargando", which stays until the picture has loaded', async () => {
    await app().sandbox.fault({ path: BANNER_PICTURE, kind: 'delay', ms: 2500 });
    const page = await app().openPage();
    // `signIn` and not `signInPatient`, which waits until no mask is left and would return after
    // the moment under test. The 2.5 second delay keeps the mask up long enough to be seen.
    await signIn(page, PATIENT.email, PATIENT.password);
    await expectSignedIn(page);
    await expectMask(page, 'Cargando');
    // The banner answer is in; the mask waits for the picture.
    await expect
      .poll(async () => (await app().sandbox.requests('/api/v1/banner/get_home_banner_url')).length)
      .toBe(1);
    await expectMask(page, 'Cargando');
    await noMaskLeft(page);
    // `naturalWidth` is 0 for an image that has not loaded or is broken, so a positive width shows
    // that the picture was there when the mask went.
    expect(
      await page.locator('#bannerImage').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
  });

  it('a picture that cannot be loaded takes the mask away too', async () => {
    await app().sandbox.fault({ path: BANNER_PICTURE, kind: 'error500' });
    // The check is inside the helper: it ends with `noMaskLeft`, which fails if a mask is still up
    // after `UI_TIMEOUT_MS`.
    await signedInPage(app());
  });

  it('at a later sign-in the picture is there already: the banner answer alone takes "Cargando" away', async () => {
    // The same page serves both sign-ins. A new one would be a fresh phone that has not loaded the
    // picture yet.
    const page = await app().openPage();
    await signInPatient(page);
    await openTab(page, 'más');
    await page.locator('#TabList').getByText('Salir', { exact: true }).click();
    await answer(page, 'Sí');
    // Set after the first sign-in so that only the second banner answer is slow, leaving 1.5
    // seconds in which the mask can be seen.
    await app().sandbox.fault({ path: '/api/v1/banner/get_home_banner_url', kind: 'delay', ms: 1500 });
    await signIn(page, PATIENT.email, PATIENT.password);
    await expectSignedIn(page);
    await expectMask(page, 'Cargando');
    await noMaskLeft(page);
  });
});
