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
  openTab,
  signInPatient,
} from './harness';
import { consultationRows, consultationsTab, homePanel, medicineRows, pharmacyTab, texts } from './cartFlows';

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

/**
 * What of a screen's banner, and of its list's end, the patient cannot see: each part must lie
 * inside the viewport and inside the visible box of every ancestor that clips, and be the element
 * found at its own centre (nothing over it). The button is checked again once it has the focus,
 * as a keyboard user reaches it.
 */
function unseenParts(screen: Locator) {
  return screen.evaluate(async (host) => {
    const problems: string[] = [];
    /** `endOnly`: only its bottom edge, for a row that may be taller than a small list. */
    const shown = (el: Element | null, what: string, endOnly = false) => {
      if (!el) return problems.push(`${what}: missing`);
      const whole = el.getBoundingClientRect();
      const box = endOnly ? new DOMRect(whole.x, whole.bottom - 1, whole.width, 1) : whole;
      let top = 0;
      let left = 0;
      let bottom = window.innerHeight;
      let right = window.innerWidth;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = a.getBoundingClientRect();
        top = Math.max(top, clip.top + a.clientTop);
        left = Math.max(left, clip.left + a.clientLeft);
        bottom = Math.min(bottom, clip.top + a.clientTop + a.clientHeight);
        right = Math.min(right, clip.left + a.clientLeft + a.clientWidth);
      }
      const inside =
        box.height > 0 &&
        box.top >= top - 0.5 &&
        box.bottom <= bottom + 0.5 &&
        box.left >= left - 0.5 &&
        box.right <= right + 0.5;
      if (!inside) return problems.push(`${what}: outside what is shown`);
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      if (!hit || !el.contains(hit)) problems.push(`${what}: covered`);
      return undefined;
    };
    const banner = host.querySelector('[data-item-id="offlineBanner"]');
    shown(banner?.querySelector('.offline-banner-text') ?? null, 'banner text');
    const retry = banner?.querySelector<HTMLElement>('.offline-banner-retry') ?? null;
    shown(retry, '"Reintentar"');
    retry?.focus();
    shown(retry, 'focused "Reintentar"');
    const scroller = host.querySelector('.consultations-scroller, .specialties-scroll, .medicine-scroller');
    if (scroller) {
      const lastRow = () => {
        const rows = scroller.querySelectorAll('.row-container, .nav-row, .medicine-row');
        return rows[rows.length - 1] ?? null;
      };
      // A list shown again may still place itself (its kept rows back, its first coming consultation
      // at the top) in the frames after the banner: scroll to its end until that is done, as a
      // patient would scroll again. A list whose end cannot be reached never gets there.
      for (let attempt = 0; attempt < 10; attempt++) {
        scroller.scrollTop = scroller.scrollHeight;
        // A virtual list draws its last rows a frame or two after the scroll.
        for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
        const bottom = lastRow()?.getBoundingClientRect().bottom ?? Infinity;
        if (bottom <= scroller.getBoundingClientRect().bottom + 0.5) break;
      }
      shown(lastRow(), 'end of the list', true);
    }
    return problems;
  });
}

describe('the offline banner', () => {
  it.each([
    { name: '390 px', width: 390, height: 844, bigText: false },
    { name: '320 px', width: 320, height: 568, bigText: false },
    { name: '320 px, 200 % text', width: 320, height: 568, bigText: true },
  ])('is in view on every screen that has one, at $name', async ({ width, height, bigText }) => {
    const page = await controlledPage();
    await page.setViewportSize({ width, height });
    // The style goes with the page: set again after the reload below.
    const textSize = () =>
      bigText ? page.addStyleTag({ content: 'html { font-size: 200% !important; }' }) : undefined;
    await textSize();
    await signInPatient(page);
    for (const [title, rows] of [
      ['COORDINACIÓN', specialtyRows(page)],
      ['MIS CONSULTAS', consultationRows(page)],
      ['FARMACIA', medicineRows(page)],
    ] as const) {
      await openTab(page, title);
      await expect.poll(() => rows.count()).toBeGreaterThan(0);
    }
    await page.context().setOffline(true);
    await page.reload();
    await textSize();
    await expectSignedIn(page);

    const screens = [
      { title: 'INICIO', screen: homePanel(page), alert: false },
      { title: 'MIS CONSULTAS', screen: consultationsTab(page), alert: true },
      { title: 'COORDINACIÓN', screen: specialtiesTab(page), alert: true },
      { title: 'FARMACIA', screen: pharmacyTab(page), alert: false },
    ];
    const unseen: string[] = [];
    // The list alert shows once per loss of the network: at the first list that fails.
    let alerted = false;
    // Twice round: a list shown again reloads, fails and puts its kept rows back once more.
    for (const visit of ['first visit', 'second visit']) {
      for (const { title, screen, alert } of screens) {
        if (alert && !alerted) {
          await openTabOffline(page, title);
          alerted = true;
        } else await openTab(page, title);
        await expect.poll(() => bannerText(screen), { timeout: UI_TIMEOUT_MS }).toMatch(BANNER);
        await noMaskLeft(page);
        unseen.push(...(await unseenParts(screen)).map((p) => `${title}, ${visit}: ${p}`));
      }
    }
    await screenshot(page, `offline-banner-${width}${bigText ? '-big-text' : ''}`);
    expect(unseen).toEqual([]);
    await page.context().setOffline(false);
  });
});
