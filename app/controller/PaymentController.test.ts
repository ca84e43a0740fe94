/*
 * Follows a payment from the opened browser page to its outcome, with a fake browser, interval and
 * server. handlePaymentTransaction opens the page and remembers the payment as pending; when the
 * page closes, one request asks whether it was paid. A paid answer clears the bought lines and the
 * pending record, while an unpaid or failed one keeps both so that a later check can settle them.
 * The later checks start from a remembered payment, either directly, on opening the cart, or
 * before a new order is built. Requests and closing signals are asynchronous, so tests call flush
 * before reading results.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fakeFetch, flush, type FakeRoute } from '../testing';
import { MemoryBackend } from '../../packages/data/persistence';
import { buildOrder } from './order/buildOrder';
import { fakeInterval, paymentTestApp, type PaymentTestApp } from '../testing/payment';
import { FakeBrowserHandle } from '../platform/fakes';
import { PAYMENT_UNCONFIRMED_ALERT } from './order/paymentPage';
import { readPending, rememberPending } from './order/pendingPayment';
import { CONSULTATION_LINE as LINE } from '../testing/records';

/**
 * A space, a slash and an ampersand all change under URL encoding, so an id sent raw would show up
 * in the URL checks as something other than tx%201%2F2%263.
 */
const ID = 'tx 1/2&3';
const ok = (body: unknown) => ({ status: 200, body });

/**
 * Routes the paid check to the given answer and gives 404 to other requests, so a test depends on
 * no other endpoint.
 */
function answering(isPayed: ReturnType<FakeRoute>): FakeRoute {
  return (r) => (r.url.includes('/order/is_payed') ? isPayed : { status: 404, body: {} });
}

/** The app just after "/orders/create" answered: the mask is on, the form on the stack. */
async function paying(isPayed: ReturnType<FakeRoute> = ok({ payed: true }), homeDelivery = false) {
  const s = await paymentTestApp({ lines: [LINE], route: answering(isPayed) });
  // The order and the form on the stack stand for the steps that come before the payment page. The
  // push is also logged, which is why later checks of `nav.log` skip its first entry.
  s.app.state.selectedOrder = buildOrder([LINE], homeDelivery);
  s.nav.push(s.form);
  s.viewport.mask.show('Cargando...');
  await s.app.getController('PaymentController').handlePaymentTransaction(ID);
  const handle = s.browser.last;
  // Fails at once when no page was opened; otherwise each test would break later on a missing
  // handle.
  if (!handle) throw new Error('no browser opened');
  return { ...s, handle };
}

/**
 * Counting these requests is how the tests prove that a payment was asked about once, twice or not
 * at all.
 */
const checks = (s: PaymentTestApp) => s.requests.filter((r) => r.url.includes('/order/is_payed'));

describe('watching the payment page', () => {
  it('opens the page with the id encoded and polls every 500 ms, the mask left on', async () => {
    const s = await paying();
    expect(s.browser.opened).toEqual([
      'https://api.test/api/v1/transactions/begin_transaction?transaction_id=tx%201%2F2%263',
    ]);
    expect(s.interval.running).toEqual([{ ms: 500 }]);
    // A tick with the page still open must find nothing to do: no request goes out and the mask
    // stays, since the patient has not finished paying.
    s.interval.tick();
    await flush();
    expect(checks(s)).toHaveLength(0);
    expect(s.viewport.mask.shown).toBe(true);
  });

  // A page can end through its closed flag, which the timer polls, through an "exit" event, or
  // through both in either order. Whichever comes first must end the watch, and the rest must be
  // ignored.
  it.each<{ name: string; close: (s: Awaited<ReturnType<typeof paying>>) => void }>([
    {
      name: 'the closed flag seen by the timer',
      // The flag is set without an "exit", so nothing happens until the next tick reads it;
      // without the timer this close would go unnoticed.
      close: (s) => (s.handle.setClosedSilently(), s.interval.tick()),
    },
    { name: '"exit" alone', close: (s) => s.handle.emitExit() },
    { name: 'closed by hand: the flag and "exit"', close: (s) => (s.handle.userClose(), s.interval.tick()) },
    {
      name: '"exit" twice and the flag',
      // Three signals for one close: "exit" from the close itself, a second "exit", then the flag
      // at the tick. Without a guard each could send its own check.
      close: (s) => (s.handle.userClose(), s.handle.emitExit(), s.interval.tick()),
    },
  ])('$name ends the watch with exactly one check', async ({ close }) => {
    const s = await paying();
    close(s);
    await flush();
    expect(checks(s)).toHaveLength(1);
    // The interval has to be cleared as well, or it would keep polling a closed page.
    expect(s.interval.running).toEqual([]);
    // Signals after the end start nothing.
    s.handle.emitExit();
    s.interval.tick();
    await flush();
    expect(checks(s)).toHaveLength(1);
  });

  it('a page at "mobile/close" closes the browser, which leads to one check', async () => {
    const s = await paying();
    // The payment page's own load comes first and must not close anything; just the address with
    // "mobile/close" does, here with a query behind it.
    s.handle.loadstop('https://api.test/api/v1/transactions/begin_transaction?transaction_id=x');
    expect(s.handle.closeCalls).toBe(0);
    s.handle.loadstop('https://api.test/mobile/close?status=paid');
    // The close asked for by the app is then noticed like one made by the patient, and the tick
    // adds no second check.
    s.interval.tick();
    await flush();
    expect(s.handle.closeCalls).toBe(1);
    expect(checks(s)).toHaveLength(1);
  });

  it('a page reported without an address (a plugin that gives none) is ignored', async () => {
    const s = await paying();
    // The cast gets an undefined address past the type, as a plugin may deliver at run time. The
    // handler must get through it without throwing, because nothing else would catch an error
    // inside a browser event.
    expect(() => s.handle.loadstop(undefined as unknown as string)).not.toThrow();
    expect(s.handle.closeCalls).toBe(0);
  });

  it('a "mobile/close" page reported after the watch has ended closes nothing again', async () => {
    const s = await paying();
    s.handle.setClosedSilently();
    s.interval.tick();
    // The tick has already ended the watch, so this late page finds nothing left to close: zero
    // close calls and still one check.
    s.handle.loadstop('https://api.test/mobile/close?status=paid');
    await flush();
    expect(s.handle.closeCalls).toBe(0);
    expect(checks(s)).toHaveLength(1);
  });

  it.each<{ name: string; open: (url: string) => FakeBrowserHandle | undefined }>([
    { name: 'no window at all', open: () => undefined },
    {
      name: 'a window closed at once (pop-up blocker)',
      // The handle is already closed when `open` returns it, so it must be treated as a page that
      // never opened and not as one the patient closed, which would send a paid check.
      open: (url) => {
        const handle = new FakeBrowserHandle(url);
        handle.setClosedSilently();
        return handle;
      },
    },
  ])(
    'a browser that will not open ($name) removes the mask, says so and keeps the cart',
    async ({ open }) => {
      const storage = new MemoryBackend();
      // The cart is stored before the app starts, so CartStore loads one line and the last
      // expectation can show that it survived.
      storage.values.set('CartStore', JSON.stringify([LINE]));
      const f = fakeFetch(() => ok({ payed: false }));
      const interval = fakeInterval();
      const { app, viewport, dialogs } = createTestApp({
        storage,
        fetch: f.fetch,
        platform: { browser: { open } },
        setInterval: interval.setInterval,
        clearInterval: interval.clearInterval,
      });
      await app.start({ launch: false });
      viewport.mask.show('Cargando...');
      await app.getController('PaymentController').handlePaymentTransaction(ID);
      // A tick after the failure shows that no watch was left running: the request list and the
      // running intervals both stay empty.
      interval.tick();
      await flush();
      expect(viewport.mask.shown).toBe(false);
      expect(dialogs.alerts).toEqual([
        { title: 'Error', html: 'Ha ocurrido un error al intentar abonar la orden.' },
      ]);
      expect(f.requests.filter((r) => r.url.includes('/order/is_payed'))).toEqual([]);
      expect(interval.running).toEqual([]);
      expect(app.getStore('CartStore').getAllCount()).toBe(1);
    },
  );
});

describe('the paid check', () => {
  it('asks with the id encoded, the JSON headers and no cache-defeating parameter, the mask removed first', async () => {
    const s = await paying();
    s.handle.userClose();
    // Read before the flush: the mask goes as soon as the page closes, not when the answer
    // arrives.
    expect(s.viewport.mask.shown).toBe(false);
    await flush();
    const [check] = checks(s);
    expect(check?.method).toBe('GET');
    // The whole URL is compared, so an extra parameter of any kind would fail here.
    expect(check?.url).toBe('https://api.test/api/v1/order/is_payed?trans_id=tx%201%2F2%263');
    expect(check?.headers).toMatchObject({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it.each([
    { name: 'paid', delivery: false, text: 'La orden fue abonada exitosamente.</br>' },
    {
      name: 'paid with home delivery',
      delivery: true,
      text: 'La orden fue abonada exitosamente.</br>Nos comunicaremos con usted a la brevedad.',
    },
  ])('$name: empties the cart, tells the patient and returns to "INICIO"', async ({ delivery, text }) => {
    const s = await paying(ok({ payed: true }), delivery);
    s.handle.userClose();
    await flush();
    expect(s.dialogs.alerts).toEqual([{ title: 'Info', html: text }]);
    // The first entry is the form pushed by the setup; what follows shows the stack reset before
    // the first tab is selected.
    expect(s.nav.log.slice(1)).toEqual(['reset', 'tab:0']);
    expect(s.cart.getCartStore().getAllCount()).toBe(0);
    // The stored copy goes along with the lines in memory, or the paid lines would be back in the
    // cart at the next start.
    expect(s.app.storage.get('CartStore')).toBeUndefined();
  });

  // The value is taken by its truthiness and not compared with true: 'S' and 1 count as paid, and
  // so does the non-empty string 'false', while 0, null and '' do not.
  it.each<{ payed: unknown; paid: boolean }>([
    { payed: true, paid: true },
    { payed: 'S', paid: true },
    { payed: 1, paid: true },
    { payed: 'false', paid: true },
    { payed: false, paid: false },
    { payed: null, paid: false },
    { payed: undefined, paid: false },
    { payed: 0, paid: false },
    { payed: '', paid: false },
  ])('payed $payed counts as paid: $paid', async ({ payed, paid }) => {
    const s = await paying(ok({ payed }));
    s.handle.userClose();
    await flush();
    expect(s.dialogs.alerts[0]?.title).toBe(paid ? 'Info' : 'Error');
  });

  it('not paid (a cancelled payment): keeps the cart and the pending payment, alerts, stays on the form', async () => {
    const s = await paying(ok({ payed: false }));
    s.handle.userClose();
    await flush();
    expect(s.dialogs.alerts).toEqual([
      { title: 'Error', html: 'Ha ocurrido un error al intentar abonar la orden.' },
    ]);
    // The log holds nothing but the setup's own push, so the form is still on screen and the
    // patient can try again with the order kept below.
    expect(s.nav.log).toEqual(['push:paymentMedia']);
    expect(s.cart.getCartStore().getAllCount()).toBe(1);
    expect(readPending(s.app.storage)?.transactionId).toBe(ID);
    expect(s.app.state.selectedOrder?.order_rows).toHaveLength(1);
  });

  // Here the outcome is unknown, unlike a clear "not paid". The alert says so and the patient
  // leaves the form, since paying again could charge an order that did go through. The pending
  // record lets the cart ask again later.
  it.each<{ name: string; answer: ReturnType<FakeRoute> }>([
    { name: 'a server error', answer: { status: 500, body: { error: 'x' } } },
    { name: 'no connection', answer: 'drop' },
    { name: 'an answer that is not JSON', answer: { status: 200, text: '<html>' } },
    { name: 'a cut answer', answer: { status: 200, text: '{"payed":tr' } },
  ])(
    'a failed check ($name) keeps cart and pending payment, says so and returns to "INICIO"',
    async ({ answer }) => {
      const s = await paying(answer);
      s.handle.userClose();
      await flush();
      expect(s.dialogs.alerts).toEqual([
        {
          title: 'Error',
          html: 'Ha ocurrido un error al intentar abonar la orden. No pudimos confirmar el pago; lo verificaremos de nuevo la próxima vez que abra el carrito.',
        },
      ]);
      expect(s.nav.log.slice(1)).toEqual(['reset', 'tab:0']);
      expect(s.cart.getCartStore().getAllCount()).toBe(1);
      expect(readPending(s.app.storage)?.transactionId).toBe(ID);
    },
  );

  it('a paid order forgets its pending payment; the cart stays empty in a later run', async () => {
    const s = await paying(ok({ payed: true }));
    // The payment is remembered as soon as the page opens, with the ids of its lines, so it would
    // survive the app being closed in the middle of paying.
    expect(readPending(s.app.storage)).toMatchObject({ transactionId: ID, srvids: ['1048101'] });
    s.handle.userClose();
    await flush();
    // Writes reach the backend later than the call that makes them. Without this wait the second
    // app could start from the old cart and pass or fail by timing.
    await s.app.storage.flushed();
    const later = createTestApp({ storage: s.storage });
    await later.app.start({ launch: false });
    expect(later.app.getStore('CartStore').getAllCount()).toBe(0);
    expect(readPending(later.app.storage)).toBeUndefined();
  });
});

/**
 * A line that is not among the pending ids, used to show that settling a payment takes its own
 * lines and leaves the others.
 */
const MEDICINE = { srvid: '2050101', nombre: 'Aspirina', type: 'medicine', qty: 1, cart_qty: 1, price: '50' };

/** A later start: the cart holds these lines and a payment page was left open for the consultation. */
async function withPending(isPayed: ReturnType<FakeRoute>, lines: object[] = [LINE, MEDICINE]) {
  const s = await paymentTestApp({ lines, route: answering(isPayed) });
  // Remembered once the app is running, as if left by an earlier page. The home delivery flag is
  // stored with it because no order is selected in this later run.
  rememberPending(s.app.storage, { transactionId: ID, srvids: ['1048101'], at: 1, homeDelivery: true });
  return s;
}

describe('a pending payment checked later', () => {
  it('paid: exactly its lines leave the cart, the paid alert shows, it is forgotten', async () => {
    const s = await withPending(ok({ payed: 'S' }));
    expect(await s.app.getController('PaymentController').checkPendingPayment()).toBe('paid');
    expect(
      s.cart
        .getCartStore()
        .getAllRecords()
        .map((l) => l.srvid),
    ).toEqual(['2050101']);
    // The second sentence, about getting in touch, can come just from the remembered
    // `homeDelivery: true`, as this run never built an order.
    expect(s.dialogs.alerts).toEqual([
      {
        title: 'Info',
        html: 'La orden fue abonada exitosamente.</br>Nos comunicaremos con usted a la brevedad.',
      },
    ]);
    expect(readPending(s.app.storage)).toBeUndefined();
    expect(checks(s)[0]?.url).toBe('https://api.test/api/v1/order/is_payed?trans_id=tx%201%2F2%263');
  });

  // A clear no is 'unpaid', and a failed request or unreadable body is 'unknown'. The caller needs
  // the difference: 'unpaid' allows a new order, 'unknown' does not.
  it.each<{ name: string; answer: ReturnType<FakeRoute>; outcome: string }>([
    { name: 'not paid', answer: ok({ payed: false }), outcome: 'unpaid' },
    { name: 'no connection', answer: 'drop', outcome: 'unknown' },
    { name: 'a 503', answer: { status: 503, text: 'down' }, outcome: 'unknown' },
    { name: 'an unreadable answer', answer: { status: 200, text: '' }, outcome: 'unknown' },
  ])('$name: the cart and the pending payment are kept, nothing is said', async ({ answer, outcome }) => {
    const s = await withPending(answer);
    expect(await s.app.getController('PaymentController').checkPendingPayment()).toBe(outcome);
    expect(s.cart.getCartStore().getAllCount()).toBe(2);
    expect(readPending(s.app.storage)?.transactionId).toBe(ID);
    expect(s.dialogs.alerts).toEqual([]);
  });

  it('overlapping checks share one request', async () => {
    const s = await withPending(ok({ payed: true }));
    const payment = s.app.getController('PaymentController');
    // Both calls start before either answer arrives, so the second must join the first. Separate
    // requests would settle the same payment twice and show two alerts.
    const [a, b] = await Promise.all([payment.checkPendingPayment(), payment.checkPendingPayment()]);
    expect([a, b]).toEqual(['paid', 'paid']);
    expect(checks(s)).toHaveLength(1);
    expect(s.dialogs.alerts).toHaveLength(1);
  });

  it('a later check asks again', async () => {
    const s = await withPending(ok({ payed: false }));
    const payment = s.app.getController('PaymentController');
    expect(await payment.checkPendingPayment()).toBe('unpaid');
    // Sharing lasts just while a request is open; once it has settled, its answer is not reused,
    // as the payment may have gone through since.
    expect(await payment.checkPendingPayment()).toBe('unpaid');
    expect(checks(s)).toHaveLength(2);
  });

  // The answer belongs to the payment that was pending when the request left. If that record is
  // gone or replaced by the time it arrives, no line may be removed and no alert shown.
  it.each<{ name: string; meanwhile: (s: PaymentTestApp) => void; lines: number; left: string | undefined }>([
    { name: 'a sign-out', meanwhile: (s) => s.app.storage.wipe(), lines: 0, left: undefined },
    {
      name: 'a newer order',
      // The newer order contains 1048101 too, so settling the old payment by its line ids would
      // take a line out of an order that is still open.
      meanwhile: (s) =>
        rememberPending(s.app.storage, {
          transactionId: 'tx-2',
          srvids: ['1048101', '2050101'],
          at: 2,
          homeDelivery: false,
        }),
      lines: 2,
      left: 'tx-2',
    },
  ])(
    '$name while the answer is on its way: a paid answer settles nothing',
    async ({ meanwhile, lines, left }) => {
      // Filled in further down, because the route must exist before the app does and the action
      // needs the app.
      let onTheWay = (): void => undefined;
      const route: FakeRoute = (r) => {
        if (!r.url.includes('/order/is_payed')) return { status: 404, body: {} };
        // Runs once the request has been made but before its answer is handed back, which is
        // exactly the gap under test.
        onTheWay();
        return ok({ payed: true });
      };
      const s = await paymentTestApp({ lines: [LINE, MEDICINE], route });
      onTheWay = () => meanwhile(s);
      rememberPending(s.app.storage, { transactionId: ID, srvids: ['1048101'], at: 1, homeDelivery: true });
      // The caller still learns the server's answer, 'paid'; it is the settling that is skipped.
      // After the wipe the cart is empty because of the sign-out, not because of this payment.
      expect(await s.app.getController('PaymentController').checkPendingPayment()).toBe('paid');
      expect(s.dialogs.alerts).toEqual([]);
      expect(s.cart.getCartStore().getAllCount()).toBe(lines);
      expect(readPending(s.app.storage)?.transactionId).toBe(left);
    },
  );

  it('nothing pending sends nothing', async () => {
    const s = await paymentTestApp({ lines: [LINE], route: answering(ok({ payed: true })) });
    expect(await s.app.getController('PaymentController').checkPendingPayment()).toBe('none');
    expect(checks(s)).toEqual([]);
  });

  it('a sign-out wipes it with the rest of the storage', async () => {
    const s = await withPending(ok({ payed: true }));
    s.app.storage.wipe();
    expect(readPending(s.app.storage)).toBeUndefined();
  });

  it('opening the cart checks it; a paid one leaves the cart screen consistent', async () => {
    const s = await withPending(ok({ payed: true }), [LINE]);
    const subtotals: string[] = [];
    const screen = s.views.cartView();
    if (!screen) throw new Error('no cart screen');
    s.cart.onShoppingCartContainerViewInitialize({
      ...screen,
      // Replaces one method of the fake screen to collect each subtotal it is given. The last one
      // is what the patient ends up seeing, so it must be '$ 0' once the paid line has gone.
      setSubtotalText: (t) => void subtotals.push(t),
    });
    await flush();
    expect(checks(s)).toHaveLength(1);
    expect(s.cart.getCartStore().getAllCount()).toBe(0);
    expect(subtotals.at(-1)).toBe('$ 0');
  });
});

describe('"REALIZAR PAGO" with a pending payment', () => {
  it('checks it under the mask first; paid lines are not ordered again', async () => {
    let maskAtCheck: string | undefined;
    const route: FakeRoute = (r) => {
      // `s` is declared below, which works because this branch first runs during doDelivery, after
      // the assignment. The mask has to be read here, as it is already gone when doDelivery's
      // effects are checked.
      if (r.url.includes('/order/is_payed'))
        maskAtCheck = s.viewport.mask.shown ? s.viewport.mask.text : 'none';
      return answering(ok({ payed: true }))(r);
    };
    const s = await paymentTestApp({ lines: [LINE, MEDICINE], route });
    rememberPending(s.app.storage, { transactionId: ID, srvids: ['1048101'], at: 1, homeDelivery: true });
    await s.cart.doDelivery();
    expect(maskAtCheck).toBe('Cargando...');
    await flush();
    // The consultation was paid through the pending transaction and has left the cart, so the new
    // order holds the medicine alone.
    expect(s.app.state.selectedOrder?.order_rows.map((r) => r.srvid)).toEqual(['2050101']);
    expect(s.dialogs.alerts[0]?.title).toBe('Info');
  });

  it('paid, and nothing left: no order, no form', async () => {
    const s = await withPending(ok({ payed: true }), [LINE]);
    await s.cart.doDelivery();
    await flush();
    expect(s.app.state.selectedOrder).toBeUndefined();
    expect(s.dialogs.alerts.map((a) => a.title)).toEqual(['Info']);
    // With its single line paid the cart is empty, so the patient stays where they are: neither
    // the payment form nor a move to the first tab is logged.
    expect(s.nav.log).toEqual([]);
  });

  it('a check without answer builds no second order and says why', async () => {
    const s = await withPending('drop');
    await s.cart.doDelivery();
    await flush();
    // As long as the first payment may have gone through, a new order for the same lines could
    // charge them twice. The pending record stays, so the next attempt asks again.
    expect(s.app.state.selectedOrder).toBeUndefined();
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: PAYMENT_UNCONFIRMED_ALERT }]);
    expect(s.viewport.mask.shown).toBe(false);
    expect(readPending(s.app.storage)?.transactionId).toBe(ID);
  });

  it('not paid: the order is built from the whole cart, and its page replaces the pending one', async () => {
    const s = await withPending(ok({ payed: false }));
    await s.cart.doDelivery();
    await flush();
    expect(s.app.state.selectedOrder?.order_rows).toHaveLength(2);
    // Opening the new page overwrites the pending record: it now names 'tx-2' and both lines, so a
    // later check asks about the newer transaction and not the unpaid one.
    await s.app.getController('PaymentController').handlePaymentTransaction('tx-2');
    expect(readPending(s.app.storage)).toMatchObject({
      transactionId: 'tx-2',
      srvids: ['1048101', '2050101'],
    });
  });
});

describe('the steps, called on the controller', () => {
  it('removePaidLines takes exactly the paid lines; emptyCartStore leaves no stored copy', async () => {
    const s = await paymentTestApp({ lines: [LINE, MEDICINE], route: answering(ok({ payed: true })) });
    const payment = s.app.getController('PaymentController');
    // The ids in the record decide what goes, not the whole cart; the medicine is left for
    // emptyCartStore to clear next.
    await payment.removePaidLines({ transactionId: ID, srvids: [LINE.srvid], at: 1, homeDelivery: false });
    expect(
      s.cart
        .getCartStore()
        .getAllRecords()
        .map((l) => l.srvid),
    ).toEqual([MEDICINE.srvid]);
    await payment.emptyCartStore();
    expect(s.cart.getCartStore().getAllCount()).toBe(0);
    expect(s.app.storage.get('CartStore')).toBeUndefined();
  });

  it('checkIfTransactionPaidAndContinue: one check; paid, the cart emptied and "INICIO"', async () => {
    const s = await paymentTestApp({ lines: [LINE], route: answering(ok({ payed: true })) });
    s.app.state.selectedOrder = buildOrder([LINE], false);
    // Called directly, with no page opened and no payment remembered, so the check and what
    // follows a paid answer must work without the watch.
    await s.app.getController('PaymentController').checkIfTransactionPaidAndContinue(ID);
    expect(checks(s)).toHaveLength(1);
    expect(s.dialogs.alerts.map((a) => a.title)).toEqual(['Info']);
    expect(s.cart.getCartStore().getAllCount()).toBe(0);
    expect(s.nav.log).toContain('tab:0');
  });
});
