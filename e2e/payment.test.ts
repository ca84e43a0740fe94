/*
 * Drives a shopping cart's payment step in a real browser page, with a sandbox backend recording
 * orders and requests and injecting failures on demand. The tests follow one path: sign in, fill
 * the cart, open the payment form, choose a method, then follow the payment window or the
 * in-person screen to its alert. Results are read from three places that must agree: the screen,
 * the cart and pending payment in localStorage, and the sandbox's orders. The sandbox's request
 * log and faults are shared state, so a test clears the log or sets a fault just before the step
 * it concerns.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  UI_TIMEOUT_MS,
  alertText,
  dismissAlert,
  expectAlert,
  expectMask,
  expectSignedIn,
  noMaskLeft,
  screenshot,
  useApp,
  animationsEnded,
  openTab,
  signedInPage,
} from './harness';
import {
  addUnpaidConsultation,
  chooseMethod,
  expectCartShown,
  openPaymentForm,
  paymentButton,
  paymentForm,
  startOnlinePayment,
} from './cartFlows';

/**
 * Holds a function, not the app itself. It is called as app() at the moment of use, so nothing
 * here reads the app while the module is still loading.
 */
const app = useApp();

/**
 * Used both to count the payment checks and to make them fail, so the two always concern the same
 * endpoint.
 */
const IS_PAYED_PATH = '/api/v1/order/is_payed';
const PAYMENT_ERROR = 'Ha ocurrido un error al intentar abonar la orden.';
/**
 * This text starts with the whole of PAYMENT_ERROR. Only an exact comparison tells "not paid" from
 * "could not be confirmed"; a "contains" match on the shorter text would accept both.
 */
const PAYMENT_UNCONFIRMED =
  'Ha ocurrido un error al intentar abonar la orden. No pudimos confirmar el pago; lo verificaremos de nuevo la próxima vez que abra el carrito.';
const PAY_REMINDER =
  'Recuerde que debe abonar su ticket con 72hs de anticipación para que no caduque la coordinación de su consulta';
/**
 * The order matters: the names on the form are compared with this list position by position. Its
 * length is also the number of radio buttons to wait for.
 */
const OFFERED = ['Tarjeta de crédito', 'Abitab', 'RedPagos', 'Pago en el sanatorio'];

/**
 * The untyped values are compared or turned into text by the tests, never calculated with, so
 * "unknown" is enough.
 */
interface SandboxOrder {
  transaction_id: string;
  status: string;
  payment_method: string | null;
  order: { total: unknown; home_delivery: unknown; order_rows: { srvid?: unknown }[] };
}

/**
 * Like the locators below, this is looked up afresh on each use. It therefore still works after a
 * reload or after the form has been closed and reopened.
 */
const radios = (page: Page) => paymentForm(page).locator('input[type="radio"][name="paymentMethod"]');
const payLater = (page: Page) => paymentForm(page).locator('#payLater');
const finishScreen = (page: Page) => page.locator('local-payment-method-finish#localPaymentvMethodFinish');
const cartScreen = (page: Page) => page.locator('shopping-cart-container-view');
const homeTab = (page: Page) => page.locator('#main-tab-0');
const consultationsTab = (page: Page) => page.locator('#main-tab-2');

/**
 * Tests pick orders by position: the first entry is the one created first, which matters where a
 * second order replaces a pending one.
 */
const orders = () => app().sandbox.get<SandboxOrder[]>('/__test/orders');
/**
 * Counts what the sandbox has logged so far. A test that expects an exact number must clear the
 * log before the payment starts, or earlier checks are counted too.
 */
const checksMade = async () => (await app().sandbox.requests(IS_PAYED_PATH)).length;
const pendingTransaction = (page: Page) =>
  page.evaluate(() => {
    // This callback runs in the browser and cannot see constants of this module, so the key is
    // written out here. A missing key gives undefined, and so does a record without a
    // transactionId; pendingStored reports false for both.
    const text = localStorage.getItem('zo:PendingPayment');
    return text === null ? undefined : (JSON.parse(text) as { transactionId?: string }).transactionId;
  });
const pendingStored = async (page: Page) => (await pendingTransaction(page)) !== undefined;
/**
 * A missing key reads as an empty list, so "the cart is empty" holds whether the app stored [] or
 * removed the entry.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('zo:CartStore') ?? '[]') as { srvid?: string }[]);

const signedIn = () => signedInPage(app());

/** From the cart: back to the tabs, a tap on a medicine in "FARMACIA": the cart opens again. */
async function addMedicine(page: Page, name: string): Promise<void> {
  // The old cart screen must be gone before the medicine is tapped. Otherwise the final wait for a
  // visible cart could be met by the screen being left, before the tap had any effect.
  await page.locator('main-navigation-view .nav-stack-back').click();
  await cartScreen(page).waitFor({ state: 'detached' });
  await openTab(page, 'FARMACIA');
  await noMaskLeft(page);
  await page.locator('.medicine-row').filter({ hasText: name }).first().click();
  await cartScreen(page).waitFor({ state: 'visible' });
}

/** The cart screen shows `n` lines, and "No hay productos en el carrito." only beside "$ 0". */
async function expectCartConsistent(page: Page, n: number): Promise<void> {
  // Needed above all for n = 0: a cart screen that is not there yet also has zero lines, and the
  // count below would pass at once.
  await cartScreen(page).waitFor({ state: 'visible' });
  const lines = cartScreen(page).locator('cart-data-item');
  await expect.poll(() => lines.count(), { timeout: UI_TIMEOUT_MS }).toBe(n);
  const subtotal = cartScreen(page).locator('[data-item-id="CartSuboTotalLabel"]');
  const empty = cartScreen(page).getByText('No hay productos en el carrito.');
  if (n === 0) {
    // The subtotal may be redrawn a moment after the lines, so it is polled here. The message is
    // read once afterwards, when both should be in their final state.
    await expect.poll(async () => ((await subtotal.textContent()) ?? '').trim()).toBe('$ 0');
    expect(await empty.isVisible()).toBe(true);
  } else {
    expect(await empty.count()).toBe(0);
    // Checks only that some price is shown, not which one. One line beside "$ 0" would mean that
    // the lines and the total disagree.
    expect(((await subtotal.textContent()) ?? '').trim()).not.toBe('$ 0');
  }
}

/** The window is gone, the check has been answered: its alert is on the screen. */
async function afterPaymentWindow(page: Page, paymentPage: Page): Promise<{ title: string; text: string }> {
  // The window may have closed before this is reached, for example when the test closed it itself.
  // The event would not come a second time, and waiting for it would run into the timeout.
  if (!paymentPage.isClosed()) await paymentPage.waitForEvent('close', { timeout: UI_TIMEOUT_MS });
  // The alert is read but left open. Callers can still inspect it, and must dismiss it before they
  // go on using the page.
  const shown = await alertText(page);
  await noMaskLeft(page);
  return shown;
}

/** The payment window's watch polls every 500 ms (`WATCH_INTERVAL_MS`). */
const WATCH_INTERVAL_MS = 500;

/**
 * Resolves once the page's own timers have run `ticks` rounds of the watch's interval: an interval
 * the app started earlier with the same period has had as many chances to fire by then.
 */
async function watchTicksPassed(page: Page, ticks: number): Promise<void> {
  // The interval and the count are passed as arguments because the callback runs in the browser,
  // where variables of this function do not exist.
  await page.evaluate(
    ([ms, n]) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const id = setInterval(() => {
          // With ticks = 3, the first two calls return here and the third stops the timer and
          // resolves, so about 1500 ms pass. A value of 1 or less resolves on the first tick.
          if (++seen < n) return;
          clearInterval(id);
          resolve();
        }, ms);
      }),
    [WATCH_INTERVAL_MS, ticks] as const,
  );
}

/** The watch has stopped: after the window closed and several more polls, still exactly one check. */
async function expectOneCheck(page: Page): Promise<void> {
  // Precondition: the request log was cleared before the payment window opened.
  await expect.poll(checksMade, { timeout: UI_TIMEOUT_MS }).toBe(1);
  // Several close signals (the poll, "exit") have had their chance by now.
  await watchTicksPassed(page, 3);
  // A plain read on purpose. A poll would be content with the first 1 it saw, while this must fail
  // if a second check arrived during the extra ticks.
  expect(await checksMade()).toBe(1);
}

/** The payment page opened for one unpaid consultation, then the app restarted on its stored session. */
async function reloadWhilePaymentOpen(): Promise<{ page: Page; paymentPage: Page }> {
  const page = await signedIn();
  await addUnpaidConsultation(page);
  await openPaymentForm(page);
  const paymentPage = await startOnlinePayment(page);
  // Checked before the reload, so a failure here shows that the pending payment was never stored,
  // rather than lost by the restart.
  expect(await pendingStored(page)).toBe(true);
  // Only the app's page is reloaded. The payment page is a separate window that stays open, so
  // callers can still pay or close it.
  await page.reload();
  await expectSignedIn(page);
  await noMaskLeft(page);
  return { page, paymentPage };
}

describe('the payment method form', () => {
  it('offers one radio button per offered method, none selected, and "SALTAR, PAGAR DESPUÉS"', async () => {
    const page = await signedIn();
    await addUnpaidConsultation(page);
    await openPaymentForm(page);
    // The reads that follow take whatever is there without waiting, so the full set of buttons
    // must have arrived first.
    await expect.poll(() => radios(page).count(), { timeout: UI_TIMEOUT_MS }).toBe(OFFERED.length);
    expect(
      (await paymentForm(page).locator('.payment-method-name').allTextContents()).map((t) => t.trim()),
    ).toEqual(OFFERED);
    // Same order as OFFERED: the first name, "Tarjeta de crédito", belongs to "visa", which is
    // also the payment_method expected later in an online order.
    expect(await radios(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      'visa',
      'abitab',
      'red_pagos',
      'zedariduz_orsavel',
    ]);
    expect(await paymentForm(page).locator('input[name="paymentMethod"]:checked').count()).toBe(0);
    expect(
      ((await paymentForm(page).locator('#paymentmethods-label legend').textContent()) ?? '').trim(),
    ).toBe('Seleccionar método de pago');
    await expect.poll(() => payLater(page).isVisible()).toBe(true);
    expect(((await paymentButton(page).textContent()) ?? '').trim()).toBe('REALIZAR PAGO');
    expect(((await payLater(page).textContent()) ?? '').trim()).toBe('SALTAR, PAGAR DESPUÉS');
    const picture = paymentForm(page).locator('img.payment-media-picture');
    // "complete" is also true for an image that failed to load. The natural height is then 0, so
    // both conditions are needed to prove that a picture is shown.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0)).toBe(
      true,
    );
    // This is the height as laid out on the page, not that of the image file.
    expect((await picture.boundingBox())?.height).toBe(80);
    await animationsEnded(page);
    await screenshot(page, 'payment-method-form');
    await chooseMethod(page, 'Tarjeta de crédito');
    expect(await paymentForm(page).locator('input[name="paymentMethod"]:checked').inputValue()).toBe('visa');
    await animationsEnded(page);
    await screenshot(page, 'payment-method-form-selected');
  });

  it('an empty cart shows "Error" / "No hay artículos en el carrito." and no form', async () => {
    const page = await signedIn();
    await page.locator('[data-item-id="shoppingCartShortcutBtn"]').click();
    await cartScreen(page).waitFor({ state: 'visible' });
    await cartScreen(page).locator('[data-item-id="DoDeliveryBtn"]').click();
    await expectAlert(page, 'Error', 'No hay artículos en el carrito.');
    await noMaskLeft(page);
    // count() does not wait, so it comes after the alert and the mask check. Asked earlier, it
    // could report zero simply because the form had not opened yet.
    expect(await paymentForm(page).count()).toBe(0);
  });

  it('paying with no method selected shows "Error" / "Por favor seleccione un método de pago"', async () => {
    const page = await signedIn();
    await addUnpaidConsultation(page);
    await openPaymentForm(page);
    await paymentButton(page).click();
    await expectAlert(page, 'Error', 'Por favor seleccione un método de pago');
    await dismissAlert(page);
    await expect.poll(() => paymentForm(page).isVisible()).toBe(true);
    // The refusal must come before the order is sent: a tap without a method leaves no order
    // behind in the sandbox.
    expect(await orders()).toEqual([]);
  });

  it('going back to the cart and paying again shows a fresh form, none selected', async () => {
    const page = await signedIn();
    await addUnpaidConsultation(page);
    await openPaymentForm(page);
    await chooseMethod(page, 'Abitab');
    await page.locator('main-navigation-view .nav-stack-back').click();
    // Without this wait, the next checks could find the old form, with "Abitab" still selected,
    // while it is leaving the screen.
    await paymentForm(page).waitFor({ state: 'detached' });
    await openPaymentForm(page);
    await expect.poll(() => radios(page).count(), { timeout: UI_TIMEOUT_MS }).toBe(OFFERED.length);
    expect(await paymentForm(page).locator('input[name="paymentMethod"]:checked').count()).toBe(0);
    // Exactly one form in the document: the earlier one was removed, not left hidden beside the
    // new one.
    expect(await paymentForm(page).count()).toBe(1);
  });

  it('the methods failing to load shows "Error" and leaves the cart on screen', async () => {
    const page = await signedIn();
    await addUnpaidConsultation(page);
    // Set only now, after the cart is filled. With times: 1 the failure is used up by a single
    // request for the methods.
    await app().sandbox.fault({ path: '/api/v1/payment_methods.json', kind: 'error500', times: 1 });
    await cartScreen(page).locator('[data-item-id="DoDeliveryBtn"]').click();
    await expectAlert(page, 'Error', 'Ha ocurrido un error, por favor reintente');
    await noMaskLeft(page);
    expect(await cartScreen(page).isVisible()).toBe(true);
    expect(await paymentForm(page).count()).toBe(0);
  });
});

describe('paying online', () => {
  it('pays on the payment page: one check, "Info" on two lines, the cart emptied, "INICIO", the consultation paid', async () => {
    const page = await signedIn();
    const consultation = await addUnpaidConsultation(page);
    // Adds a second kind of line, so the order holds a consultation and a medicine and its total
    // must cover both.
    await addMedicine(page, 'Aspirina 100 mg');
    await cartScreen(page).locator('[data-item-id="HomeDeliveryCBox"]').click();
    const subtotal = (
      (await cartScreen(page).locator('[data-item-id="CartSuboTotalLabel"]').textContent()) ?? ''
    ).trim();
    await openPaymentForm(page);
    // From here the log holds only what this payment causes, which lets expectOneCheck demand
    // exactly one check.
    await app().sandbox.clearRequests();

    const paymentPage = await startOnlinePayment(page);
    await expectMask(page, 'Cargando...');
    // The payment page shows the order as sent: its lines and the total shown in the cart.
    const [order] = await orders();
    expect(order?.payment_method).toBe('visa');
    expect(order?.order.home_delivery).toBe(true);
    // Adds the cart's "$ " to the order's total before comparing: a total of 850 becomes "$ 850"
    // and must equal the subtotal text read before the form was opened.
    expect(`$ ${String(order?.order.total)}`).toBe(subtotal);
    await expect.poll(() => paymentPage.locator('body').textContent()).toContain('Aspirina 100 mg');
    expect(paymentPage.viewportSize()).toEqual({ width: 390, height: 844 });
    await animationsEnded(paymentPage);
    await screenshot(paymentPage, 'payment-page');

    await paymentPage.getByRole('button', { name: 'Pagar' }).click();
    // The page ends at "mobile/close": the window closes by itself.
    const shown = await afterPaymentWindow(page, paymentPage);
    // There is no space between "exitosamente." and "Nos" because a line break element adds
    // nothing to the text content. The count of br elements below proves that the two sentences
    // are on separate lines.
    expect(shown).toEqual({
      title: 'Info',
      text: 'La orden fue abonada exitosamente.Nos comunicaremos con usted a la brevedad.',
    });
    expect(await page.locator('ion-alert .alert-message br').count()).toBe(1);
    await expectOneCheck(page);
    // Ties the single check to the order just created. Other query parameters are allowed.
    expect((await app().sandbox.requests(IS_PAYED_PATH))[0]?.query).toMatchObject({
      trans_id: order?.transaction_id,
    });
    // Read while the alert is still open: the cart is emptied when the payment is confirmed, not
    // when the user taps OK.
    expect(await storedCart(page)).toEqual([]);
    await dismissAlert(page);
    await expect.poll(() => homeTab(page).getAttribute('aria-selected')).toBe('true');
    expect(await paymentForm(page).count()).toBe(0);
    expect(await cartScreen(page).count()).toBe(0);

    await openTab(page, 'MIS CONSULTAS');
    await noMaskLeft(page);
    // Day and specialty must both match, so that another consultation on the same day, or of the
    // same specialty on another day, is not taken for the paid one.
    const row = page
      .locator('.row-container')
      .filter({ has: page.locator('.sdate', { hasText: consultation.day }) })
      .filter({ has: page.locator('.consultation-espec', { hasText: consultation.specialty }) })
      .first();
    await expect
      .poll(() => row.locator('.circle').getAttribute('class'), { timeout: UI_TIMEOUT_MS })
      .toContain('green-bg');
    expect(await row.locator('.consultation-price').count()).toBe(0);
  });

  it('OK on the paid alert leaves focus on the heading of "INICIO", round after round', async () => {
    const page = await signedIn();
    // Where focus ends up can depend on timing, so one success proves little. Each paid round
    // empties the cart, so the next starts from the same state and needs just one medicine.
    for (let round = 1; round <= 5; round++) {
      await openTab(page, 'FARMACIA');
      await noMaskLeft(page);
      await page.locator('.medicine-row').first().click();
      await expectCartShown(page);
      await openPaymentForm(page);
      const paymentPage = await startOnlinePayment(page);
      await paymentPage.getByRole('button', { name: 'Pagar' }).click();
      expect((await afterPaymentWindow(page, paymentPage)).title).toBe('Info');
      await dismissAlert(page);
      await expect
        .poll(
          () =>
            page.evaluate(() => {
              const el = document.activeElement;
              // A heading on a hidden screen may keep focus without the user seeing it, so it must
              // also be visible. Otherwise the tag name is returned, and a failure then says what
              // held the focus, such as "BODY".
              const shownHeading = el?.tagName === 'H1' && el.checkVisibility() && !el.closest('[hidden]');
              return shownHeading ? el.getAttribute('aria-label') : (el?.tagName ?? 'none');
            }),
          { timeout: UI_TIMEOUT_MS, message: `round ${round}` },
        )
        .toBe('INICIO');
    }
  });

  it('cancelling on the payment page: one check, "Error", the cart kept, the form kept', async () => {
    const page = await signedIn();
    await addUnpaidConsultation(page);
    await openPaymentForm(page);
    // Taken before the payment so that "kept" means the same content, not merely some line.
    const cartBefore = await storedCart(page);
    await app().sandbox.clearRequests();
    const paymentPage = await startOnlinePayment(page);
    await paymentPage.getByRole('button', { name: 'Cancelar' }).click();
    expect(await afterPaymentWindow(page, paymentPage)).toEqual({ title: 'Error', text: PAYMENT_ERROR });
    await expectOneCheck(page);
    expect(await storedCart(page)).toEqual(cartBefore);
    // Guards the comparison above, which two empty carts would also pass.
    expect(cartBefore).toHaveLength(1);
    await dismissAlert(page);
    await expect.poll(() => paymentForm(page).isVisible()).toBe(true);
    // The tabs stay out of sight: a cancelled payment leaves the user on the form to try again,
    // unlike a paid or unconfirmed one, which returns to "INICIO".
    expect(await homeTab(page).isVisible()).toBe(false);
    expect((await orders())[0]?.status).toBe('cancelled');
    await animationsEnded(page);
    await screenshot(page, 'payment-cancelled');
    // Back in the cart: the line is still there, with its price.
    await page.locator('main-navigation-view .nav-stack-back').click();
    await paymentForm(page).waitFor({ state: 'detached' });
    await expectCartConsistent(page, 1);
  });

  it('closing the payment window by hand: one check, "Error", the cart kept, the form kept', async () => {
    const page = await signedIn();
    await addUnpaidConsultation(page);
    await openPaymentForm(page);
    await app().sandbox.clearRequests();
    const paymentPage = await startOnlinePayment(page);
    // The payment page's own "Cancelar" is never used, so the app has to notice by itself that the
    // window has gone. The window is already closed when afterPaymentWindow is called, which then
    // goes straight to the alert.
    await paymentPage.close();
    expect(await afterPaymentWindow(page, paymentPage)).toEqual({ title: 'Error', text: PAYMENT_ERROR });
    await expectOneCheck(page);
    expect(await storedCart(page)).toHaveLength(1);
    await dismissAlert(page);
    await expect.poll(() => paymentForm(page).isVisible()).toBe(true);
  });

  // Three ways to get no usable answer: a bad status, no response and an unreadable body. None may
  // be taken for "not paid", because the order was in fact paid.
  it.each([
    { name: 'a server error', kind: 'error500' as const },
    { name: 'a dropped connection', kind: 'drop' as const },
    { name: 'a body that is not JSON', kind: 'notjson' as const },
  ])(
    'a failed check ($name): "Error" saying it will be checked again, cart and pending kept, "INICIO"',
    async ({ kind }) => {
      const page = await signedIn();
      await addUnpaidConsultation(page);
      await openPaymentForm(page);
      const cartBefore = await storedCart(page);
      await app().sandbox.clearRequests();
      // No "times" here, so the fault lasts until clearFaults and a repeated check fails as well.
      await app().sandbox.fault({ path: IS_PAYED_PATH, kind });
      const paymentPage = await startOnlinePayment(page);
      await paymentPage.getByRole('button', { name: 'Pagar' }).click();
      expect(await afterPaymentWindow(page, paymentPage)).toEqual({
        title: 'Error',
        text: PAYMENT_UNCONFIRMED,
      });
      expect(await storedCart(page)).toEqual(cartBefore);
      expect(cartBefore).toHaveLength(1);
      // The pending record is what lets a later check find this payment. If it were dropped with
      // the alert, the paid consultation would stay in the cart and could be paid again.
      expect(await pendingStored(page)).toBe(true);
      await animationsEnded(page);
      await screenshot(page, `payment-check-failed-${kind}`);
      await dismissAlert(page);
      await expect.poll(() => homeTab(page).getAttribute('aria-selected')).toBe('true');
      expect(await paymentForm(page).count()).toBe(0);

      // With the network back, opening the cart finds the order paid: its line leaves, no second payment.
      await app().sandbox.clearFaults();
      await page.locator('[data-item-id="shoppingCartShortcutBtn"]').click();
      await expectAlert(page, 'Info', 'La orden fue abonada exitosamente.');
      await dismissAlert(page);
      await expectCartConsistent(page, 0);
      expect(await storedCart(page)).toEqual([]);
      expect(await pendingStored(page)).toBe(false);
    },
  );
});

describe('a payment that outlives the app', () => {
  it('reload while the payment page is open, pay there: the next start removes the line, one order only', async () => {
    const { page, paymentPage } = await reloadWhilePaymentOpen();
    await paymentPage.getByRole('button', { name: 'Pagar' }).click();
    // Waits until the payment page confirms the payment. If the cart were opened sooner, its check
    // could reach the sandbox before the order counted as paid.
    await paymentPage.getByText('El pago fue registrado.', { exact: false }).waitFor();

    // The cart opened: the pending payment is checked, found paid, and its line removed.
    await page.locator('[data-item-id="shoppingCartShortcutBtn"]').click();
    await expectAlert(page, 'Info', 'La orden fue abonada exitosamente.');
    await animationsEnded(page);
    await screenshot(page, 'payment-paid-after-reload');
    await dismissAlert(page);
    await expectCartConsistent(page, 0);
    expect(await pendingStored(page)).toBe(false);
    // The patient cannot pay the same consultation a second time from the cart.
    await cartScreen(page).locator('[data-item-id="DoDeliveryBtn"]').click();
    await expectAlert(page, 'Error', 'No hay artículos en el carrito.');
    // One entry in total, with status "paid": neither the restart nor the last tap created another
    // order.
    expect((await orders()).map((o) => o.status)).toEqual(['paid']);
  });

  it('reload, pay, reload again: the resumed start itself finds it paid', async () => {
    const { page, paymentPage } = await reloadWhilePaymentOpen();
    await paymentPage.getByRole('button', { name: 'Pagar' }).click();
    await paymentPage.getByText('El pago fue registrado.', { exact: false }).waitFor();
    // The cart is not opened in this test, so the alert can only come from the check made while
    // the app starts.
    await page.reload();
    await expectAlert(page, 'Info', 'La orden fue abonada exitosamente.');
    await dismissAlert(page);
    expect(await storedCart(page)).toEqual([]);
    expect(await pendingStored(page)).toBe(false);
  });

  it('"REALIZAR PAGO" with a payment still pending checks it first: not paid, a new order replaces it', async () => {
    const { page, paymentPage } = await reloadWhilePaymentOpen();
    await page.locator('[data-item-id="shoppingCartShortcutBtn"]').click();
    await expectCartShown(page);
    await app().sandbox.clearRequests();
    // The delay keeps the check running long enough for the mask to be seen. It is set after the
    // cart is shown, so it slows the check that the tap starts.
    await app().sandbox.fault({ path: IS_PAYED_PATH, kind: 'delay', ms: 1500 });
    await cartScreen(page).locator('[data-item-id="DoDeliveryBtn"]').click();
    await expectMask(page, 'Cargando...');
    await paymentForm(page).waitFor({ state: 'visible' });
    // At least one is enough here: the point is that the pending payment was asked about before
    // the form appeared, not how often.
    expect((await app().sandbox.requests(IS_PAYED_PATH)).length).toBeGreaterThan(0);
    const second = await startOnlinePayment(page);
    const [first, next] = await orders();
    // The stored record must point to the newer order. If it still named the first, a later check
    // would ask about the payment that was replaced.
    expect(await pendingTransaction(page)).toBe(next?.transaction_id);
    expect(first?.transaction_id).not.toBe(next?.transaction_id);
    await second.close();
    await paymentPage.close();
  });

  it('"REALIZAR PAGO" while the pending check gets no answer: no second order, the reason shown', async () => {
    const page = await signedIn();
    await addUnpaidConsultation(page);
    await openPaymentForm(page);
    // The payment window stays open and unpaid, so a pending payment remains stored when the app
    // restarts.
    await startOnlinePayment(page);
    await page.reload();
    await expectSignedIn(page);
    await noMaskLeft(page);
    // Set after the restart and before the cart opens, with no limit, so the check behind
    // "REALIZAR PAGO" gets no answer either.
    await app().sandbox.fault({ path: IS_PAYED_PATH, kind: 'drop' });
    await page.locator('[data-item-id="shoppingCartShortcutBtn"]').click();
    await expectCartShown(page);
    await cartScreen(page).locator('[data-item-id="DoDeliveryBtn"]').click();
    await expectAlert(page, 'Error', PAYMENT_UNCONFIRMED);
    await noMaskLeft(page);
    expect(await paymentForm(page).count()).toBe(0);
    // The one order is the original. While its outcome is unknown, a second could charge the
    // patient twice for the same consultation.
    expect(await orders()).toHaveLength(1);
    await expectCartConsistent(page, 1);
  });
});

describe('the payment window and pop-up blockers', () => {
  it('opens within the tap on "Cargando...", then shows the payment page; closed when the order fails', async () => {
    const page = await signedIn();
    await addUnpaidConsultation(page);
    await openPaymentForm(page);
    await chooseMethod(page, 'Tarjeta de crédito');
    // Holds back the order's answer for 1500 ms, so the new window can be seen in its waiting
    // state before the payment page replaces it.
    await app().sandbox.fault({ path: '/api/v1/orders/create', kind: 'delay', ms: 1500, times: 1 });
    // The wait for the new window starts together with the tap. Started after it, the wait could
    // miss a window that had already opened.
    const [waiting] = await Promise.all([page.context().waitForEvent('page'), paymentButton(page).click()]);
    await waiting.getByText('Cargando...', { exact: true }).waitFor();
    // The waiting window shows a page from the app's own origin. A blank page would fail here, as
    // its origin is "null".
    expect(new URL(waiting.url()).origin).toBe(new URL(page.url()).origin);
    await waiting.getByRole('button', { name: 'Pagar' }).waitFor();
    expect(waiting.url()).toContain('/transactions/begin_transaction?transaction_id=');
    await waiting.close();
    // Closing the window unpaid ends in an alert, which must go before the button can be tapped
    // again. The method is still selected, so the second attempt does not choose it again.
    await dismissAlert(page);

    await app().sandbox.fault({ path: '/api/v1/orders/create', kind: 'error500', times: 1 });
    const [refused] = await Promise.all([page.context().waitForEvent('page'), paymentButton(page).click()]);
    await expectAlert(page, 'Error', 'Ha ocurrido un error, por favor reintente.');
    // The window opens before the order's result is known, so the app must close it when the order
    // is refused. It may be closed already, hence the test before waiting.
    if (!refused.isClosed()) await refused.waitForEvent('close');
    await noMaskLeft(page);
  });
});

describe('paying in person and paying later', () => {
  it('"Abitab" shows where to pay, its picture and "Finalizar", which reminds and returns to "INICIO"', async () => {
    const page = await signedIn();
    await addUnpaidConsultation(page);
    await openPaymentForm(page);
    const cartBefore = await storedCart(page);
    await chooseMethod(page, 'Abitab');
    await paymentButton(page).click();
    await finishScreen(page).waitFor({ state: 'visible' });
    expect(
      (
        (await finishScreen(page).locator('[data-item-id="localPaymentMethodLabel"]').textContent()) ?? ''
      ).trim(),
    ).toBe('Por favor dirigirse al local Abitab más cercano para abonar su consulta');
    const picture = finishScreen(page).locator('[data-item-id="localPaymentMethodImage"] img');
    // Polled because the picture loads after the screen appears. A natural width above 0 rules out
    // a file that failed to load.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        timeout: UI_TIMEOUT_MS,
      })
      .toBe(true);
    expect(await picture.getAttribute('style')).toMatch(/^height: inherit;/);
    expect(await picture.getAttribute('src')).toMatch(/\/abitab\.svg$/);
    expect(
      (
        (await finishScreen(page).locator('[data-item-id="localPaymentMethodFinishButton"]').textContent()) ??
        ''
      ).trim(),
    ).toBe('Finalizar');
    await animationsEnded(page);
    await screenshot(page, 'payment-in-person');

    await finishScreen(page).locator('[data-item-id="localPaymentMethodFinishButton"]').click();
    await expectAlert(page, 'Atención', PAY_REMINDER);
    await dismissAlert(page);
    await expect.poll(() => homeTab(page).getAttribute('aria-selected')).toBe('true');
    expect(await finishScreen(page).count()).toBe(0);
    expect(await paymentForm(page).count()).toBe(0);
    // Paying in person changes nothing yet: the consultation stays in the cart and, as the next
    // check shows, no order is sent.
    expect(await storedCart(page)).toEqual(cartBefore);
    expect(await orders()).toEqual([]);
  });

  it.each([
    {
      name: 'Pago en el sanatorio',
      text: 'Por favor dirigirse al Zedariduz Orsavel para abonar su consulta',
    },
    { name: 'RedPagos', text: 'Por favor dirigirse al local RedPagos más cercano para abonar su consulta' },
  ])('$name shows its own instruction', async ({ name, text }) => {
    const page = await signedIn();
    await addUnpaidConsultation(page);
    await openPaymentForm(page);
    await chooseMethod(page, name);
    await paymentButton(page).click();
    const label = finishScreen(page).locator('[data-item-id="localPaymentMethodLabel"]');
    await label.waitFor({ state: 'visible' });
    expect(((await label.textContent()) ?? '').trim()).toBe(text);
  });

  it('"SALTAR, PAGAR DESPUÉS" reminds, then shows "MIS CONSULTAS" reloaded; the cart unchanged', async () => {
    const page = await signedIn();
    await addUnpaidConsultation(page);
    await openPaymentForm(page);
    const cartBefore = await storedCart(page);
    // Signing in and adding the consultation may already have requested the list. With the log
    // cleared, a request found below proves that it was loaded again after the tap.
    await app().sandbox.clearRequests();
    await payLater(page).click();
    await expectAlert(page, 'Atención', PAY_REMINDER);
    await dismissAlert(page);
    await expect.poll(() => consultationsTab(page).getAttribute('aria-selected')).toBe('true');
    await expect
      .poll(async () => (await app().sandbox.requests('/api/v1/consultations.json')).length, {
        timeout: UI_TIMEOUT_MS,
      })
      .toBeGreaterThan(0);
    await noMaskLeft(page);
    expect(await paymentForm(page).count()).toBe(0);
    expect(await storedCart(page)).toEqual(cartBefore);
    expect(await orders()).toEqual([]);
  });
});
