// Reading without network: kept answers per patient under the offline banner, after a reload too.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  OTHER_PATIENT,
  UI_TIMEOUT_MS,
  alertText,
  answerAlert,
  dismissAlert,
  expectLoginScreen,
  expectSignedIn,
  noMaskLeft,
  screenshot,
  useApp,
} from './harness';
import {
  consultationRows,
  consultationsTab,
  homePanel,
  medicineRows,
  openTab,
  pharmacyTab,
  signInPatient,
  texts,
} from './cartFlows';

const app = useApp();

const specialtyRows = (page: Page) => page.locator('#specialtiesListItem .nav-row');
const specialtiesTab = (page: Page) => page.locator('specialties-container');
const bannerIn = (screen: Locator) => screen.locator('[data-item-id="offlineBanner"]');
const BANNER = /^Sin conexión · datos del \d\d\/\d\d \d\d:\d\d\s*Reintentar$/;

/** A page under the worker's control, so that a reload without network still opens the app. */
async function controlledPage(): Promise<Page> {
  const page = await app().openPage();
  await expectLoginScreen(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: UI_TIMEOUT_MS,
  });
  return page;
}

const visibleAlerts = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const LIST_ERROR = {
  title: 'Error',
  text: 'Ha ocurrido un error al cargar los datos, por favor reintente.',
};

/** Taps a list tab at the start of a loss of the network: the documented list alert shows, once. */
async function openTabOffline(page: Page, title: string): Promise<void> {
  await openTab(page, title);
  expect(await alertText(page)).toEqual(LIST_ERROR);
  await dismissAlert(page);
  expect(await visibleAlerts(page).count()).toBe(0);
}

/** Counts every alert the page puts up (Ionic adds one element per alert). */
async function countAlerts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { zoAlerts: number };
    w.zoAlerts = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes)) if (node.nodeName === 'ION-ALERT') w.zoAlerts += 1;
    }).observe(document, { childList: true, subtree: true });
  });
}
const alertsShown = (page: Page) => page.evaluate(() => (window as unknown as { zoAlerts: number }).zoAlerts);

const bannerText = async (screen: Locator) =>
  ((await bannerIn(screen).innerText()) ?? '').replace(/\s+/g, ' ').trim();

describe('reading without network', () => {
  it('a reload without network opens the app with the kept rows under the banner; the network back removes it', async () => {
    const page = await controlledPage();
    await signInPatient(page);
    await expect.poll(() => page.locator('#unpayed-notif-txt').innerText()).toMatch(/Tienes \d+ factura/);
    const unpaid = await page.locator('#unpayed-notif-txt').innerText();
    await openTab(page, 'COORDINACIÓN');
    await expect.poll(() => specialtyRows(page).count()).toBeGreaterThan(0);
    const specialties = await texts(specialtyRows(page));
    await openTab(page, 'MIS CONSULTAS');
    await expect.poll(() => consultationRows(page).count()).toBeGreaterThan(0);
    const consultations = await texts(consultationRows(page).locator('.consultation-title'));
    await openTab(page, 'FARMACIA');
    await expect.poll(() => medicineRows(page).count()).toBeGreaterThan(0);
    const medicines = await medicineRows(page).count();

    await page.context().setOffline(true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await page.reload();
    await expectSignedIn(page);
    await expect.poll(() => bannerText(homePanel(page)), { timeout: UI_TIMEOUT_MS }).toMatch(BANNER);
    expect(await page.locator('#unpayed-notif-txt').innerText()).toBe(unpaid);
    await screenshot(page, 'offline-home-light');

    await openTabOffline(page, 'MIS CONSULTAS');
    await expect.poll(() => bannerText(consultationsTab(page))).toMatch(BANNER);
    expect(await texts(consultationRows(page).locator('.consultation-title'))).toEqual(consultations);
    await screenshot(page, 'offline-banner-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'offline-banner-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // The list alert was shown for this loss of the network already.
    await openTab(page, 'COORDINACIÓN');
    await expect.poll(() => bannerText(specialtiesTab(page))).toMatch(BANNER);
    expect(await visibleAlerts(page).count()).toBe(0);
    expect(await texts(specialtyRows(page))).toEqual(specialties);

    await openTab(page, 'FARMACIA');
    await expect.poll(() => bannerText(pharmacyTab(page))).toMatch(BANNER);
    // The virtual list lays its rows out a frame after the tab shows.
    await expect.poll(() => medicineRows(page).count()).toBe(medicines);

    await page.context().setOffline(false);
    for (const screen of [pharmacyTab(page), specialtiesTab(page), homePanel(page)])
      await expect.poll(() => bannerIn(screen).count(), { timeout: UI_TIMEOUT_MS }).toBe(0);
    await expect.poll(() => medicineRows(page).count()).toBe(medicines);
    expect(app().pageErrors(page)).toEqual([]);
  });

  it("a second patient on the same browser never sees the first one's kept rows", async () => {
    const page = await controlledPage();
    await signInPatient(page);
    await openTab(page, 'MIS CONSULTAS');
    await expect.poll(() => consultationRows(page).count()).toBeGreaterThan(0);
    const firstKeys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('kept.')));
    expect(firstKeys.length).toBeGreaterThan(0);

    // Sign-out, then the other patient.
    await openTab(page, 'más');
    await page.locator('[data-entry="logout"]').click();
    await answerAlert(page, 'Sí');
    await signInPatient(page, OTHER_PATIENT);
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('kept.')));
    for (const key of firstKeys) expect(keys).not.toContain(key);

    await page.context().setOffline(true);
    await openTabOffline(page, 'MIS CONSULTAS');
    await expect.poll(() => bannerText(consultationsTab(page))).toMatch(/^Sin conexión\s*Reintentar$/);
    expect(await consultationRows(page).count()).toBe(0);
    await page.context().setOffline(false);
  });

  it('visiting the list tabs again and again shows the list alert once, and again only after the network came back and went', async () => {
    const page = await app().openPage('/', { setup: countAlerts });
    await signInPatient(page);
    await page.context().setOffline(true);

    await openTabOffline(page, 'MIS CONSULTAS');
    for (const title of ['COORDINACIÓN', 'MIS CONSULTAS', 'COORDINACIÓN', 'MIS CONSULTAS']) {
      await openTab(page, title);
      await noMaskLeft(page);
      const screen = title === 'COORDINACIÓN' ? specialtiesTab(page) : consultationsTab(page);
      await expect.poll(() => bannerIn(screen).count()).toBe(1);
      expect(await visibleAlerts(page).count()).toBe(0);
    }

    await page.context().setOffline(false);
    for (const screen of [specialtiesTab(page), consultationsTab(page)])
      await expect.poll(() => bannerIn(screen).count(), { timeout: UI_TIMEOUT_MS }).toBe(0);
    await page.context().setOffline(true);
    await openTabOffline(page, 'COORDINACIÓN');
    expect(await alertsShown(page)).toBe(2);
    await page.context().setOffline(false);
  });

  it('a specialty opened without network says there is no connection, not that it has no slots', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openTab(page, 'COORDINACIÓN');
    await expect.poll(() => specialtyRows(page).count()).toBeGreaterThan(0);
    await page.context().setOffline(true);

    await specialtyRows(page).filter({ hasText: 'Cardiologia' }).click();
    expect(await alertText(page)).toEqual(LIST_ERROR);
    await dismissAlert(page);
    const slots = page.locator('#agenda-list');
    await slots.waitFor({ state: 'visible' });
    expect((await slots.locator('.agenda-empty').innerText()).trim()).toBe(
      'Sin conexión. Para coordinar una consulta se necesita conexión a internet. Intente de nuevo cuando tenga conexión.',
    );
    await noMaskLeft(page);
    await page.context().setOffline(false);
  });
});
