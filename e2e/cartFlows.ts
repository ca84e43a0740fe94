// What the home, consultations, booking, cart and pharmacy flows share.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { UI_TIMEOUT_MS, noMaskLeft, openTab } from './harness';

export const MAX_REACHED = 'Has llegado al máximo permitido para este item.';

export const homePanel = (page: Page) => page.locator('#homepanel');
export const consultationsTab = (page: Page) => page.locator('#NextConsultationsContainer');
export const consultationRows = (page: Page) => page.locator('#nextConsultationsListItem .row-container');
export const cartScreen = (page: Page) => page.locator('#ShoppingCartContainerView');
export const cartLines = (page: Page) => cartScreen(page).locator('cart-data-item');
export const cartItem = (page: Page, itemId: string) =>
  cartScreen(page).locator(`[data-item-id="${itemId}"]`);
export const pharmacyTab = (page: Page) => page.locator('#MedicineListContainer');
export const medicineRows = (page: Page) => page.locator('#MedicineList .medicine-row');

/** Texts of the visible elements, trimmed. */
export async function texts(locator: Locator): Promise<string[]> {
  return (await locator.allTextContents()).map((t) => t.trim().replace(/\s+/g, ' '));
}

/** What the cart shows: line names, delivery label, checkbox shown, subtotal. */
export async function cartState(page: Page) {
  const box = cartItem(page, 'HomeDeliveryCBox');
  return {
    lines: await texts(cartLines(page).locator('[data-item-id="nameLabel"]')),
    delivery: ((await cartItem(page, 'HomeDeliveryLabel').textContent()) ?? '').trim(),
    checkbox: await box.isVisible(),
    subtotal: ((await cartItem(page, 'CartSuboTotalLabel').textContent()) ?? '').trim(),
  };
}

/** The cart screen is on top of the signed-in stack. */
export async function expectCartShown(page: Page): Promise<void> {
  await cartScreen(page).waitFor({ state: 'visible' });
  await noMaskLeft(page);
}

/** Waits until a locator counts `n` elements. */
export async function expectCount(locator: Locator, n: number): Promise<void> {
  await expect.poll(() => locator.count(), { timeout: UI_TIMEOUT_MS }).toBe(n);
}

/** Taps the button of the visible confirm or alert by its label, and waits for that one to go. */
export async function answer(page: Page, label: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible' });
  const handle = await alert.elementHandle();
  await alert.locator('button.alert-button').getByText(label, { exact: true }).click();
  // Another alert may follow at once: wait for this one only.
  await handle?.waitForElementState('hidden');
}

/** Taps the back button "Atrás" of the signed-in stack. */
export async function goBack(page: Page): Promise<void> {
  await page.locator('main-navigation-view').getByRole('button', { name: 'Atrás' }).first().click();
}

/** A service line as the sandbox lists it. */
export type Line = Record<string, unknown>;

/** The medicines as the app's start-up reads them (no session needed). */
export async function medicinesOnServer(url: string): Promise<Line[]> {
  const res = await fetch(`${url}/api/v1/medicines.json`);
  const body = (await res.json()) as {
    data: { ws_per_srv_pago_execute_response: { perlistasrv: { sdtsrvpag?: unknown } } };
  };
  const list = body.data.ws_per_srv_pago_execute_response.perlistasrv.sdtsrvpag;
  return (Array.isArray(list) ? list : list ? [list] : []) as Line[];
}

/** Taps the pharmacy row of a medicine by its name. */
export async function tapMedicine(page: Page, name: string): Promise<void> {
  await medicineRows(page)
    .filter({ has: page.locator('.medicine-desc', { hasText: name }) })
    .first()
    .click();
}

/** Types into "Buscar medicamento" key by key, as a patient does. */
export async function typeSearch(page: Page, text: string): Promise<void> {
  const input = page.locator('#MedicineSearchField input');
  await input.click();
  await input.press('Control+A');
  await input.press('Backspace');
  if (text) await input.pressSequentially(text);
}

export const slots = (page: Page) => page.locator('agenda-list .row-container');

/** From the tabs: "COORDINACIÓN", then the slot list of a specialty, at rest. */
export async function openSlots(page: Page, specialty: string): Promise<void> {
  await openTab(page, 'COORDINACIÓN');
  await noMaskLeft(page);
  await page.locator('#specialtiesListItem .nav-row').getByText(specialty, { exact: true }).click();
  await slots(page).first().waitFor({ state: 'visible' });
  await noMaskLeft(page);
}

export const paymentForm = (page: Page) => page.locator('payment-media-selection#paymentMedia');
export const paymentButton = (page: Page) =>
  paymentForm(page).locator('[data-item-id="paymentMediaSelectionSubmit"]');

/** The first consultation of "MIS CONSULTAS" with a price to pay. */
export const unpaidConsultationRow = (page: Page) =>
  page
    .locator('.row-container')
    .filter({ has: page.locator('.consultation-price') })
    .first();

/** Taps the first unpaid consultation with a price in "MIS CONSULTAS": the cart opens with it. */
export async function addUnpaidConsultation(page: Page): Promise<{ day: string; specialty: string }> {
  await openTab(page, 'MIS CONSULTAS');
  await noMaskLeft(page);
  const row = unpaidConsultationRow(page);
  await row.waitFor({ state: 'visible' });
  const day = ((await row.locator('.sdate').textContent()) ?? '').trim();
  const specialty = ((await row.locator('.consultation-espec').textContent()) ?? '').trim();
  await row.click();
  await cartScreen(page).waitFor({ state: 'visible' });
  return { day, specialty };
}

/** "REALIZAR PAGO" in the cart, up to the payment method form on screen. */
export async function openPaymentForm(page: Page): Promise<void> {
  await cartScreen(page).locator('[data-item-id="DoDeliveryBtn"]').click();
  await paymentForm(page).waitFor({ state: 'visible' });
  await noMaskLeft(page);
}

export async function chooseMethod(page: Page, name: string): Promise<void> {
  await paymentForm(page).locator('.payment-method-row').filter({ hasText: name }).click();
}

/** Chooses the online method and pays: the payment page opens in a window of its own. */
export async function startOnlinePayment(page: Page): Promise<Page> {
  await chooseMethod(page, 'Tarjeta de crédito');
  const [paymentPage] = await Promise.all([page.context().waitForEvent('page'), paymentButton(page).click()]);
  await paymentPage.waitForLoadState();
  await paymentPage.getByRole('button', { name: 'Pagar' }).waitFor({ state: 'visible' });
  return paymentPage;
}
