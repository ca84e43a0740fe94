import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PATIENT, dismissAlert, expectAlert, noMaskLeft, screenshot, useApp } from './harness';
import {
  MAX_REACHED,
  cartLines,
  consultationRows,
  consultationsTab,
  expectCartShown,
  expectCount,
  goBack,
  openTab,
  signInPatient,
  texts,
  type Line,
} from './cartFlows';

const app = useApp();

const priced = (l: Line) => l['srv_pago'] === 'N' && Number(l['srv_precio']) !== 0;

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
    const specialty = ((await row.locator('.consultation-espec').textContent()) ?? '').trim();
    await row.click();
    await expectCartShown(page);
    expect(await texts(cartLines(page).locator('[data-item-id="nameLabel"]'))).toEqual([
      `Consulta ${specialty.toLowerCase()}`,
    ]);
    await goBack(page);
    await consultationsTab(page).waitFor({ state: 'visible' });
    await noMaskLeft(page);
    await consultationRows(page)
      .filter({ has: page.locator('.consultation-price') })
      .first()
      .click();
    await expectAlert(page, 'Info', MAX_REACHED);
    await dismissAlert(page);
    await expectCartShown(page);
    await expectCount(cartLines(page), 1);
  });

  it('a tap on a paid one, or on one with nothing to pay, does nothing', async () => {
    const page = await app().openPage();
    await openConsultations(page);
    await consultationRows(page)
      .filter({ has: page.locator('.green-bg') })
      .first()
      .click();
    const free = consultationRows(page).filter({ hasNot: page.locator('.consultation-price') });
    await free.last().click();
    await noMaskLeft(page);
    expect(await page.locator('#ShoppingCartContainerView').count()).toBe(0);
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
  });

  it('without consultations it says "No tienes consultas coordinadas"', async () => {
    const page = await app().openPage();
    await app().sandbox.post('/__test/consultations', { email: PATIENT.email, consultations: [] });
    await signInPatient(page);
    await openTab(page, 'MIS CONSULTAS');
    await noMaskLeft(page);
    await page.getByText('No tienes consultas coordinadas', { exact: true }).waitFor({ state: 'visible' });
  });
});
