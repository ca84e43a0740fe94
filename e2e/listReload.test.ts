// Reloading a list: the latest answer wins, and a pull shows the refresher until its answer is in.
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UI_TIMEOUT_MS, noMaskLeft, screenshot, useApp, openTab, signInPatient } from './harness';
import {
  consultationRows,
  consultationsTab,
  expectCartShown,
  goBack,
  medicineRows,
  pharmacyTab,
  tapMedicine,
  texts,
  typeSearch,
} from './cartFlows';

const app = useApp();

const specialtyRows = (page: Page) => page.locator('#specialtiesListItem .nav-row');
const specialtiesTab = (page: Page) => page.locator('#SpecialtiesContainer');
const refresher = (screen: Locator) => screen.locator('.pull-refresher[data-state="refreshing"]');
const visibleAlerts = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** A list read of the API (the home tab's own consultations request carries `_dc` and is left alone). */
const listRead = (path: string) => (url: URL) =>
  url.pathname === `/api/v1${path}` && !url.searchParams.has('_dc');

/**
 * Holds the answers of one list read: each is fetched from the sandbox when asked (`change` may
 * alter its rows) and handed to the page only when the test releases it.
 */
async function holdAnswers(
  context: BrowserContext,
  path: string,
  change: (body: Record<string, unknown>, index: number) => unknown = (body) => body,
) {
  const held: { release: () => Promise<void> }[] = [];
  const waiting: (() => void)[] = [];
  await context.route(listRead(path), async (route: Route) => {
    const index = held.length;
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    held.push({
      release: async () => {
        release();
        await route.fulfill({ response, json: change(body, index) });
      },
    });
    for (const wake of waiting.splice(0)) wake();
    await released;
  });
  return {
    /** Waits until `n` answers are held. */
    async asked(n: number): Promise<void> {
      while (held.length < n) await new Promise<void>((resolve) => waiting.push(resolve));
    },
    release: (i: number) => held[i]?.release() ?? Promise.reject(new Error(`no answer ${i} held`)),
  };
}

/** Two frames drawn: what the page did with an answer that has arrived is on the screen. */
function frames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** A finger pulls the screen down from near its top and lets go. */
async function pullDown(page: Page, screen: Locator): Promise<void> {
  const box = await screen.boundingBox();
  if (!box) throw new Error('the screen is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Only the first row of a list answer: what the server listed before the fresh answer. */
function firstRowOnly(body: Record<string, unknown>, rootPath: string[]): unknown {
  const copy = structuredClone(body);
  let parent: Record<string, unknown> = copy;
  for (const key of rootPath.slice(0, -1)) parent = parent[key] as Record<string, unknown>;
  const last = rootPath[rootPath.length - 1] ?? '';
  const rows = parent[last];
  parent[last] = Array.isArray(rows) ? rows.slice(0, 1) : rows;
  return copy;
}

const LISTS = [
  {
    title: 'COORDINACIÓN',
    path: '/specialties.json',
    root: ['data', 'ws_lst_esp_execute_response', 'lstesp', 'sdtesp'],
    rows: specialtyRows,
    screen: specialtiesTab,
  },
  {
    title: 'MIS CONSULTAS',
    path: '/consultations.json',
    root: ['data', 'ws_per_srv_pago_execute_response', 'perlistasrv', 'sdtsrvpag'],
    rows: (page: Page) => consultationRows(page).locator('.consultation-title'),
    screen: consultationsTab,
  },
];

describe('a list loaded twice', () => {
  it.each(LISTS)(
    '"$title": an older answer that arrives after the newer one leaves the fresh list',
    async ({ title, path, root, rows, screen }) => {
      const page = await app().openPage();
      await signInPatient(page);
      const answers = await holdAnswers(page.context(), path, (body, i) =>
        i === 0 ? firstRowOnly(body, root) : body,
      );

      await openTab(page, title);
      await answers.asked(1);
      await openTab(page, 'INICIO');
      await openTab(page, title);
      await answers.asked(2);
      await answers.release(1);
      await expect.poll(() => rows(page).count(), { timeout: UI_TIMEOUT_MS }).toBeGreaterThan(1);
      const fresh = await texts(rows(page));
      await noMaskLeft(page);

      const read = page.waitForEvent('requestfinished', {
        predicate: (request) => listRead(path)(new URL(request.url())),
      });
      await answers.release(0);
      await read;
      await frames(page);

      expect(await texts(rows(page))).toEqual(fresh);
      expect(await visibleAlerts(page).count()).toBe(0);
      expect(await screen(page).locator('[data-item-id="offlineBanner"]').count()).toBe(0);
      await noMaskLeft(page);
    },
  );
});

describe('pull-to-refresh', () => {
  it.each([
    ...LISTS.map(({ title, path, rows, screen }) => ({ title, path, rows, screen })),
    {
      title: 'FARMACIA',
      path: '/medicines.json',
      rows: (page: Page) => medicineRows(page).locator('.medicine-desc'),
      screen: pharmacyTab,
    },
  ])(
    '"$title" shows the refresher while its answer is held, and not after',
    async ({ title, path, rows, screen }) => {
      const page = await app().openPage();
      await signInPatient(page);
      await openTab(page, title);
      await noMaskLeft(page);
      await expect.poll(() => rows(page).count(), { timeout: UI_TIMEOUT_MS }).toBeGreaterThan(0);
      // The pull starts with the list at its top. "MIS CONSULTAS" opens pinned to the coming ones and
      // may place that pin a frame after its rows show: scroll up until the top holds.
      await expect
        .poll(
          async () => {
            await screen(page).evaluate((el) => el.querySelectorAll('*').forEach((e) => (e.scrollTop = 0)));
            await frames(page);
            return screen(page).evaluate((el) =>
              Math.max(0, ...[...el.querySelectorAll('*')].map((e) => e.scrollTop)),
            );
          },
          { timeout: UI_TIMEOUT_MS },
        )
        .toBe(0);
      const answers = await holdAnswers(page.context(), path);

      await pullDown(page, screen(page));
      await answers.asked(1);
      await refresher(screen(page)).waitFor({ state: 'visible' });
      expect(await refresher(screen(page)).getAttribute('aria-label')).toBe('Actualizando');
      await screenshot(page, `pull-refresher-${path.slice(1, -'.json'.length)}`);
      expect(await screen(page).locator('[data-load-mask]:visible').count()).toBe(0);

      await answers.release(0);
      await screen(page).locator('.pull-refresher').waitFor({ state: 'detached' });
      expect(await rows(page).count()).toBeGreaterThan(0);
      expect(await visibleAlerts(page).count()).toBe(0);
    },
  );

  it('"FARMACIA" reloads under the search text still in the field', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openTab(page, 'FARMACIA');
    const names = () => texts(medicineRows(page).locator('.medicine-desc'));
    await expect.poll(() => medicineRows(page).count(), { timeout: UI_TIMEOUT_MS }).toBeGreaterThan(2);
    await typeSearch(page, 'aspi');
    await expect.poll(names).toEqual(['Aspirina 100 mg']);
    // A tap clears the filter and leaves the text: back from the cart, every medicine shows under it.
    await tapMedicine(page, 'Aspirina 100 mg');
    await expectCartShown(page);
    await goBack(page);
    await expect.poll(async () => (await names()).length).toBeGreaterThan(1);
    expect(await page.locator('#MedicineSearchField input').inputValue()).toBe('aspi');

    await pullDown(page, pharmacyTab(page));

    await expect.poll(names, { timeout: UI_TIMEOUT_MS }).toEqual(['Aspirina 100 mg']);
    await pharmacyTab(page).locator('.pull-refresher').waitFor({ state: 'detached' });
    expect(await names()).toEqual(['Aspirina 100 mg']);
  });
});
