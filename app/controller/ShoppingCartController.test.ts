/*
 * Exercises the shopping cart from the stored lines to the amounts on screen and in the order. Raw
 * consultations and medicines are turned into lines by `saveCartItem`, or lines are seeded
 * straight into storage. A fake cart screen is then initialised, and its labels, list height and
 * delivery box are compared with what the lines add up to. The same storage can serve two app
 * starts or play the part of another tab, which is how persistence and outside changes are tested.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing';
import { MemoryBackend } from '../../packages/data/persistence';
import { fromRaw } from '../../packages/data/Model';
import { Consultation } from '../model/Consultation';
import { Medicine } from '../model/Medicine';
import { FakeCartScreen, fakeSignedInViews } from '../testing/cart';
import { paymentTestApp } from '../testing/payment';
import { flush } from '../testing';
import { rememberPending } from './order/pendingPayment';
import { formatAmount } from './order/cart';

/**
 * The refusal shown when a line already holds as many units as it accepts.
 */
const MAX_REACHED = { title: 'Info', html: 'Has llegado al máximo permitido para este item.' };

/**
 * `raw` is spread last, so an explicit undefined also replaces a default. That is how a test gets
 * a consultation without a specialty or without an id.
 */
function consultation(raw: Record<string, unknown> = {}) {
  return fromRaw(Consultation, {
    srvid: '1049',
    srv_fch_hra: '2026-05-20T09:30:00',
    srv_medico: 'PEREZ,JUAN',
    srv_especialidad: 'CARDIOLOGÍA',
    srv_dependencia: 'SEDE CENTRAL',
    srv_precio: '350',
    srv_precio_vale: '120',
    srv_dsc: 'Control anual',
    srv_pago: 'N',
    ...raw,
  });
}

/**
 * The default carries a delivery cost of 50. A test that wants a medicine without one has to pass
 * `env_dom_price: undefined`, as leaving the key out keeps the 50.
 */
function medicine(raw: Record<string, unknown> = {}) {
  return fromRaw(Medicine, {
    srvid: '2050101',
    srv_medico: 'PEREZ,JUAN',
    nombre: 'Aspirina 100 mg',
    srv_precio: '120.50',
    srv_especialidad: 'CARDIOLOGIA',
    srv_dependencia: 'FARMACIA CENTRAL',
    env_dom_price: '50',
    ...raw,
  });
}

/**
 * Tests that need existing lines put them into `storage` before calling this, so that they are
 * there when the app starts. Passing the backend of an earlier app imitates a restart on the same
 * device.
 */
async function setup(storage = new MemoryBackend()) {
  const v = fakeSignedInViews();
  const t = createTestApp({ views: v.views, storage });
  await t.app.start({ launch: false });
  const cart = t.app.getController('ShoppingCartController');
  return { ...t, ...v, cart };
}

/** A cart screen as it is shown: initialised once, with the box checked or not. */
async function showCart(s: Awaited<ReturnType<typeof setup>>, checked = false): Promise<FakeCartScreen> {
  const screen = new FakeCartScreen();
  // Has to be set before the initialisation, which already works out the subtotal from the box.
  screen.homeDeliveryChecked = checked;
  await s.cart.onShoppingCartContainerViewInitialize(screen);
  return screen;
}

/** What the cart wrote to local storage (the mirror, written through at once). */
function stored(s: {
  app: { storage: { get(key: string): string | undefined } };
}): Record<string, unknown>[] {
  // A cart that was never written has no entry at all, which is read here as no lines.
  return JSON.parse(s.app.storage.get('CartStore') ?? '[]') as Record<string, unknown>[];
}

describe('saveCartItem', () => {
  // The line mixes converted and untouched values: the id becomes the number 1049 while `srvid`
  // and the price stay text, and `PEREZ,JUAN` becomes `Perez, Juan`. `objectContaining` lets the
  // line carry further fields.
  it('makes a consultation line named after the specialty in lower case, keyed by the consultation id', async () => {
    const s = await setup();
    expect(await s.cart.saveCartItem(consultation(), 'consultation')).toBe(true);
    expect(stored(s)).toEqual([
      expect.objectContaining({
        srvid: '1049',
        id: 1049,
        nombre: 'Consulta cardiología',
        type: 'consultation',
        qty: 1,
        cart_qty: 1,
        price: '350',
        doctor: 'Perez, Juan',
        dependency: 'SEDE CENTRAL',
        specialty: 'CARDIOLOGÍA',
        paidColor: 'red',
        pretty_date: '20 may',
        pretty_time: '09:30 AM',
        date: '2026-05-20T09:30:00',
        dsc: 'Control anual',
        voucher_price: '120',
      }),
    ]);
  });

  it('names a consultation without a specialty "Consulta "', async () => {
    const s = await setup();
    await s.cart.saveCartItem(consultation({ srv_especialidad: undefined }), 'consultation');
    // The trailing space is part of the expected name: the prefix stays when nothing follows it.
    expect(stored(s)[0]?.['nombre']).toBe('Consulta ');
  });

  // `qty` is the most a line accepts and `cart_qty` the units chosen. The line is seeded with 1 of
  // 2, because lines made by `saveCartItem` accept a single unit. The first save raises it to 2,
  // the second finds it full and is refused.
  it('raises the count of a stored line that accepts more units, up to its most', async () => {
    const storage = new MemoryBackend();
    storage.values.set(
      'CartStore',
      JSON.stringify([
        { srvid: '2050101', type: 'medicine', nombre: 'Aspirina', qty: 2, cart_qty: 1, price: '10' },
      ]),
    );
    const s = await setup(storage);
    expect(await s.cart.saveCartItem(medicine(), 'medicine')).toBe(true);
    expect(stored(s)).toEqual([expect.objectContaining({ srvid: '2050101', cart_qty: 2 })]);
    expect(await s.cart.saveCartItem(medicine(), 'medicine')).toBe(false);
    expect(s.dialogs.alerts).toEqual([MAX_REACHED]);
  });

  it('looks an item up by its id when its srvid is in no line', async () => {
    const s = await setup();
    await s.cart.saveCartItem(consultation({ srvid: '1049' }), 'consultation');
    const item = consultation({ srvid: '1049' });
    // Only the `srvid` is changed, so no line matches it any more. The item's id still leads to
    // 1049, which leaves the lookup by id as the only way to find the line.
    item.setRaw('srvid', '7777');
    expect((await s.cart.searchRepeatedItem(item))?.srvid).toBe('1049');
  });

  it('makes a medicine line keyed by the medicine srvid, with its doctor, place and delivery cost', async () => {
    const s = await setup();
    expect(await s.cart.saveCartItem(medicine(), 'medicine')).toBe(true);
    // Unlike a consultation, a medicine keeps its doctor as received, under `medic`, and its own
    // name without a prefix. The delivery cost travels on the line, and the screen reads it from
    // there later.
    expect(stored(s)).toEqual([
      expect.objectContaining({
        srvid: '2050101',
        id: 2050101,
        nombre: 'Aspirina 100 mg',
        medic: 'PEREZ,JUAN',
        dependency: 'FARMACIA CENTRAL',
        specialty: 'CARDIOLOGIA',
        env_dom_price: '50',
        price: '120.50',
        type: 'medicine',
        qty: 1,
        cart_qty: 1,
      }),
    ]);
  });

  it.each([
    ['consultation', () => consultation()],
    ['medicine', () => medicine()],
  ] as const)(
    'refuses a %s that is already in the cart, with the Info alert, writing nothing',
    async (kind, item) => {
      const s = await setup();
      await s.cart.saveCartItem(item(), kind);
      // The stored text is kept to compare it whole, so that even a rewrite with a changed field
      // would be noticed.
      const before = s.app.storage.get('CartStore');
      expect(await s.cart.saveCartItem(item(), kind)).toBe(false);
      expect(s.dialogs.alerts).toEqual([MAX_REACHED]);
      expect(s.app.storage.get('CartStore')).toBe(before);
    },
  );

  // The number 1049 and the text `1049` are the same service, so the second save is refused. Two
  // items without an id must not count as duplicates of each other, so both are added: one line
  // plus two makes three.
  it('compares service ids as text, and an item without an id matches no line', async () => {
    const s = await setup();
    await s.cart.saveCartItem(consultation({ srvid: 1049 }), 'consultation');
    expect(await s.cart.saveCartItem(consultation({ srvid: '1049' }), 'consultation')).toBe(false);
    await s.cart.saveCartItem(consultation({ srvid: undefined }), 'consultation');
    expect(await s.cart.saveCartItem(consultation({ srvid: undefined }), 'consultation')).toBe(true);
    expect(stored(s)).toHaveLength(3);
  });

  it('keeps the lines, in order, for the next start with the same storage; a wipe empties the cart', async () => {
    const first = await setup();
    await first.cart.saveCartItem(medicine(), 'medicine');
    await first.cart.saveCartItem(consultation(), 'consultation');
    // The second app reads the same backend, so the first one must have finished writing before it
    // starts.
    await first.app.storage.flushed();
    const again = await setup(first.storage);
    const lines = again.cart.getCartStore().getAllRecords();
    expect(lines.map((l) => [l.get('nombre'), l.get('cart_qty')])).toEqual([
      ['Aspirina 100 mg', 1],
      ['Consulta cardiología', 1],
    ]);
    // The wipe has to reach the loaded store as well as the storage, or the cart would still show
    // its lines.
    again.app.storage.wipe();
    expect(again.cart.getCartStore().getAllCount()).toBe(0);
  });
});

describe('the cart screen', () => {
  it('shows an empty cart: no delivery cost, the box hidden, "$ 0", one line high', async () => {
    const s = await setup();
    const screen = await showCart(s);
    // With no line the delivery label reads `0.00`, while the subtotal is written as a plain `0`.
    // The list keeps the height of one line, 40, instead of shrinking to nothing.
    expect(screen).toMatchObject({
      homeDeliveryText: '$ 0.00 - Costo de Envío',
      homeDeliveryVisible: false,
      subtotalText: '$ 0',
      listHeight: 40,
    });
    expect(screen.loadMask.history).toEqual(['show:Cargando...', 'hide']);
  });

  // `cost` is `unknown` because the type matters: a number and a text are judged differently.
  type Line = { kind: 'consultation' | 'medicine'; price: unknown; cost?: unknown; id: string };
  // The first row, traced: 500 + 200 + 100 is 800, and the checked box adds the cost of 50 once
  // although two medicines carry it, giving 850.
  const rows: {
    name: string;
    lines: Line[];
    checked: boolean;
    /**
     * The label repeats the cost as it is stored, so the text `0` gives `$ 0` and even `a
     * convenir` is shown. `$ 0.00` means that no line has a cost.
     */
    delivery: string;
    /**
     * The box is offered when some line has a delivery cost. The text `0` counts as one and the
     * number 0 does not.
     */
    visible: boolean;
    /**
     * Prices are read from the numeral at their start, so ` 120.50` adds 120.5 and `gratis` adds
     * nothing. The sum is written without trailing zeros.
     */
    subtotal: string;
  }[] = [
    {
      name: 'delivery cost added once when checked',
      lines: [
        { kind: 'consultation', price: '500', id: '1' },
        { kind: 'medicine', price: '200', cost: '50', id: '2' },
        { kind: 'medicine', price: '100', cost: '50', id: '3' },
      ],
      checked: true,
      delivery: '$ 50 - Costo de Envío',
      visible: true,
      subtotal: '$ 850',
    },
    {
      name: 'no delivery cost when unchecked',
      lines: [
        { kind: 'consultation', price: '500', id: '1' },
        { kind: 'medicine', price: '200', cost: '50', id: '2' },
        { kind: 'medicine', price: '100', cost: '50', id: '3' },
      ],
      checked: false,
      delivery: '$ 50 - Costo de Envío',
      visible: true,
      subtotal: '$ 800',
    },
    {
      name: 'the text 0 is a delivery cost',
      lines: [{ kind: 'medicine', price: '64', cost: '0', id: '2' }],
      checked: false,
      delivery: '$ 0 - Costo de Envío',
      visible: true,
      subtotal: '$ 64',
    },
    {
      name: 'the number 0 is no delivery cost',
      lines: [{ kind: 'medicine', price: 64, cost: 0, id: '2' }],
      checked: false,
      delivery: '$ 0.00 - Costo de Envío',
      visible: false,
      subtotal: '$ 64',
    },
    {
      name: 'the first cost is shown although a later line has another',
      lines: [
        { kind: 'medicine', price: '10', cost: '30', id: '2' },
        { kind: 'medicine', price: '10', cost: '45', id: '3' },
      ],
      checked: true,
      delivery: '$ 30 - Costo de Envío',
      visible: true,
      subtotal: '$ 50',
    },
    {
      name: 'a price read as the numeral at its start',
      lines: [{ kind: 'medicine', price: ' 120.50', id: '2' }],
      checked: false,
      delivery: '$ 0.00 - Costo de Envío',
      visible: false,
      subtotal: '$ 120.5',
    },
    {
      name: 'a price that is no number adds nothing',
      lines: [
        { kind: 'consultation', price: 'gratis', id: '1' },
        { kind: 'medicine', price: '100', cost: 'a convenir', id: '2' },
      ],
      checked: true,
      delivery: '$ a convenir - Costo de Envío',
      visible: true,
      subtotal: '$ 100',
    },
    {
      name: 'decimal prices sum without binary noise',
      lines: [
        { kind: 'medicine', price: '75.25', id: '2' },
        { kind: 'medicine', price: '185.90', id: '3' },
      ],
      checked: false,
      delivery: '$ 0.00 - Costo de Envío',
      visible: false,
      subtotal: '$ 261.15',
    },
  ];

  it.each(rows)('$name', async ({ lines, checked, delivery, visible, subtotal }) => {
    const s = await setup();
    // Saved one after the other, so the lines stand in the order of the table. The rule that the
    // first cost wins depends on that order.
    for (const l of lines) {
      if (l.kind === 'medicine')
        await s.cart.saveCartItem(
          medicine({ srvid: l.id, srv_precio: l.price, env_dom_price: l.cost }),
          'medicine',
        );
      else await s.cart.saveCartItem(consultation({ srvid: l.id, srv_precio: l.price }), 'consultation');
    }
    const screen = await showCart(s, checked);
    expect(screen).toMatchObject({
      homeDeliveryText: delivery,
      homeDeliveryVisible: visible,
      subtotalText: subtotal,
    });
    // Each line takes 40, so the three-line rows expect 120.
    expect(screen.listHeight).toBe(40 * lines.length);
  });

  it('follows the box: checking and unchecking changes the subtotal', async () => {
    const s = await setup();
    await s.cart.saveCartItem(consultation({ srvid: '1', srv_precio: '500' }), 'consultation');
    await s.cart.saveCartItem(medicine({ srvid: '2', srv_precio: '200', env_dom_price: '50' }), 'medicine');
    const screen = await showCart(s);
    // The handler gets no argument and reads the box from the screen, so the flag must be changed
    // before the call. The subtotal goes from 700 to 750 and back.
    screen.homeDeliveryChecked = true;
    await s.cart.onHomeDeliveryCBoxChange();
    expect(screen.subtotalText).toBe('$ 750');
    screen.homeDeliveryChecked = false;
    await s.cart.onHomeDeliveryCBoxChange();
    expect(screen.subtotalText).toBe('$ 700');
  });

  it('deleting lines updates everything; the last one leaves the empty display with the box hidden', async () => {
    const s = await setup();
    await s.cart.saveCartItem(medicine({ srvid: '2', srv_precio: '200', env_dom_price: '50' }), 'medicine');
    await s.cart.saveCartItem(consultation({ srvid: '1', srv_precio: '500' }), 'consultation');
    const screen = await showCart(s);
    await s.cart.onDeleteBtnTap('1');
    // The medicine that is left still has its delivery cost, so the box stays until that line goes
    // too.
    expect(screen).toMatchObject({ subtotalText: '$ 200', listHeight: 40, homeDeliveryVisible: true });
    await s.cart.onDeleteBtnTap('2');
    expect(screen).toMatchObject({
      subtotalText: '$ 0',
      listHeight: 40,
      homeDeliveryVisible: false,
      homeDeliveryText: '$ 0.00 - Costo de Envío',
    });
    expect(stored(s)).toEqual([]);
  });

  it('a delete for a srvid no line holds removes nothing but still updates the display', async () => {
    const s = await setup();
    await s.cart.saveCartItem(medicine({ srvid: '2', srv_precio: '200' }), 'medicine');
    const screen = await showCart(s);
    // A text the cart would never write, so the later `$ 200` proves that the label was worked out
    // again although nothing was deleted.
    screen.subtotalText = 'stale';
    await s.cart.onDeleteBtnTap('999');
    expect(stored(s)).toHaveLength(1);
    expect(screen.subtotalText).toBe('$ 200');
  });

  it('a count change is stored and counted; counts beyond the line or unknown lines change nothing', async () => {
    const storage = new MemoryBackend();
    storage.values.set(
      'CartStore',
      JSON.stringify([
        { srvid: '7', type: 'medicine', nombre: 'Losartán', qty: 3, cart_qty: 1, price: '230.40' },
      ]),
    );
    const s = await setup(storage);
    const screen = await showCart(s);
    // The highest count this line accepts: 3 times 230.40 is 691.2. The calls after it ask for 4,
    // for 0 and for a line that does not exist, and the stored count must stay at 3.
    await s.cart.onQtySelectFieldChange('7', 3);
    expect(screen.subtotalText).toBe('$ 691.2');
    await s.cart.onQtySelectFieldChange('7', 4);
    await s.cart.onQtySelectFieldChange('7', 0);
    await s.cart.onQtySelectFieldChange('8', 2);
    expect(stored(s)).toEqual([expect.objectContaining({ srvid: '7', cart_qty: 3 })]);
    await s.cart.onQtySelectFieldChange('7', 1);
    expect(screen.subtotalText).toBe('$ 230.4');
  });

  it('reloads the lines under the screen mask, also those written beside the store', async () => {
    const s = await setup();
    const screen = await showCart(s);
    // Written past the store, which therefore still holds its old lines until `refreshList` reads
    // them again.
    s.app.storage.set('CartStore', JSON.stringify([{ srvid: '9', type: 'medicine', nombre: 'Ñandutí' }]));
    s.cart.refreshList();
    expect(
      s.app
        .getStore('CartStore')
        .getAllRecords()
        .map((l) => l.srvid),
    ).toEqual(['9']);
    // The first pair comes from the initialisation, the second from the refresh. Both are complete
    // already, as nothing is awaited after `refreshList`.
    expect(screen.loadMask.history).toEqual(['show:Cargando...', 'hide', 'show:Cargando...', 'hide']);
  });

  it('follows a change of the cart made in another tab: lines, labels and the box', async () => {
    // A backend that keeps the listener it is given, so the test can announce an outside change
    // itself. Until one is registered, the call does nothing.
    const storage = new (class extends MemoryBackend {
      tellOtherTabChanged = (): void => undefined;
      onExternalChange(listener: () => void): void {
        this.tellOtherTabChanged = listener;
      }
    })();
    const s = await setup(storage);
    await s.cart.saveCartItem(medicine({ srvid: '2', srv_precio: '200', env_dom_price: '50' }), 'medicine');
    const screen = await showCart(s);
    // The app's own writes must be out first, or a late one could overwrite the lines the other
    // tab is about to store.
    await s.app.storage.flushed();
    // The other tab paid that line and added one without a delivery cost.
    storage.values.set(
      'CartStore',
      JSON.stringify([
        { srvid: '9', type: 'medicine', nombre: 'Ñandutí', qty: 1, cart_qty: 1, price: '210' },
      ]),
    );
    storage.tellOtherTabChanged();
    // The listener only starts the update, so the test waits for the work it sets off before
    // reading the store and the screen.
    await flush();
    await s.app.storage.flushed();
    expect(
      s.cart
        .getCartStore()
        .getAllRecords()
        .map((l) => l.srvid),
    ).toEqual(['9']);
    expect(screen).toMatchObject({
      subtotalText: '$ 210',
      homeDeliveryVisible: false,
      homeDeliveryText: '$ 0.00 - Costo de Envío',
    });
  });

  it('each label has its own update, which follows the lines as stored', async () => {
    const s = await setup();
    const screen = await showCart(s);
    // Planted so that the update has something to clear: with these lines no notice is due.
    screen.latePaymentNotice = 'stale';
    const line = {
      type: 'medicine',
      nombre: 'Aspirina',
      qty: 1,
      cart_qty: 1,
      price: '10',
      env_dom_price: '50',
    };
    // The lines change in storage without a refresh, so each update called below must read them
    // itself to get the cost of 50 and the height of 80 for two lines.
    s.app.storage.set(
      'CartStore',
      JSON.stringify([
        { ...line, srvid: '2' },
        { ...line, srvid: '3' },
      ]),
    );
    await s.cart.updateHomeDeliveryInfo();
    expect(screen.homeDeliveryText).toBe('$ 50 - Costo de Envío');
    await s.cart.adaptCartListHeight();
    expect(screen.listHeight).toBe(80);
    await s.cart.updateLatePaymentNotice();
    expect(screen.latePaymentNotice).toBeUndefined();
  });

  // Opening twice gives two separate screens: an earlier one is never brought back with its old
  // state.
  it('opens a fresh cart screen on the signed-in stack', async () => {
    const s = await setup();
    s.cart.goToShoppingCartView();
    s.cart.goToShoppingCartView();
    expect(s.pushed).toHaveLength(2);
    expect(s.pushed[0]).not.toBe(s.pushed[1]);
  });
});

describe('"REALIZAR PAGO"', () => {
  it('with a pending payment not paid and no line left: "No hay artículos en el carrito."', async () => {
    // The server says the pending payment was not paid, so the tap goes on to a new order, and
    // there it meets the empty cart.
    const s = await paymentTestApp({
      lines: [],
      route: (r) =>
        r.url.includes('/order/is_payed')
          ? { status: 200, body: { payed: false } }
          : { status: 404, body: {} },
    });
    // The remembered payment names a service that no line of the cart holds.
    rememberPending(s.app.storage, { transactionId: 'tx', srvids: ['1048101'], at: 1, homeDelivery: false });
    await s.cart.doDelivery();
    await flush();
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: 'No hay artículos en el carrito.' }]);
    // The alert has to come before an order is selected, so nothing is left behind for a payment
    // to pick up.
    expect(s.app.state.selectedOrder).toBeUndefined();
  });
});

describe('the delivery cost', () => {
  // Prices are plain numerals here, so the test can sum them with `Number`. Only the cost varies
  // in type.
  type Line = { kind: 'consultation' | 'medicine'; price: string; cost?: unknown };
  const consultationLine: Line = { kind: 'consultation', price: '500' };
  // Each row: the lines in cart order, the cost the label shows (undefined: none), what it adds.
  const rows: { name: string; lines: Line[]; shown: unknown; added: number }[] = [
    {
      name: 'a medicine without a cost before one with a cost',
      lines: [
        { kind: 'medicine', price: '200' },
        { kind: 'medicine', price: '100', cost: '50' },
      ],
      shown: '50',
      added: 50,
    },
    {
      name: 'the number 0 before a cost',
      lines: [
        consultationLine,
        { kind: 'medicine', price: '200', cost: 0 },
        { kind: 'medicine', price: '100', cost: 20 },
      ],
      shown: 20,
      added: 20,
    },
    {
      name: 'the first of two costs',
      lines: [
        { kind: 'medicine', price: '200', cost: '30' },
        { kind: 'medicine', price: '100', cost: '45' },
      ],
      shown: '30',
      added: 30,
    },
    {
      name: 'the text 0 is a cost of nothing',
      lines: [
        { kind: 'medicine', price: '200', cost: '0' },
        { kind: 'medicine', price: '100', cost: '50' },
      ],
      shown: '0',
      added: 0,
    },
    {
      name: 'a cost that is no number is shown and adds nothing',
      lines: [
        { kind: 'medicine', price: '200', cost: '' },
        { kind: 'medicine', price: '100', cost: 'a convenir' },
      ],
      shown: 'a convenir',
      added: 0,
    },
    {
      name: 'no line with a cost',
      lines: [consultationLine, { kind: 'medicine', price: '200' }],
      shown: undefined,
      added: 0,
    },
  ];

  it.each(rows)('$name: the label, the subtotal and the order agree', async ({ lines, shown, added }) => {
    const s = await setup();
    for (const [i, l] of lines.entries()) {
      // A different id for each line, otherwise the second medicine would be refused as a
      // duplicate.
      const srvid = String(i + 1);
      if (l.kind === 'medicine')
        await s.cart.saveCartItem(
          medicine({ srvid, srv_precio: l.price, env_dom_price: l.cost }),
          'medicine',
        );
      else await s.cart.saveCartItem(consultation({ srvid, srv_precio: l.price }), 'consultation');
    }
    const prices = lines.reduce((sum, l) => sum + Number(l.price), 0);
    const screen = await showCart(s, true);
    // `showCart` only initialises the screen. It is put on the fake stack by hand, because
    // `buildOrder` is given no screen and must still follow its box.
    s.pushed.push(screen);
    expect(screen.homeDeliveryText).toBe(
      `$ ${shown === undefined ? '0.00' : String(shown)} - Costo de Envío`,
    );
    expect(screen.homeDeliveryVisible).toBe(shown !== undefined);
    expect(screen.subtotalText).toBe(`$ ${String(prices + added)}`);
    const order = await s.cart.buildOrder();
    // Without a cost the rate is the number 0, although the label then says `0.00`.
    expect(order.home_delivery_rate).toBe(shown ?? 0);
    expect(order.total).toBe(prices + added);
    screen.homeDeliveryChecked = false;
    await s.cart.onHomeDeliveryCBoxChange();
    expect(screen.subtotalText).toBe(`$ ${String(prices)}`);
    // The order is built anew after the box is cleared, and its total must drop the delivery cost
    // just as the subtotal does.
    expect((await s.cart.buildOrder()).total).toBe(prices);
  });
});

describe('reading amounts', () => {
  // The two sums are computed in binary on purpose: 0.1 + 0.2 is 0.30000000000000004 and must be
  // written `0.3`. Amounts get neither padded decimals nor thousands separators, so 120.5 stays
  // `120.5`.
  it.each([
    [850, '850'],
    [120.5, '120.5'],
    [0, '0'],
    [75.25 + 185.9, '261.15'],
    [0.1 + 0.2, '0.3'],
    [1234567.89, '1234567.89'],
  ])('%s is written %s', (total, text) => {
    expect(formatAmount(total)).toBe(text);
  });
});
