import { describe, expect, it } from 'vitest';
import { createTestApp, fakeFetch, flush, type FakeRoute } from '../testing';
import { MemoryBackend } from '../../packages/data/persistence';
import { buildOrder } from './order/buildOrder';
import { fakeInterval, paymentTestApp, type PaymentTestApp } from './order/paymentFakes';
import { FakeBrowserHandle } from '../platform/fakes';

const LINE = {
  srvid: '1048101',
  nombre: 'Consulta cardiología',
  type: 'consultation',
  qty: 1,
  cart_qty: 1,
  price: '500',
};
const ID = 'tx 1/2&3';
const ok = (body: unknown) => ({ status: 200, body });

function answering(isPayed: ReturnType<FakeRoute>): FakeRoute {
  return (r) => (r.url.includes('/order/is_payed') ? isPayed : { status: 404, body: {} });
}

/** The app just after "/orders/create" answered: the mask is on, the form on the stack. */
async function paying(isPayed: ReturnType<FakeRoute> = ok({ payed: true }), homeDelivery = false) {
  const s = await paymentTestApp({ lines: [LINE], route: answering(isPayed) });
  s.app.state.selectedOrder = buildOrder([LINE], homeDelivery);
  s.nav.push(s.form);
  s.viewport.mask.show('Cargando...');
  s.app.getController('PaymentController').handlePaymentTransaction(ID);
  const handle = s.browser.last;
  if (!handle) throw new Error('no browser opened');
  return { ...s, handle };
}

const checks = (s: PaymentTestApp) => s.requests.filter((r) => r.url.includes('/order/is_payed'));

describe('watching the payment page', () => {
  it('opens the page with the id encoded and polls every 500 ms, the mask left on', async () => {
    const s = await paying();
    expect(s.browser.opened).toEqual([
      'https://api.test/api/v1/transactions/begin_transaction?transaction_id=tx%201%2F2%263',
    ]);
    expect(s.interval.running).toEqual([{ ms: 500 }]);
    s.interval.tick();
    await flush();
    expect(checks(s)).toHaveLength(0);
    expect(s.viewport.mask.shown).toBe(true);
  });

  it.each<{ name: string; close: (s: Awaited<ReturnType<typeof paying>>) => void }>([
    {
      name: 'the closed flag seen by the timer',
      close: (s) => (s.handle.setClosedSilently(), s.interval.tick()),
    },
    { name: '"exit" alone', close: (s) => s.handle.emitExit() },
    { name: 'closed by hand: the flag and "exit"', close: (s) => (s.handle.userClose(), s.interval.tick()) },
    {
      name: '"exit" twice and the flag',
      close: (s) => (s.handle.userClose(), s.handle.emitExit(), s.interval.tick()),
    },
  ])('$name ends the watch with exactly one check', async ({ close }) => {
    const s = await paying();
    close(s);
    s.handle.emitExit();
    s.interval.tick();
    await flush();
    expect(checks(s)).toHaveLength(1);
    expect(s.interval.running).toEqual([]);
  });

  it('a page at "mobile/close" closes the browser, which leads to one check', async () => {
    const s = await paying();
    s.handle.loadstop('https://api.test/api/v1/transactions/begin_transaction?transaction_id=x');
    expect(s.handle.closeCalls).toBe(0);
    s.handle.loadstop('https://api.test/mobile/close?status=paid');
    s.interval.tick();
    await flush();
    expect(s.handle.closeCalls).toBe(1);
    expect(checks(s)).toHaveLength(1);
  });

  it.each<{ name: string; open: (url: string) => FakeBrowserHandle | undefined }>([
    { name: 'no window at all', open: () => undefined },
    {
      name: 'a window closed at once (pop-up blocker)',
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
      app.getController('PaymentController').handlePaymentTransaction(ID);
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
    expect(s.viewport.mask.shown).toBe(false);
    await flush();
    const [check] = checks(s);
    expect(check?.method).toBe('GET');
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
    expect(s.nav.log.slice(1)).toEqual(['reset', 'tab:0']);
    expect(s.cart.getCartStore().getAllCount()).toBe(0);
  });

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

  it('not paid: empties the cart, alerts and stays on the payment form', async () => {
    const s = await paying(ok({ payed: false }));
    s.handle.userClose();
    await flush();
    expect(s.dialogs.alerts).toEqual([
      { title: 'Error', html: 'Ha ocurrido un error al intentar abonar la orden.' },
    ]);
    expect(s.nav.log).toEqual(['push:paymentMedia']);
    expect(s.cart.getCartStore().getAllCount()).toBe(0);
    expect(s.app.state.selectedOrder?.order_rows).toHaveLength(1);
  });

  it.each<{ name: string; answer: ReturnType<FakeRoute> }>([
    { name: 'a server error', answer: { status: 500, body: { error: 'x' } } },
    { name: 'no connection', answer: 'drop' },
  ])('a failed check ($name) keeps the cart and returns to "INICIO"', async ({ answer }) => {
    const s = await paying(answer);
    s.handle.userClose();
    await flush();
    expect(s.dialogs.alerts).toEqual([
      { title: 'Error', html: 'Ha ocurrido un error al intentar abonar la orden.' },
    ]);
    expect(s.nav.log.slice(1)).toEqual(['reset', 'tab:0']);
    expect(s.cart.getCartStore().getAllCount()).toBe(1);
  });

  it('an answer that is not JSON counts as failed, the cart emptied on its arrival', async () => {
    const s = await paying({ status: 200, text: '<html>' });
    s.handle.userClose();
    await flush();
    expect(s.dialogs.alerts.map((a) => a.title)).toEqual(['Error']);
    expect(s.nav.log.slice(1)).toEqual(['reset', 'tab:0']);
    expect(s.cart.getCartStore().getAllCount()).toBe(0);
  });

  it('the emptied cart stays empty in a later run of the app', async () => {
    const s = await paying(ok({ payed: false }));
    s.handle.userClose();
    await flush();
    await s.app.storage.flushed();
    const later = createTestApp({ storage: s.storage });
    await later.app.start({ launch: false });
    expect(later.app.getStore('CartStore').getAllCount()).toBe(0);
  });
});
