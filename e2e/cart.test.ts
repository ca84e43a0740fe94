/*
 * These browser tests check the cart against what the sandbox server holds. fillCart signs in,
 * puts one consultation and two medicines in the cart and returns their server values, from which
 * the tests work out the lines, delivery label and subtotal they expect. The other tests build a
 * small cart of their own, one of them from a medicine list replaced before the page opens. Totals
 * are followed from the cart screen to the posted order, and also through deletions and a reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { noMaskLeft, screenshot, useApp, openTab, settled, signInPatient } from './harness';
import {
  cartItem,
  cartLines,
  cartState,
  consultationRows,
  consultationsTab,
  expectCartShown,
  expectCount,
  goBack,
  medicineRows,
  openPaymentForm,
  medicinesOnServer,
  pharmacyTab,
  startOnlinePayment,
  tapMedicine,
  type Line,
} from './cartFlows';

const app = useApp();

/**
 * Checks only for a non-empty string, so a missing or empty cost is left out while a cost of "0"
 * would count as one.
 */
const hasCost = (m: Line) => typeof m['env_dom_price'] === 'string' && m['env_dom_price'] !== '';

/** A consultation from "MIS CONSULTAS" and two medicines with a delivery cost, one after the other. */
async function fillCart(page: Page): Promise<{ specialty: string; price: number; medicines: Line[] }> {
  // The order matters: the consultation goes in first, so it becomes the first cart line and the
  // medicines follow in server order.
  await signInPatient(page);
  await openTab(page, 'MIS CONSULTAS');
  await consultationsTab(page).waitFor({ state: 'visible' });
  await noMaskLeft(page);
  const row = consultationRows(page)
    .filter({ has: page.locator('.consultation-price') })
    .first();
  // Specialty and price are read before the tap, while the consultations tab is still in front.
  const specialty = ((await row.locator('.consultation-espec').textContent()) ?? '').trim();
  // slice(1) drops the currency sign, so "$350" becomes 350.
  const price = Number(((await row.locator('.consultation-price').textContent()) ?? '').trim().slice(1));
  await row.click();
  await expectCartShown(page);
  await goBack(page);
  // Takes the first two medicines with a cost in server order. With fewer than two, the callers'
  // second entry is undefined and their sums turn into NaN.
  const medicines = (await medicinesOnServer(app().url)).filter(hasCost).slice(0, 2);
  await openTab(page, 'FARMACIA');
  await pharmacyTab(page).waitFor({ state: 'visible' });
  for (const m of medicines) {
    await tapMedicine(page, String(m['nombre']));
    await expectCartShown(page);
    // Goes back after each medicine but the last, so the function ends with the cart on screen and
    // callers can read it directly.
    if (m !== medicines[medicines.length - 1]) await goBack(page);
  }
  return { specialty, price, medicines };
}

/**
 * Rounding to ten decimals removes floating-point noise and Number() drops the trailing zeros: 0.1
 * + 0.2 gives "$ 0.3", and 350 gives "$ 350".
 */
const amount = (n: number) => `$ ${String(Number(n.toFixed(10)))}`;

describe('the cart', () => {
  it('shows its lines, the delivery cost, the checkbox and the subtotal; the box adds the cost once', async () => {
    const page = await app().openPage();
    const { specialty, price, medicines } = await fillCart(page);
    const [first, second] = medicines;
    // Delivery is left out of this sum, since the box starts unticked.
    const sum = price + Number(first?.['srv_precio']) + Number(second?.['srv_precio']);
    expect(await cartState(page)).toEqual({
      lines: [`Consulta ${specialty.toLowerCase()}`, String(first?.['nombre']), String(second?.['nombre'])],
      delivery: `$ ${String(first?.['env_dom_price'])} - Costo de Envío`,
      checkbox: true,
      subtotal: amount(sum),
    });
    // Each line made by the cart accepts one unit: its select offers 1, with 1 selected.
    for (const select of await cartLines(page).locator('select.medicine-cart-qty').all()) {
      // The value alone would not show that larger quantities are missing, so the options are
      // counted too.
      expect(await select.inputValue()).toBe('1');
      expect(await select.locator('option').count()).toBe(1);
    }
    await settled(page);
    await screenshot(page, 'cart-consultation-two-medicines');
    await cartItem(page, 'HomeDeliveryCBox').click();
    // Only the first medicine's cost is added, although the second has one of its own. Polling
    // gives the screen time to repaint after the click.
    await expect
      .poll(() => cartState(page).then((s) => s.subtotal))
      .toBe(amount(sum + Number(first?.['env_dom_price'])));
    // A second click unticks the box, and the subtotal must return to exactly the earlier sum.
    await cartItem(page, 'HomeDeliveryCBox').click();
    await expect.poll(() => cartState(page).then((s) => s.subtotal)).toBe(amount(sum));
  });

  it('a medicine without a delivery cost first: the cost shown is the one the box adds and the order charges', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openTab(page, 'FARMACIA');
    await pharmacyTab(page).waitFor({ state: 'visible' });
    // The seed's "Ñandutí jarabe" (210) has no delivery cost, "Aspirina 100 mg" (120.50) has 50.
    await tapMedicine(page, 'Ñandutí jarabe');
    await expectCartShown(page);
    await goBack(page);
    await tapMedicine(page, 'Aspirina 100 mg');
    await expectCartShown(page);
    // 210 + 120.50 = 330.5, and the label takes its cost from the second medicine because the
    // first has none.
    expect(await cartState(page)).toMatchObject({
      delivery: '$ 50 - Costo de Envío',
      checkbox: true,
      subtotal: '$ 330.5',
    });
    await cartItem(page, 'HomeDeliveryCBox').click();
    // 330.5 + 50 = 380.5, the same total the order must carry below.
    await expect.poll(() => cartState(page).then((s) => s.subtotal)).toBe('$ 380.5');
    await openPaymentForm(page);
    await startOnlinePayment(page);
    // Read after the payment page is up. The rate travels as the string '50', while the total is a
    // number.
    const [sent] = await app().sandbox.requests('/api/v1/orders/create', 'POST');
    expect(sent?.body).toMatchObject({ home_delivery: true, home_delivery_rate: '50', total: 380.5 });
  });

  it('deleting lines updates everything; the empty cart hides the box', async () => {
    const page = await app().openPage();
    const { medicines } = await fillCart(page);
    const [first, second] = medicines;
    // The first line is the consultation, so the remaining subtotal is the two medicines alone.
    await cartLines(page).first().locator('[data-item-id="deleteMedicineBtn"]').click();
    await expectCount(cartLines(page), 2);
    expect((await cartState(page)).subtotal).toBe(
      amount(Number(first?.['srv_precio']) + Number(second?.['srv_precio'])),
    );
    await cartLines(page).first().locator('[data-item-id="deleteMedicineBtn"]').click();
    // The locator is looked up again for each click, so first() refers to whichever line now leads
    // the list.
    await cartLines(page).first().locator('[data-item-id="deleteMedicineBtn"]').click();
    await expectCount(cartLines(page), 0);
    // The two empty amounts are formatted differently: the delivery label keeps two decimals and
    // the subtotal shows a bare 0.
    expect(await cartState(page)).toEqual({
      lines: [],
      delivery: '$ 0.00 - Costo de Envío',
      checkbox: false,
      subtotal: '$ 0',
    });
    await page.getByText('No hay productos en el carrito.', { exact: true }).waitFor({ state: 'visible' });
    expect(
      await cartItem(page, 'MedicineCartDataView').evaluate((el) => (el as HTMLElement).offsetHeight),
    ).toBe(40);
  });

  it('survives a reload of the app with the resumed session, same lines in the same order', async () => {
    const page = await app().openPage();
    await fillCart(page);
    const before = await cartState(page);
    await page.reload();
    // No second sign-in follows the reload; reaching the signed-in view shows that the session was
    // resumed.
    await page.locator('main-navigation-view').waitFor({ state: 'visible' });
    await noMaskLeft(page);
    // Opens the cart by its shortcut, because tapping a row would try to add an item and change
    // what is compared.
    await page.locator('#shoppingCartShortcutBtn').click();
    await expectCartShown(page);
    expect(await cartState(page)).toEqual(before);
  });

  it('a name from the server is shown as markup, without anything in it that runs', async () => {
    // The list is replaced before the page opens, since the app reads the medicines at start-up.
    await app().sandbox.post('/__test/medicines', {
      medicines: [
        {
          srvid: '4000001',
          nombre:
            '<b>Jarabe</b> <img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 2</script>',
          srv_precio: '10',
        },
      ],
    });
    const page = await app().openPage();
    await signInPatient(page);
    await openTab(page, 'FARMACIA');
    await medicineRows(page).first().click();
    await expectCartShown(page);
    const name = cartLines(page).first().locator('[data-item-id="nameLabel"]');
    // A real b element shows that the name was rendered as markup and not as escaped text.
    expect(await name.locator('b').textContent()).toBe('Jarabe');
    expect(await name.locator('script, [onerror]').count()).toBe(0);
    // Either the handler (1) or the script (2) would have set this flag, so undefined means that
    // neither ran.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });
});
