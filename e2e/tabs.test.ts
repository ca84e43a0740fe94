/*
 * Plays out one cart shared by two tabs of one browser context: the first tab pays for a
 * consultation while the second, opened before the payment, still shows the app as it was loaded
 * then. The second tab then adds a medicine, and the cart is checked on its screen, after its
 * reload and in localStorage. The order matters: the second tab has to load before the payment, or
 * it would never have held the paid line.
 */
import { describe, expect, it } from 'vitest';
import {
  dismissAlert,
  expectAlert,
  expectSignedIn,
  noMaskLeft,
  useApp,
  openTab,
  signInPatient,
} from './harness';
import {
  addUnpaidConsultation,
  cartLines,
  expectCartShown,
  openPaymentForm,
  pharmacyTab,
  startOnlinePayment,
  tapMedicine,
  texts,
} from './cartFlows';
import type { Page } from 'playwright-core';

const app = useApp();

/**
 * A missing key reads as an empty array, so the check after the payment passes both when the store
 * wrote an empty cart and when it removed the entry.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('zo:CartStore') ?? '[]') as { nombre?: string }[]);
const lineNames = (page: Page) => texts(cartLines(page).locator('[data-item-id="nameLabel"]'));

describe('two tabs of the app in one browser', () => {
  it('a payment in one tab: the other tab adds a medicine and reloads, the paid line stays gone', async () => {
    const first = await app().openPage();
    await signInPatient(first);
    await addUnpaidConsultation(first);
    // The second tab of the same browser resumes the stored session, with the cart as it is now.
    const second = await first.context().newPage();
    const errors: string[] = [];
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto(app().url);
    await expectSignedIn(second);
    await noMaskLeft(second);

    // The patient goes back to the first tab (a tab in the background runs its timers slowly).
    await first.bringToFront();
    await openPaymentForm(first);
    const paymentPage = await startOnlinePayment(first);
    await paymentPage.getByRole('button', { name: 'Pagar' }).click();
    await expectAlert(first, 'Info', 'La orden fue abonada exitosamente.');
    await dismissAlert(first);
    expect(await storedCart(first)).toEqual([]);

    await second.bringToFront();
    await openTab(second, 'FARMACIA');
    await pharmacyTab(second).waitFor({ state: 'visible' });
    await tapMedicine(second, 'Aspirina 100 mg');
    await expectCartShown(second);
    expect(await lineNames(second)).toEqual(['Aspirina 100 mg']);
    await second.reload();
    await expectSignedIn(second);
    await noMaskLeft(second);
    await second.locator('[data-item-id="shoppingCartShortcutBtn"]').click();
    await expectCartShown(second);
    expect(await lineNames(second)).toEqual(['Aspirina 100 mg']);
    // Read through the first tab, which was not reloaded: localStorage belongs to the origin, so
    // this shows what the second tab wrote.
    expect((await storedCart(first)).map((l) => l.nombre)).toEqual(['Aspirina 100 mg']);
    expect(errors).toEqual([]);
  });
});
