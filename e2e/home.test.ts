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
} from './harness';
import { answer, consultationsTab, homePanel, openTab, signInPatient, type Line } from './cartFlows';

const app = useApp();

const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Setiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
const DAY = 86_400_000;
const BANNER_PICTURE = '/resources/images/maincartoon.png';

/** What the home tab must say for these consultations at this moment. */
function expected(lines: Line[], now: Date) {
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const upcoming = lines
    .map((l) => ({ l, at: new Date(String(l['srv_fch_hra'])).getTime() }))
    .filter((x) => x.at >= startOfToday)
    .sort((a, b) => a.at - b.at);
  const next = upcoming[0];
  const unpaid = `Tienes ${lines.filter((l) => l['srv_pago'] === 'N').length} factura/s sin pagar`;
  if (!next) return { unpaid, days: 'NO TIENES CONSULTAS', date: '', specialty: '' };
  const n = next.at <= now.getTime() ? 0 : Math.round((next.at - now.getTime()) / DAY);
  const d = new Date(next.at);
  return {
    unpaid,
    days: n === 0 ? 'HOY' : n === 1 ? 'EN 1 DIA' : `EN ${n} DIAS`,
    date: `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`,
    specialty: String(next.l['srv_especialidad']),
  };
}

async function shown(page: Page) {
  const text = async (id: string) => ((await page.locator(`#${id}`).textContent()) ?? '').trim();
  return {
    unpaid: await text('unpayed-notif-txt'),
    days: await text('next_cons_days_left'),
    date: await text('next_cons_date'),
    specialty: await text('next_const_espec'),
  };
}

const lines = () =>
  app().sandbox.get<Line[]>(`/__test/consultations?email=${encodeURIComponent(PATIENT.email)}`);

describe('"INICIO"', () => {
  it("shows the unpaid invoices, the next consultation's countdown, date and specialty", async () => {
    const page = await app().openPage();
    const all = await lines();
    await signInPatient(page);
    await expect.poll(() => shown(page), { timeout: UI_TIMEOUT_MS }).toEqual(expected(all, new Date()));
    const [request] = await app().sandbox.requests('/api/v1/consultations.json');
    // The patient is identified by the headers: no token or e-mail in the address.
    expect(request?.headers['x-user-email']).toBe(PATIENT.email);
    expect(request?.query).not.toHaveProperty('user_token');
    expect(request?.query).not.toHaveProperty('user_email');
    await screenshot(page, 'home-tab');
  });

  it('a consultation earlier today is "HOY"; past days are never shown', async () => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = (d: Date) =>
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
    const earlierToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5);
    const yesterday = new Date(now.getTime() - DAY);
    await app().sandbox.post('/__test/consultations', {
      email: PATIENT.email,
      consultations: [
        {
          srvid: '1',
          srv_fch_hra: local(yesterday),
          srv_especialidad: 'AYER',
          srv_pago: 'N',
          srv_precio: '350',
        },
        {
          srvid: '2',
          srv_fch_hra: local(earlierToday),
          srv_especialidad: 'HOY TEMPRANO',
          srv_pago: 'S',
          srv_precio: '350',
        },
      ],
    });
    const page = await app().openPage();
    await signInPatient(page);
    await expect
      .poll(() => shown(page))
      .toEqual({
        unpaid: 'Tienes 1 factura/s sin pagar',
        days: 'HOY',
        date: `${now.getDate()} ${MONTHS[now.getMonth()]} ${now.getFullYear()}`,
        specialty: 'HOY TEMPRANO',
      });
  });

  it('a failed consultations request shows no invoices and no consultation, without an alert', async () => {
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
    await signIn(page, PATIENT.email, PATIENT.password);
    await expectSignedIn(page);
    await expectMask(page, 'Cargando');
    // The banner answer is in; the mask waits for the picture.
    await expect
      .poll(async () => (await app().sandbox.requests('/api/v1/banner/get_home_banner_url')).length)
      .toBe(1);
    await expectMask(page, 'Cargando');
    await noMaskLeft(page);
    expect(
      await page.locator('#bannerImage').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
  });

  it('a picture that cannot be loaded takes the mask away too', async () => {
    await app().sandbox.fault({ path: BANNER_PICTURE, kind: 'error500' });
    const page = await app().openPage();
    await signIn(page, PATIENT.email, PATIENT.password);
    await expectSignedIn(page);
    await noMaskLeft(page);
  });

  it('at a later sign-in the picture is there already: the banner answer alone takes "Cargando" away', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openTab(page, 'más');
    await page.locator('#TabList').getByText('Salir', { exact: true }).click();
    await answer(page, 'Sí');
    await app().sandbox.fault({ path: '/api/v1/banner/get_home_banner_url', kind: 'delay', ms: 1500 });
    await signIn(page, PATIENT.email, PATIENT.password);
    await expectSignedIn(page);
    await expectMask(page, 'Cargando');
    await noMaskLeft(page);
  });
});
