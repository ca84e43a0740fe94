/*
 * Follows an online payment from the closing of the payment page to the receipt that is shown,
 * kept, listed and shared. `signedInApp` builds the app with a patient, two cart lines and one
 * fixed answer to the paid check; `payOnline` opens the page, closes it and lets the check run,
 * which produces the receipt when the answer is paid. Listing and sharing need that payment first,
 * because they work on the kept receipt. Recording fakes hold what the list, the page and the
 * share sheet were given.
 */
import { describe, expect, it } from 'vitest';
import { flush, type FakeRoute } from '../testing';
import { paymentTestApp } from '../testing/payment';
import { FakeShare } from '../platform/fakes';
import { User } from '../model/User';
import { PaymentMethod } from '../model/PaymentMethod';
import { buildOrder } from './order/buildOrder';
import { rememberPending } from './order/pendingPayment';
import { pendingFor } from './order/paymentPage';
import { SHARE_TEXTS } from './receipts/keptReceipts';
import type { ReceiptContent } from '../ports';
import type { MyPaymentsPort, ReceiptRow } from '../ports/receipts';
import type { ShareOutcome } from '../platform/types';

const CONSULTATION = {
  srvid: '1048101',
  nombre: 'Consulta cardiología',
  type: 'consultation',
  qty: 1,
  cart_qty: 1,
  price: '500',
};
/**
 * `qty` is 3 but `cart_qty` is 2, which tells the two apart: the receipt must charge 2 × 200 =
 * 400. With the consultation's 500 that makes 900, and 950 when `env_dom_price` adds 50 for home
 * delivery.
 */
const MEDICINE = {
  srvid: '2050101',
  nombre: 'Aspirina',
  type: 'medicine',
  qty: 3,
  cart_qty: 2,
  price: '200',
  env_dom_price: '50',
};
const ID = 'tx-9';
/**
 * Months count from 0, so 8 prints as `09`. The time is built from local parts, so the expected
 * `14:30` does not depend on the time zone of the machine.
 */
const PAID_AT = new Date(2026, 8, 5, 14, 30).getTime();
const ok = (payed: unknown): ReturnType<FakeRoute> => ({ status: 200, body: { payed } });
const route =
  (answer: ReturnType<FakeRoute>): FakeRoute =>
  (r) =>
    r.url.includes('/order/is_payed') ? answer : { status: 404, body: {} };

/** Patient `patient` signed in, the cart with both lines, the methods loaded; "Mis pagos" and the page faked. */
async function signedInApp(answer: ReturnType<FakeRoute> = ok(true)) {
  const s = await paymentTestApp({ lines: [CONSULTATION, MEDICINE], route: route(answer) });
  s.app.getStore('UserLocalStore').add(new User({ id: 7, email: 'p@example.com' }));
  // A code listed twice is named by its last listing; the method after it is another one.
  s.app
    .getStore('PaymentMethodStore')
    .add(
      new PaymentMethod({ code: 'visa', name: 'Visa' }),
      new PaymentMethod({ code: 'visa', name: 'Tarjeta de crédito' }),
      new PaymentMethod({ code: 'oca', name: 'OCA' }),
    );
  const lists: ReceiptRow[][] = [];
  const files: ReceiptContent[] = [];
  Object.assign(s.views, {
    newMyPayments: async (): Promise<MyPaymentsPort> => ({
      id: 'myPayments',
      itemId: 'myPayments',
      setReceipts: (rows) => lists.push([...rows]),
    }),
    receiptFile: (content: ReceiptContent, name: string) => {
      files.push(content);
      return { name, type: 'text/html', text: '<p>page</p>' };
    },
  });
  const share = new FakeShare();
  Object.assign(s.app.platform, { share });
  return { ...s, lists, files, share, receipts: s.app.getController('ReceiptsController') };
}

/** Pays the cart online on the (fake) payment page; the browser closes, the check answers. */
async function payOnline(s: Awaited<ReturnType<typeof signedInApp>>, homeDelivery = true) {
  s.app.state.selectedOrder = {
    ...buildOrder([CONSULTATION, MEDICINE], homeDelivery),
    paymentMethod: 'visa',
  };
  s.nav.push(s.form);
  await s.app.getController('PaymentController').handlePaymentTransaction(ID);
  // Set after the page has opened and before it closes, so the time on the receipt is shown to
  // come from the end of the payment, not from its start.
  s.app.timers.now = () => PAID_AT;
  s.browser.last?.userClose();
  await flush();
}

const shownLines = (content: ReceiptContent | undefined) =>
  content?.lines.map((l) => `${l.name} ${l.detail} ${l.amount}`);

describe('the receipt of a confirmed payment', () => {
  it('shows the lines and total charged above "INICIO", after the documented alert and return', async () => {
    const s = await signedInApp();
    await payOnline(s);
    expect(s.dialogs.alerts).toEqual([
      {
        title: 'Info',
        html: 'La orden fue abonada exitosamente.</br>Nos comunicaremos con usted a la brevedad.',
      },
    ]);
    // The order matters: the return to the home tab resets the screens, so the receipt has to come
    // after it to stay in view.
    expect(s.nav.log.slice(1)).toEqual(['reset', 'tab:0', 'receipt']);
    const [content] = s.nav.receipts;
    expect(shownLines(content)).toEqual(['Consulta cardiología 1 × $ 500 $ 500', 'Aspirina 2 × $ 200 $ 400']);
    expect(content?.summary).toEqual([
      ['Envío a domicilio', '$ 50'],
      ['Total', '$ 950'],
      ['Medio de pago', 'Tarjeta de crédito'],
      ['N.º de transacción', ID],
      ['Fecha', '05/09/2026 14:30'],
    ]);
    // The receipt is filed under the user's id, 7, in text form; "Mis pagos" depends on this to
    // tell patients apart.
    expect((await s.receipts.list()).map((r) => [r.patient, r.transactionId, r.total])).toEqual([
      ['7', ID, 950],
    ]);
  });

  it.each([
    { name: 'not paid', answer: ok(false) },
    { name: 'no readable answer', answer: 'drop' as const },
  ])('$name: no receipt is shown or kept', async ({ answer }) => {
    const s = await signedInApp(answer);
    await payOnline(s);
    expect(s.nav.receipts).toEqual([]);
    expect(await s.receipts.list()).toEqual([]);
  });

  it('a pending payment found paid later shows its receipt where the patient is, and keeps it', async () => {
    const s = await signedInApp(ok('S'));
    const order = { ...buildOrder([CONSULTATION], false), paymentMethod: 'visa' };
    // No page is opened in this test: the stored payment alone has to supply the line, the amount
    // and the method for the receipt. The server's `'S'` counts as paid just as `true` does.
    rememberPending(s.app.storage, pendingFor(ID, order, 1, 'Tarjeta de crédito'));
    expect(await s.app.getController('PaymentController').checkPendingPayment()).toBe('paid');
    expect(shownLines(s.nav.receipts[0])).toEqual(['Consulta cardiología 1 × $ 500 $ 500']);
    expect(await s.receipts.list()).toHaveLength(1);
  });

  it('a pending payment an earlier version stored (no figures): the paid alert, but no receipt made up', async () => {
    const s = await signedInApp();
    // This record names the paid lines by id but holds no prices. The payment still settles as
    // paid, with its alert, but a receipt would need figures that were not stored, so none is
    // shown or kept.
    rememberPending(s.app.storage, { transactionId: ID, srvids: ['1048101'], at: 1, homeDelivery: false });
    expect(await s.app.getController('PaymentController').checkPendingPayment()).toBe('paid');
    expect(s.dialogs.alerts[0]?.title).toBe('Info');
    expect(s.nav.receipts).toEqual([]);
    expect(await s.receipts.list()).toEqual([]);
  });
});

describe('"Mis pagos"', () => {
  it("lists the signed-in patient's receipts and opens one with focus; another patient sees none", async () => {
    const s = await signedInApp();
    await payOnline(s);
    await s.receipts.openMyPayments();
    expect(s.lists).toEqual([
      [{ transactionId: ID, date: '05/09/2026 14:30', total: '$ 950', method: 'Tarjeta de crédito' }],
    ]);
    expect(s.nav.log.at(-1)).toBe('push:myPayments');
    await s.receipts.openReceipt(ID);
    expect(s.nav.receipts).toHaveLength(2);
    expect(s.nav.receipts[1]).toEqual(s.nav.receipts[0]);

    const users = s.app.getStore('UserLocalStore');
    users.removeAll();
    // Only the signed-in user changes. The list comes back empty and opening by id adds no third
    // receipt, so both ways in go by the patient.
    users.add(new User({ id: 8, email: 'otro@example.com' }));
    await s.receipts.openMyPayments();
    expect(s.lists.at(-1)).toEqual([]);
    await s.receipts.openReceipt(ID);
    expect(s.nav.receipts).toHaveLength(2);
  });
});

describe('sharing a receipt', () => {
  // A finished or cancelled share stays silent. A download has to name the file, or the patient
  // would not know where the receipt went, and a failure has to be told.
  it.each<{ outcome: ShareOutcome; alert: string | undefined }>([
    { outcome: { kind: 'shared' }, alert: undefined },
    { outcome: { kind: 'cancelled' }, alert: undefined },
    {
      outcome: { kind: 'downloaded', fileName: 'comprobante-tx-9.html' },
      alert: SHARE_TEXTS.downloaded('comprobante-tx-9.html'),
    },
    { outcome: { kind: 'failed' }, alert: SHARE_TEXTS.failed },
  ])('hands the text and the page to the sheet; $outcome.kind says $alert', async ({ outcome, alert }) => {
    const s = await signedInApp();
    await payOnline(s, false);
    // Drops the paid alert left by `payOnline`, so the last comparison sees only what sharing
    // says.
    s.dialogs.alerts.length = 0;
    s.share.outcome = outcome;
    await s.receipts.share(ID);
    const [given] = s.share.shared;
    expect(given?.title).toBe('Comprobante de pago');
    expect(given?.text).toContain('Aspirina: 2 × $ 200 = $ 400');
    expect(given?.text).toContain('Total: $ 900');
    expect(given?.file).toEqual({ name: 'comprobante-tx-9.html', type: 'text/html', text: '<p>page</p>' });
    // The shared page is made from the same content as the receipt on screen, so the two agree in
    // lines and total.
    expect(s.files[0]).toEqual(s.nav.receipts[0]);
    expect(s.dialogs.alerts).toEqual(alert ? [{ title: 'Comprobante de pago', html: alert }] : []);
  });
});
