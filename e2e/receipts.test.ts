/*
 * Pays for a cart in a browser page and checks what the patient gets afterwards: the receipt's
 * figures, storage, looks and sharing, or the desk instructions when paying in person. The online
 * tests share one path: payOnline fills the cart of a signed-in patient, pays, and returns the
 * order as the sandbox recorded it. expectedOf turns that order into text, which is compared with
 * what shownReceipt reads from the screen or with the shared or downloaded copy. payOnline takes
 * the first order listed, so it is written for one payment per test.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  OTHER_PATIENT,
  UI_TIMEOUT_MS,
  dismissAlert,
  expectAlert,
  expectLoginScreen,
  expectSignedIn,
  noMaskLeft,
  screenshot,
  signIn,
  storedKeys,
  useApp,
  animationsEnded,
  openTab,
  settled,
  signInPatient,
} from './harness';
import {
  addUnpaidConsultation,
  answer,
  cartItem,
  cartScreen,
  chooseMethod,
  expectCartShown,
  goBack,
  openPaymentForm,
  paymentButton,
  startOnlinePayment,
  tapMedicine,
} from './cartFlows';

const app = useApp();

/**
 * The fields these tests read from a recorded order. Home delivery has no row of its own here: the
 * receipt shows two lines for consultation and medicine, and the delivery charge in its summary.
 */
interface SandboxOrder {
  transaction_id: string;
  order: { total: number; order_rows: { name: string; qty: number; price: number }[] };
}

const receipt = (page: Page) => page.locator('main-navigation-view [data-item-id="receipt"]');
const orders = () => app().sandbox.get<SandboxOrder[]>('/__test/orders');
/**
 * Rounding to 10 decimals removes floating-point noise, and Number drops the trailing zeros: 0.1 +
 * 0.2 becomes "0.3000000000" and then "$ 0.3". Whole amounts stay bare, as in "$ 50".
 */
const amount = (n: number) => `$ ${String(Number(n.toFixed(10)))}`;

/** What the receipt on the screen shows: its lines and its label-value pairs. */
async function shownReceipt(page: Page) {
  const box = receipt(page);
  // evaluateAll does not wait and returns an empty list when nothing matches, so the receipt has
  // to be visible first.
  await box.waitFor({ state: 'visible' });
  // Joins the parts of a line with " | ", the same form that expectedOf builds, so both can be
  // compared as plain strings.
  const lines = await box.locator('[data-item-id="receiptLine"]').evaluateAll((items) =>
    items.map((li) =>
      Array.from(li.children)
        .map((c) => (c.textContent ?? '').trim())
        .join(' | '),
    ),
  );
  const summary = await box
    .locator('dl > div')
    .evaluateAll((pairs) =>
      pairs.map((d) => [
        d.querySelector('dt')?.textContent?.trim(),
        d.querySelector('dd')?.textContent?.trim(),
      ]),
    );
  // The pairs become an object keyed by label, so a test can ask for "Total" whatever its
  // position. If a label came twice, the last one would win.
  return { lines, summary: Object.fromEntries(summary) as Record<string, string> };
}

/** The lines and total the sandbox was sent, as the receipt must show them. */
function expectedOf(order: SandboxOrder) {
  // Two units at 10.5 give "name | 2 × $ 10.5 | $ 21". The total is taken from the order and not
  // added up from the rows, because delivery is not among them.
  return {
    lines: order.order.order_rows.map(
      (r) => `${r.name} | ${r.qty} × ${amount(r.price)} | ${amount(r.price * r.qty)}`,
    ),
    total: amount(order.order.total),
  };
}

/** An unpaid consultation and "Losartán 50 mg" with home delivery, paid online. */
async function payOnline(page: Page): Promise<SandboxOrder> {
  await addUnpaidConsultation(page);
  // Adding the consultation leaves the cart open over the tabs. It has to be gone before the
  // pharmacy tab can be used.
  await goBack(page);
  await cartScreen(page).waitFor({ state: 'detached' });
  await openTab(page, 'FARMACIA');
  await tapMedicine(page, 'Losartán 50 mg');
  await expectCartShown(page);
  await cartItem(page, 'HomeDeliveryCBox').click();
  // Read after delivery is ticked and before the payment form opens, so that it is the final
  // figure the order is compared with below.
  const subtotal = ((await cartItem(page, 'CartSuboTotalLabel').textContent()) ?? '').trim();
  await openPaymentForm(page);
  const paymentPage = await startOnlinePayment(page);
  await paymentPage.getByRole('button', { name: 'Pagar' }).click();
  // The payment page may close before the click returns. Waiting for a close event that has
  // already passed would run into the timeout.
  if (!paymentPage.isClosed()) await paymentPage.waitForEvent('close', { timeout: UI_TIMEOUT_MS });
  await expectAlert(
    page,
    'Info',
    'La orden fue abonada exitosamente.Nos comunicaremos con usted a la brevedad.',
  );
  await dismissAlert(page);
  await noMaskLeft(page);
  const [order] = await orders();
  if (!order) throw new Error('the sandbox got no order');
  // The cart's subtotal is what the order charged.
  expect(amount(order.order.total)).toBe(subtotal);
  return order;
}

async function openMyPayments(page: Page): Promise<void> {
  await openTab(page, 'más');
  await page.locator('[data-item-id="myPaymentsEntry"]').click();
  await page.locator('my-payments#myPayments').waitFor({ state: 'visible' });
  await settled(page);
}

const paymentRows = (page: Page) => page.locator('my-payments .my-payments-row');

/** Serious and critical axe findings (WCAG 2.1 A and AA). */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Gives one entry per affected element, as rule id and selector, so that a failing test names
  // the places to look at.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

describe('the receipt of an online payment', () => {
  it('shows above "INICIO" with the lines and total charged, stays in "Mis pagos" after a reload, and goes at sign-out', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    const order = await payOnline(page);
    const expected = expectedOf(order);

    // The documented return to the home tab, the receipt above it.
    await expect.poll(() => page.locator('#main-tab-0').getAttribute('aria-selected')).toBe('true');
    const shown = await shownReceipt(page);
    // The expected lines come from what the server received, so a receipt that repeated a wrong
    // cart would not pass.
    expect(shown.lines).toEqual(expected.lines);
    expect(shown.lines).toHaveLength(2);
    expect(shown.summary['Envío a domicilio']).toBe('$ 50');
    expect(shown.summary['Total']).toBe(expected.total);
    expect(shown.summary['Medio de pago']).toBe('Tarjeta de crédito');
    expect(shown.summary['N.º de transacción']).toBe(order.transaction_id);
    // Only the shape is checked, as the test does not know the minute of payment.
    expect(shown.summary['Fecha']).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    // Focus follows the paid alert to the home tab's heading, not to the receipt.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('INICIO');
    await animationsEnded(page);
    await screenshot(page, 'receipt-home');

    // A reload drops all that the page held in memory, so the receipt found afterwards must come
    // from the device's storage.
    await page.reload();
    await expectSignedIn(page);
    await noMaskLeft(page);
    await openMyPayments(page);
    expect(await page.locator('my-payments .my-payments-note').textContent()).toContain(
      'Los comprobantes se guardan en este dispositivo y se borran al cerrar sesión.',
    );
    await expect.poll(() => paymentRows(page).count()).toBe(1);
    expect(await paymentRows(page).first().textContent()).toContain(expected.total);
    await paymentRows(page).first().click();
    // The whole receipt must equal the one shown after paying, date and transaction number
    // included.
    expect(await shownReceipt(page)).toEqual(shown);
    // Opened on request, it takes focus.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-item-id')))
      .toBe('receipt');
    await animationsEnded(page);
    await screenshot(page, 'receipt-my-payments');
    await page.locator('.payment-receipt-close').click();
    await receipt(page).waitFor({ state: 'detached' });
    // Closing hands the focus back to the row that opened the receipt, so keyboard users keep
    // their place in the list.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains('my-payments-row')))
      .toBe(true);

    const receiptKeys = async () => (await storedKeys(page)).filter((k) => k.startsWith('zo:receipts.'));
    // Key and content are saved before the sign-out deletes them, to be put back later under the
    // second patient.
    const [key] = await receiptKeys();
    const kept = await page.evaluate((k) => localStorage.getItem(k ?? ''), key);
    await goBack(page);
    await openTab(page, 'más');
    await page.locator('#TabList').getByText('Salir', { exact: true }).click();
    await answer(page, 'Sí');
    await expectLoginScreen(page);
    expect(await receiptKeys()).toEqual([]);

    // Another patient on the same phone sees none of them, even with the first one's entry back.
    await signIn(page, OTHER_PATIENT.email, OTHER_PATIENT.password);
    await expectSignedIn(page);
    await noMaskLeft(page);
    // Puts the first patient's entry back under its old key. The reload that follows makes the app
    // start with it in storage, and the list must still be empty: deletion at sign-out is not the
    // only thing that keeps patients apart.
    await page.evaluate(([k, v]) => localStorage.setItem(k ?? '', v ?? ''), [key, kept]);
    await page.reload();
    await expectSignedIn(page);
    await noMaskLeft(page);
    await openMyPayments(page);
    expect(((await page.locator('.my-payments-empty').textContent()) ?? '').trim()).toBe(
      'No hay comprobantes guardados en este dispositivo.',
    );
    expect(await paymentRows(page).count()).toBe(0);
  });

  it('looks right at 390 px with 200 % text and in the dark, and axe finds nothing serious', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await payOnline(page);
    await receipt(page).waitFor({ state: 'visible' });
    // Collected per screen and colour scheme and compared once at the end, so one run reports the
    // findings of all four scans.
    const findings: Record<string, string[]> = {};
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // A scan during a fade would measure passing colours and could report contrast that no one
      // gets to read.
      await animationsEnded(page);
      const found = await seriousFindings(page);
      if (found.length) findings[`receipt (${scheme})`] = found;
    }
    // Stays on the page for the rest of the test, so the scans of "Mis pagos" below run with the
    // enlarged text, while those of the receipt above ran at normal size.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await animationsEnded(page);
    await screenshot(page, 'receipt-home-200-dark');
    // Nothing of the receipt leaves the screen's width, and the home tab keeps half the height.
    const box = await page.locator('main-navigation-view payment-receipt').boundingBox();
    // A missing box counts as -1 plus Infinity and so fails. Otherwise this is the right edge: x 0
    // and width 390 just fit.
    expect((box?.x ?? -1) + (box?.width ?? Infinity)).toBeLessThanOrEqual(390);
    expect(box?.height ?? Infinity).toBeLessThanOrEqual(844 / 2);
    // The box can fit while something inside sticks out, so each descendant's right edge is
    // measured too. The half pixel allows for fractional layout positions.
    const overflow = await receipt(page).evaluate(
      (el) =>
        Array.from(el.querySelectorAll('*')).filter((c) => c.getBoundingClientRect().right > 390 + 0.5)
          .length,
    );
    expect(overflow).toBe(0);
    await openMyPayments(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await animationsEnded(page);
    await screenshot(page, 'my-payments-200');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await animationsEnded(page);
      const found = await seriousFindings(page);
      if (found.length) findings[`Mis pagos (${scheme})`] = found;
    }
    expect(findings).toEqual({});
  });
});

describe('sharing a receipt in a browser', () => {
  it('hands the Web Share API the text with every figure, and the page where it takes files', async () => {
    const page = await app().openPage('/', {
      setup: async (context) => {
        await context.addInitScript(() => {
          const got: { title?: string; text?: string; files?: string[] }[] = [];
          Object.assign(window, { sharedReceipts: got });
          Object.defineProperty(Navigator.prototype, 'canShare', {
            configurable: true,
            // Accepts HTML files only. Without files, every() on the empty list is true, so
            // sharing text alone is accepted as well.
            value: (data: ShareData) => (data.files ?? []).every((f) => f.type === 'text/html'),
          });
          Object.defineProperty(Navigator.prototype, 'share', {
            configurable: true,
            value: async (data: ShareData) => {
              // Keeps just the names of the files, because File objects would not survive the way
              // out of page.evaluate.
              got.push({ title: data.title, text: data.text, files: data.files?.map((f) => f.name) });
            },
          });
        });
      },
    });
    await signInPatient(page);
    const order = await payOnline(page);
    // A double click opens one sheet: the second tap would be refused by the browser.
    await receipt(page).locator('[data-item-id="shareReceipt"]').dblclick();
    const got = () =>
      page.evaluate(() => (window as unknown as { sharedReceipts: { text?: string }[] }).sharedReceipts);
    // Both clicks have been handled once the double click returns; the sheet is asked within the tap.
    expect(await got()).toHaveLength(1);
    const [shared] = (await got()) as { title?: string; text?: string; files?: string[] }[];
    expect(shared?.title).toBe('Comprobante de pago');
    const expected = expectedOf(order);
    // Compares the part before the first " | ", the item's name, since the shared text may lay out
    // quantity and price in its own way.
    for (const line of expected.lines) expect(shared?.text).toContain(line.split(' | ')[0]);
    expect(shared?.text).toContain(`Total: ${expected.total}`);
    expect(shared?.text).toContain(`N.º de transacción: ${order.transaction_id}`);
    // Each run of characters other than letters, digits and underscore becomes one hyphen:
    // "ab--c.1" gives "ab-c-1".
    expect(shared?.files).toEqual([
      `comprobante-${order.transaction_id.replace(/[^A-Za-z0-9_]+/g, '-')}.html`,
    ]);
    // The share sheet said it all: no alert follows.
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
  });

  it('without the Web Share API, downloads a page that holds the figures', async () => {
    const page = await app().openPage('/', {
      setup: async (context) => {
        await context.addInitScript(() => {
          // Both functions read as undefined now, so the app has to take the download path even in
          // a browser that offers sharing.
          for (const name of ['share', 'canShare'])
            Object.defineProperty(Navigator.prototype, name, { configurable: true, value: undefined });
        });
      },
    });
    await signInPatient(page);
    const order = await payOnline(page);
    // The wait starts together with the click, as a quick download could otherwise be over before
    // anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      receipt(page).locator('[data-item-id="shareReceipt"]').click(),
    ]);
    const html = readFileSync(await download.path(), 'utf8');
    expect(download.suggestedFilename()).toMatch(/^comprobante-.+\.html$/);
    const expected = expectedOf(order);
    // Opened in a page of its own, away from the app's styles and scripts, to show that the file
    // holds the figures by itself.
    const other = await app().browser.newPage();
    try {
      await other.setContent(html);
      const rows = await other
        .locator('tbody tr')
        .evaluateAll((trs) =>
          trs.map((tr) => Array.from(tr.children, (td) => (td.textContent ?? '').trim()).join(' | ')),
        );
      // The table cells are joined in the same form as the receipt's lines, so one expected list
      // serves for screen and file.
      expect(rows).toEqual(expected.lines);
      expect(await other.locator('dl').textContent()).toContain(expected.total);
    } finally {
      await other.close();
    }
    await expectAlert(
      page,
      'Comprobante de pago',
      `Se descargó el archivo ${download.suggestedFilename()}. Puede abrirlo o imprimirlo desde sus descargas.`,
    );
  });
});

describe('paying in person', () => {
  it('shows the amount to pay at the desk and what to bring', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await addUnpaidConsultation(page);
    // Taken from the cart before the payment form opens, to be compared with the amount shown for
    // the desk.
    const subtotal = ((await cartItem(page, 'CartSuboTotalLabel').textContent()) ?? '').trim();
    // The consultation's number and the patient's document are read from the app's own stores
    // before paying, so the expected texts below follow the sandbox's data instead of fixed
    // values.
    const srvid = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('zo:CartStore') ?? '[]') as { srvid: string }[])[0]?.srvid,
    );
    const user = await page.evaluate(
      () =>
        (
          JSON.parse(localStorage.getItem('zo:UserLocalStore') ?? '[]') as {
            document_type: string;
            document_number: string;
          }[]
        )[0],
    );
    await openPaymentForm(page);
    await chooseMethod(page, 'Pago en el sanatorio');
    await paymentButton(page).click();
    const desk = page.locator('#localPaymentvMethodFinish [data-item-id="deskPayment"]');
    await desk.waitFor({ state: 'visible' });
    expect(((await desk.locator('[data-item-id="deskPaymentAmount"]').textContent()) ?? '').trim()).toBe(
      subtotal,
    );
    const bring = (await desk.locator('li').allTextContents()).map((t) => t.trim());
    // The identity document must come first and match in full; for the consultation, it is enough
    // that its number appears.
    expect(bring[0]).toBe(`Su documento de identidad (${user?.document_type} ${user?.document_number})`);
    expect(bring[1]).toContain(`n.º ${srvid}`);
    // The documented screen stays: its instruction and "Finalizar".
    expect(
      ((await page.locator('[data-item-id="localPaymentMethodLabel"]').textContent()) ?? '').trim(),
    ).toBe('Por favor dirigirse al Zedariduz Orsavel para abonar su consulta');
    // Enlarged only after the texts have been checked; the screenshot and the last button then
    // work with the large text.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await animationsEnded(page);
    await screenshot(page, 'in-person-desk-200');
    await page.locator('[data-item-id="localPaymentMethodFinishButton"]').click();
    await expectAlert(
      page,
      'Atención',
      'Recuerde que debe abonar su ticket con 72hs de anticipación para que no caduque la coordinación de su consulta',
    );
  });
});
