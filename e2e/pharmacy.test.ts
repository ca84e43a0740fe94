/*
 * Drives the pharmacy tab in a browser page and compares the rows it shows with the medicine list
 * read from the server. All tests but the empty-list one go through openPharmacy, which signs in,
 * opens the tab and returns that list; kept then works out from it which names a search should
 * leave. The list redraws some time after a keystroke, so the checks that follow a change of text
 * poll instead of reading once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dismissAlert, expectAlert, noMaskLeft, screenshot, useApp, openTab, signInPatient } from './harness';
import {
  MAX_REACHED,
  cartLines,
  expectCartShown,
  goBack,
  medicineRows,
  medicinesOnServer,
  pharmacyTab,
  tapMedicine,
  texts,
  typeSearch,
  type Line,
} from './cartFlows';

const app = useApp();

/**
 * Reads only the rows present in the page. The list is virtual, so for a long list this is its
 * beginning, not the whole of it.
 */
const names = (page: Page) => texts(medicineRows(page).locator('.medicine-desc'));

async function openPharmacy(page: Page, medicines?: Line[]): Promise<Line[]> {
  // A caller that already holds the list passes it in and spares a second request. An empty array
  // counts as given, since ??= replaces only null and undefined.
  medicines ??= await medicinesOnServer(app().url);
  await signInPatient(page);
  await openTab(page, 'FARMACIA');
  await pharmacyTab(page).waitFor({ state: 'visible' });
  // The tab can be visible before its rows are drawn. With no medicines at all this would time
  // out, which is why the empty-list test does not use openPharmacy.
  await expect.poll(() => medicineRows(page).count()).toBeGreaterThan(0);
  return medicines;
}

/** The names a search keeps: the text as a plain piece of the name, letter case aside. */
const kept = (medicines: Line[], text: string) =>
  medicines.map((m) => String(m['nombre'] ?? '')).filter((n) => n.toLowerCase().includes(text.toLowerCase()));

describe('"FARMACIA"', () => {
  it('lists the medicines loaded once at start-up, each with name, dates and price', async () => {
    const medicines = await medicinesOnServer(app().url);
    // Cleared after the test's own fetch and before the page opens, so that the count at the end
    // covers just what the page asks for.
    await app().sandbox.clearRequests();
    const page = await app().openPage();
    await openPharmacy(page, medicines);
    const first = medicines[0] ?? {};
    const row = medicineRows(page).first();
    expect(await texts(row.locator('p'))).toEqual([
      String(first['nombre']),
      `A partír: ${String(first['apartir'])}`,
      `Vencimiento: ${String(first['vencimiento'])}`,
      `$ ${String(first['srv_precio'])}`,
    ]);
    expect(await app().sandbox.requests('/api/v1/medicines.json')).toHaveLength(1);
    await screenshot(page, 'pharmacy-tab');
  });

  // The last entries tell plain text from a pattern: read as a regular expression, "c.1000" would
  // also match "c 1000", and "[" would be a syntax error.
  it.each(['aspi', 'ASPI', 'Aspi', 'ñandu', 'ÑANDU', 'ácido', 'ÁCIDO', '(genérico)', 'c.1000', '.*', '['])(
    'typing "%s" keeps the medicines whose name holds it, case aside, taken literally',
    async (text) => {
      const page = await app().openPage();
      const medicines = await openPharmacy(page);
      await typeSearch(page, text);
      const expected = kept(medicines, text);
      await expect.poll(() => names(page)).toEqual(expected);
      // An empty row list alone could also mean a list not drawn yet, so the message has to appear
      // too.
      if (expected.length === 0) {
        await page.getByText('No hay farmacos disponibles', { exact: false }).waitFor({ state: 'visible' });
      }
    },
  );

  it('accents are not folded, and deleting the text shows every medicine again', async () => {
    const page = await app().openPage();
    const medicines = await openPharmacy(page);
    await typeSearch(page, 'acido');
    await expect.poll(() => names(page)).toEqual(kept(medicines, 'acido'));
    // A fixed name, independent of kept: "ácido fólico 5 mg" does not contain "acido", so the row
    // must be gone.
    expect(await names(page)).not.toContain('Ácido fólico 5 mg');
    const input = page.locator('#MedicineSearchField input');
    for (let i = 0; i < 'acido'.length; i++) await input.press('Backspace');
    // A virtual list: the rows in view are the first medicines, in the store's order.
    const all = medicines.map((m) => String(m['nombre']));
    await expect
      .poll(async () => (await names(page)).length)
      .toBeGreaterThan(kept(medicines, 'acido').length);
    const shown = await names(page);
    // With 8 rows drawn, they must equal the first 8 names; the number drawn is left open.
    expect(shown).toEqual(all.slice(0, shown.length));
  });

  it('a tap clears the filter, adds the medicine and opens the cart; a second tap alerts and opens nothing', async () => {
    const page = await app().openPage();
    await openPharmacy(page);
    await typeSearch(page, 'ñandu');
    await expect.poll(() => names(page)).toEqual(['Ñandutí jarabe']);
    await tapMedicine(page, 'Ñandutí jarabe');
    await expectCartShown(page);
    expect(await texts(cartLines(page).locator('[data-item-id="nameLabel"]'))).toEqual(['Ñandutí jarabe']);
    await goBack(page);
    await pharmacyTab(page).waitFor({ state: 'visible' });
    // The tap clears the filter but leaves the word in the field. The same word gave exactly one
    // row before, so more than one row below proves that the filter is off.
    expect(await page.locator('#MedicineSearchField input').inputValue()).toBe('ñandu');
    // The virtual list lays its rows out again once the tab is shown.
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(1);
    await tapMedicine(page, 'Ñandutí jarabe');
    await expectAlert(page, 'Info', MAX_REACHED);
    await dismissAlert(page);
    await noMaskLeft(page);
    expect(await page.locator('#ShoppingCartContainerView').count()).toBe(0);
  });

  it('without medicines it says "No hay farmacos disponibles ", closing blank included', async () => {
    // Posted before the page opens, because the app loads its medicines at start-up.
    await app().sandbox.post('/__test/medicines', { medicines: [] });
    const page = await app().openPage();
    await signInPatient(page);
    await openTab(page, 'FARMACIA');
    const empty = page.locator('#MedicineList .medicine-empty');
    await empty.waitFor({ state: 'visible' });
    // Compared untrimmed, or the closing blank would go unchecked.
    expect(await empty.textContent()).toBe('No hay farmacos disponibles ');
  });

  it('typing, clearing, typing again and clearing again, several times over, never throws', async () => {
    const page = await app().openPage();
    const medicines = await openPharmacy(page);
    const all = medicines.length;
    const input = page.locator('#MedicineSearchField input');
    // As fast as a patient's thumbs: no waiting between the words and the clearing.
    for (let round = 0; round < 3; round++) {
      for (const word of ['aspi', 'zz', 'jarabe', 'ácido']) {
        await input.pressSequentially(word);
        // Selecting everything first makes the deletion one single change from the full word to
        // nothing, while the typing gives one change per letter.
        await input.press('Control+A');
        await input.press('Backspace');
      }
    }
    // With 10 medicines this asks for more than 2 rows, with 2 medicines for more than 1, so a
    // short list can still pass.
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(Math.min(all, 3) - 1);
    for (const word of ['aspi', 'zz', 'mg']) {
      await typeSearch(page, word);
      await expect.poll(() => names(page)).toEqual(kept(medicines, word));
    }
    // The harness fails the test on any uncaught error of the page ("internalId" of the virtual list).
  });

  it('filters on every change of the text, not only on key release: a paste', async () => {
    const page = await app().openPage();
    const medicines = await openPharmacy(page);
    // fill sets the whole value at once and sends an input event without any key events, as a
    // paste does.
    await page.locator('#MedicineSearchField input').fill('jarabe');
    await expect.poll(() => names(page)).toEqual(kept(medicines, 'jarabe'));
    await page.locator('#MedicineSearchField input').fill('');
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(1);
  });

  it('after a sign-out and a new sign-in the medicines are there again', async () => {
    const page = await app().openPage();
    await openPharmacy(page);
    await openTab(page, 'más');
    await page.locator('#TabList').getByText('Salir', { exact: true }).click();
    await page
      .locator('ion-alert:not(.overlay-hidden) button.alert-button')
      .getByText('Sí', { exact: true })
      .click();
    // The page is not reloaded in between, so the start-up load of a fresh page cannot be what
    // brings the rows back.
    await signInPatient(page);
    await openTab(page, 'FARMACIA');
    await expect.poll(() => medicineRows(page).count()).toBeGreaterThan(0);
  });
});
