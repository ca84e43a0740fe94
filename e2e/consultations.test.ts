/*
 * These tests compare the consultations tab with the lines the sandbox holds for the patient. The
 * first group covers badges, prices, taps that do or do not lead to the cart, and the empty list.
 * The second group replaces the patient's lines with a long dated history, then measures in the
 * page where the list is scrolled. Sandbox data is set before sign-in, so the tab is opened on the
 * prepared lines.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { daysFrom, localDateTime } from '../sandbox/dates';
import {
  PATIENT,
  UI_TIMEOUT_MS,
  dismissAlert,
  expectAlert,
  noMaskLeft,
  screenshot,
  useApp,
  openTab,
  signInPatient,
} from './harness';
import {
  MAX_REACHED,
  cartLines,
  consultationRows,
  consultationsTab,
  expectCartShown,
  expectCount,
  goBack,
  texts,
  type Line,
} from './cartFlows';

const app = useApp();

/**
 * Unpaid and with a price other than zero. Number() makes "0" and "0.00" equal to 0, so a free
 * consultation is left out however its zero is written.
 */
const priced = (l: Line) => l['srv_pago'] === 'N' && Number(l['srv_precio']) !== 0;

/**
 * Returns the server's lines as the expected values. The wait for an equal row count lets callers
 * count badges and prices at once, without polling.
 */
async function openConsultations(page: Page): Promise<Line[]> {
  const lines: Line[] = await app().sandbox.consultationsOf(PATIENT.email);
  await signInPatient(page);
  await openTab(page, 'MIS CONSULTAS');
  await consultationsTab(page).waitFor({ state: 'visible' });
  await noMaskLeft(page);
  await expectCount(consultationRows(page), lines.length);
  return lines;
}

describe('"MIS CONSULTAS"', () => {
  it('lists the consultations with green (paid) and red (unpaid) badges and "$350" for unpaid priced ones', async () => {
    const page = await app().openPage();
    const lines = await openConsultations(page);
    const rows = consultationRows(page);
    // 'S' marks a paid line. Everything else must be red, including unpaid lines that cost nothing
    // and so show no price.
    expect(await rows.locator('.circle.green-bg').count()).toBe(
      lines.filter((l) => l['srv_pago'] === 'S').length,
    );
    expect(await rows.locator('.circle.red-bg').count()).toBe(
      lines.filter((l) => l['srv_pago'] !== 'S').length,
    );
    // The tab lists them by date, the server by entry: compare as sets.
    expect((await texts(rows.locator('.consultation-price'))).sort()).toEqual(
      lines
        .filter(priced)
        .map((l) => `$${String(l['srv_precio'])}`)
        .sort(),
    );
    await screenshot(page, 'consultations-tab');
  });

  it('a tap on an unpaid priced one shows the cart with it; a second tap alerts "Info" and shows the cart again', async () => {
    const page = await app().openPage();
    await openConsultations(page);
    const row = consultationRows(page)
      .filter({ has: page.locator('.consultation-price') })
      .first();
    // Read before the tap, because the cart then takes over the screen. The cart writes the
    // specialty in lower case after "Consulta".
    const specialty = ((await row.locator('.consultation-espec').textContent()) ?? '').trim();
    await row.click();
    await expectCartShown(page);
    // An exact array, so it also proves that the tap added a single line.
    expect(await texts(cartLines(page).locator('[data-item-id="nameLabel"]'))).toEqual([
      `Consulta ${specialty.toLowerCase()}`,
    ]);
    await goBack(page);
    await consultationsTab(page).waitFor({ state: 'visible' });
    await noMaskLeft(page);
    // The same row as before, since the list still shows the price of a consultation that is
    // already in the cart.
    await consultationRows(page)
      .filter({ has: page.locator('.consultation-price') })
      .first()
      .click();
    await expectAlert(page, 'Info', MAX_REACHED);
    await dismissAlert(page);
    await expectCartShown(page);
    // The refused second tap must neither add a line nor remove the existing one.
    await expectCount(cartLines(page), 1);
  });

  it('a tap on a paid one, or on one with nothing to pay, does nothing', async () => {
    const page = await app().openPage();
    await openConsultations(page);
    await consultationRows(page)
      .filter({ has: page.locator('.green-bg') })
      .first()
      .click();
    // Rows without a price, be they paid or free of charge; last() takes the lowest of them.
    const free = consultationRows(page).filter({ hasNot: page.locator('.consultation-price') });
    await free.last().click();
    await noMaskLeft(page);
    // Counts elements instead of checking visibility: the cart screen must not have been created
    // at all.
    expect(await page.locator('#ShoppingCartContainerView').count()).toBe(0);
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
  });

  it('without consultations it says "No tienes consultas coordinadas"', async () => {
    const page = await app().openPage();
    // Emptied before sign-in, so the tab has no earlier rows to show.
    await app().sandbox.post('/__test/consultations', { email: PATIENT.email, consultations: [] });
    await signInPatient(page);
    await openTab(page, 'MIS CONSULTAS');
    await noMaskLeft(page);
    await page.getByText('No tienes consultas coordinadas', { exact: true }).waitFor({ state: 'visible' });
  });
});

/** Nine consultations gone by and two coming: more rows than any phone shows at once. */
function longHistory(now: Date): Line[] {
  // Days are counted from the given moment and the hour is fixed at 10:00, so which lines are past
  // or coming does not depend on the time of day the test runs.
  const line = (srvid: number, days: number, specialty: string, paid: string): Line => ({
    srvid: String(srvid),
    srv_fch_hra: localDateTime(daysFrom(now, days, 10, 0)),
    srv_medico: 'GOMEZ,LAURA',
    srv_especialidad: specialty,
    srv_dependencia: 'SEDE CENTRAL',
    srv_precio: '350',
    srv_dsc: `CONSULTA ${specialty}`,
    srv_precio_vale: '0',
    srv_pago: paid,
  });
  // Ids 2001 to 2009, ten days apart: the first is 90 days ago and the last, with i = 8, is -90 +
  // 80 = 10 days ago.
  const past = Array.from({ length: 9 }, (_, i) => line(2001 + i, -90 + i * 10, 'CARDIOLOGIA', 'S'));
  // The coming ones lie 3 and 12 days ahead. Each has a specialty no other line uses, which lets
  // comingInView find the first one by its text.
  return [...past, line(2010, 3, 'DERMATOLOGIA', 'N'), line(2011, 12, 'PEDIATRIA', 'N')];
}

/**
 * Where the list stands: how far it is scrolled, how far the heading "Próximas" is from the list's
 * top edge, and whether the first coming consultation is wholly inside the list and the screen.
 */
function comingInView(page: Page) {
  // This callback runs inside the page, so it can use only the list element and browser globals,
  // not constants of the test module.
  return page.locator('.consultations-scroller').evaluate((list) => {
    const box = list.getBoundingClientRect();
    const heading = Array.from(list.querySelectorAll('.consultations-heading')).find(
      (h) => h.textContent?.trim() === 'Próximas',
    );
    const first = Array.from(list.querySelectorAll('.row-container')).find((r) =>
      r.textContent?.includes('DERMATOLOGIA'),
    );
    // While the rows are not yet drawn this returns a result that cannot match, so the polling
    // caller tries again instead of failing on a missing element.
    if (!heading || !first) return { scrolled: list.scrollTop, headingFromTop: undefined, firstShown: false };
    const row = first.getBoundingClientRect();
    // The list may reach beyond the screen, so the tighter edge counts, with half a pixel allowed
    // for fractional layout. A list from 100 to 700 on a 568 px high screen accepts rows between
    // 99.5 and 568.5.
    const inside = (top: number, bottom: number) =>
      top >= Math.max(box.top, 0) - 0.5 && bottom <= Math.min(box.bottom, window.innerHeight) + 0.5;
    return {
      scrolled: list.scrollTop,
      headingFromTop: Math.round(heading.getBoundingClientRect().top - box.top),
      firstShown: inside(row.top, row.bottom),
    };
  });
}

/**
 * Polls because the list may reach its place only after the rows are drawn. Any scroll distance is
 * accepted there, as it depends on screen and text size.
 */
async function expectOpenAtComing(page: Page): Promise<void> {
  await expect
    .poll(() => comingInView(page), { timeout: UI_TIMEOUT_MS })
    .toEqual({ scrolled: expect.any(Number), headingFromTop: 0, firstShown: true });
  // A distance of zero would mean that the heading stood at the top without any scrolling, which
  // would prove nothing about the opening position.
  expect((await comingInView(page)).scrolled).toBeGreaterThan(0);
}

describe('"MIS CONSULTAS" with more consultations than the screen holds', () => {
  it.each([
    { name: '390 px', width: 390, height: 844, bigText: false },
    { name: '320 px, 200 % text', width: 320, height: 568, bigText: true },
  ])(
    'opens at the first coming one ($name), and again after another tab',
    async ({ width, height, bigText }) => {
      await app().sandbox.post('/__test/consultations', {
        email: PATIENT.email,
        consultations: longHistory(new Date()),
      });
      const page = await app().openPage();
      await page.setViewportSize({ width, height });
      // Doubles the root font size, and with it whatever is sized in rem. The style belongs to the
      // loaded document, so a reload would lose it.
      if (bigText) await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
      await signInPatient(page);
      await openTab(page, 'MIS CONSULTAS');
      await noMaskLeft(page);
      await expectOpenAtComing(page);
      await screenshot(page, `consultations-long-${width}`);

      // The patient reads back to the oldest, leaves the tab and comes back to it.
      const list = await page.locator('.consultations-scroller').boundingBox();
      if (!list) throw new Error('no list on screen');
      // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      // The wheel call does not wait for scrolling to finish, so each round turns it again and
      // then measures. Extra turns do no harm, because scrollTop stops at 0.
      await expect
        .poll(async () => {
          await page.mouse.wheel(0, -2000);
          return (await comingInView(page)).scrolled;
        })
        .toBe(0);
      await openTab(page, 'INICIO');
      await openTab(page, 'MIS CONSULTAS');
      await noMaskLeft(page);
      // The list was left at 0, so this passes only if coming back to the tab positions it anew.
      await expectOpenAtComing(page);
    },
  );
});
