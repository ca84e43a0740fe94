/*
 * Takes the checkout from the cart's pay button through the choice of a method to either the
 * instruction screen or the online payment page, against a fake server, browser and network. A
 * test builds an app with `setup`, brings up the form with `openForm`, then sets `selectedMethod`
 * and calls the controller as a tap would. Results are read from the logs the fakes keep. Those
 * logs run from the setup on, so an expected list includes what opening the form left there, such
 * as `push:paymentMedia` or the load of the methods.
 */
import { describe, expect, it } from 'vitest';
import { flush, type FakeRequest, type FakeRoute } from '../testing';
import { paymentTestApp, type PaymentTestApp } from '../testing/payment';
import { FakeNetwork } from '../platform/fakes';
import { User } from '../model/User';
import type { ReservedWindow } from '../platform/types';
import { CONSULTATION_LINE as CONSULTATION, MEDICINE_LINE as MEDICINE } from '../testing/records';

/**
 * The values of `post_to_backend` cover two separate decisions. Whether a method is offered goes
 * by truthiness, so `'0'` counts as set while `false`, `0` and `null` drop out. Whether it is paid
 * online is decided after the choice: `visa` with `true` goes to the payment page, `abitab` with
 * `'0'` and `otro` with `'S'` go to the instruction screen. Changing a value here moves a method
 * to another group in several tests below.
 */
const METHODS = [
  {
    id: 1,
    code: 'visa',
    name: 'Tarjeta de crédito',
    image_html: '<img src="https://x.test/v.svg">',
    post_to_backend: true,
  },
  {
    id: 2,
    code: 'abitab',
    name: 'Abitab',
    image_html: '<img style="width: 120px;" src="https://x.test/a.svg">',
    post_to_backend: '0',
  },
  { id: 3, code: 'transferencia', name: 'Transferencia', image_html: '', post_to_backend: false },
  { id: 4, code: 'cheque', name: 'Cheque', image_html: '', post_to_backend: 0 },
  { id: 5, code: 'red_pagos', name: 'RedPagos', image_html: '', post_to_backend: null },
  { id: 6, code: 'otro', name: 'Otro local', image_html: '<b>Otro</b>', post_to_backend: 'S' },
];

const ok = (body: unknown) => ({ status: 200, body });

/**
 * The space and the slash in the transaction id `tx 1/2` make its encoding visible: the opened
 * address must carry `tx%201%2F2`. Requests other than these two get a 404.
 */
function defaultRoute(methods: unknown[] = METHODS): FakeRoute {
  return (r) => {
    if (r.url.includes('/payment_methods.json')) return ok({ data: methods });
    if (r.url.includes('/orders/create')) return ok({ data: { transaction_id: 'tx 1/2' } });
    return { status: 404, body: {} };
  };
}

/**
 * The spread comes last, so a given option replaces its default. An option passed explicitly as
 * `undefined` would replace it as well.
 */
function setup(
  options: { lines?: object[]; route?: FakeRoute; homeDelivery?: boolean; network?: FakeNetwork } = {},
) {
  return paymentTestApp({ lines: [CONSULTATION, MEDICINE], route: defaultRoute(), ...options });
}

/** The cart's pay button, up to the form on screen. */
async function openForm(s: PaymentTestApp) {
  await s.cart.doDelivery();
  await flush();
}

const paths = (requests: FakeRequest[]) => requests.map((r) => new URL(r.url).pathname);

describe('the pay button of the cart', () => {
  it('with an empty cart shows the alert and touches nothing', async () => {
    const s = await setup({ lines: [] });
    s.app.state.selectedConsultation = null;
    await s.cart.doDelivery();
    await flush();
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: 'No hay artículos en el carrito.' }]);
    expect(s.app.state.selectedOrder).toBeUndefined();
    expect(s.requests).toHaveLength(0);
    expect(s.nav.log).toEqual([]);
  });

  it('builds the order from the cart and offers only the methods whose post_to_backend is set', async () => {
    const s = await setup({ homeDelivery: true });
    // Any value but null would do: it makes the `toBeNull` below prove that the pay button cleared
    // the selection, instead of finding it unset from the start.
    s.app.state.selectedConsultation = 'picked' as never;
    await openForm(s);
    expect(s.app.state.selectedConsultation).toBeNull();
    expect(s.app.state.selectedOrder).toMatchObject({
      home_delivery: true,
      home_delivery_rate: '50',
      total: 750,
    });
    expect(s.app.state.selectedOrder?.total).toBe(await s.cart.cartTotal(true));
    expect(s.form.methods).toEqual([
      { code: 'visa', name: 'Tarjeta de crédito' },
      { code: 'abitab', name: 'Abitab' },
      { code: 'otro', name: 'Otro local' },
    ]);
    expect(s.form.selectedMethod).toBeUndefined();
    expect(s.form.payLaterVisible).toBe(true);
    expect(s.nav.log).toEqual(['push:paymentMedia']);
    expect(s.viewport.mask.history).toEqual(['show:Cargando...', 'hide']);
  });

  it.each<{ name: string; answer: ReturnType<FakeRoute> }>([
    { name: 'a server error', answer: { status: 500, body: { error: 'x' } } },
    { name: 'no connection', answer: 'drop' },
    { name: 'a body that is not JSON', answer: { status: 200, text: '<html>' } },
  ])('when the methods fail to load ($name) alerts and stays on the cart', async ({ answer }) => {
    const s = await setup({ route: (r) => (r.url.includes('/payment_methods.json') ? answer : ok({})) });
    await openForm(s);
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: 'Ha ocurrido un error, por favor reintente' }]);
    expect(s.nav.log).toEqual([]);
    expect(s.viewport.mask.shown).toBe(false);
  });

  it('methods that arrive after a sign-out emptied the store show no form and leave no mask', async () => {
    // The sign-out comes while the methods are on their way.
    let signOut = (): void => undefined;
    const s = await setup({
      route: (r) => {
        // Runs while the request is being answered: the store is emptied first and the methods
        // come back after it. That order must not bring up a form for a patient who has signed
        // out.
        if (r.url.includes('/payment_methods.json')) signOut();
        return defaultRoute()(r);
      },
    });
    // Assigned only now because the route has to exist before `s` does; until this line the route
    // would call the empty function.
    signOut = () => s.app.getStore('PaymentMethodStore').removeAll();
    await s.cart.doDelivery();
    await flush();
    expect(s.nav.log).toEqual([]);
    expect(s.form.methods).toEqual([]);
    expect(s.dialogs.alerts).toEqual([]);
    expect(s.viewport.mask.shown).toBe(false);
  });

  it('rebuilds the radio buttons from a fresh load each time', async () => {
    let methods = METHODS;
    // The extra arrow function reads `methods` at each request. Passing `defaultRoute(methods)`
    // directly would fix the first list, and the reassignment below would change nothing.
    const s = await setup({ route: (r) => defaultRoute(methods)(r) });
    await openForm(s);
    methods = [METHODS[1] as (typeof METHODS)[number]];
    await openForm(s);
    // The second list replaces the first. Had it been appended, the form would hold four entries:
    // the three offered at first and `abitab` again.
    expect(s.form.methods.map((m) => m.code)).toEqual(['abitab']);
    expect(paths(s.requests).filter((p) => p.endsWith('/payment_methods.json'))).toHaveLength(2);
    // The form already shown is filled again, not pushed a second time.
    expect(s.nav.log).toEqual(['push:paymentMedia']);
  });
});

describe('the choice of method', () => {
  it('without a selection asks for one', async () => {
    const s = await setup();
    await openForm(s);
    await s.controller.onPaymentMediaSelectionSubmitButtonTap();
    expect(s.dialogs.alerts).toEqual([
      { title: 'Error', html: 'Por favor seleccione un m&#233;todo de pago' },
    ]);
    expect(s.nav.log).toEqual(['push:paymentMedia']);
  });

  it('a method listed without a code cannot be paid: the patient is asked to choose, nothing is sent', async () => {
    const s = await setup({
      route: defaultRoute([{ id: 9, name: 'Sin código', image_html: '', post_to_backend: true }]),
    });
    await openForm(s);
    expect(s.form.methods).toEqual([{ code: '', name: 'Sin código' }]);
    // The form lists this entry, so the patient can pick it, but it has no code to send with an
    // order. Picking it must end like picking none.
    s.form.selectedMethod = '';
    await s.controller.onPaymentMediaSelectionSubmitButtonTap();
    await flush();
    expect(s.dialogs.alerts).toEqual([
      { title: 'Error', html: 'Por favor seleccione un m&#233;todo de pago' },
    ]);
    expect(paths(s.requests)).toEqual(['/api/v1/payment_methods.json']);
    expect(s.nav.log).toEqual(['push:paymentMedia']);
  });

  it('without network says that paying needs it, and sends nothing', async () => {
    // Starts online, since the form has to load its methods first, and goes offline only once the
    // form is up. The network therefore has to be read at the tap, not when the form opens.
    const network = new FakeNetwork(true);
    const s = await setup({ network });
    await openForm(s);
    network.set(false);
    s.form.selectedMethod = 'visa';
    await s.controller.onPaymentMediaSelectionSubmitButtonTap();
    await flush();
    expect(s.dialogs.alerts).toEqual([
      {
        title: 'Sin conexión',
        html: 'Para pagar se necesita conexión a internet. Intente de nuevo cuando tenga conexión.',
      },
    ]);
    expect(paths(s.requests)).toEqual(['/api/v1/payment_methods.json']);
    expect(s.browser.opened).toEqual([]);
    expect(s.viewport.mask.shown).toBe(false);
  });

  // In these two cases the picture's markup changes only where it carries an inline style:
  // `height: inherit;` goes in front of `width: 120px;`, while the bold text of `otro` passes
  // unchanged.
  it.each([
    {
      code: 'abitab',
      text: 'Por favor dirigirse al local Abitab m&#225;s cercano para abonar su consulta',
      image: '<img style="height: inherit;width: 120px;" src="https://x.test/a.svg">',
      alt: 'Abitab',
    },
    { code: 'otro', text: '', image: '<b>Otro</b>', alt: 'Otro local' },
  ])(
    'paid in person ($code): the instruction screen, nothing sent, the cart kept',
    async ({ code, text, image, alt }) => {
      const s = await setup();
      await openForm(s);
      // The cart's stored text, compared again at the end. Choosing to pay in person confirms no
      // payment yet, so the lines must survive in storage.
      const before = s.storage.values.get('CartStore');
      s.form.selectedMethod = code;
      await s.controller.onPaymentMediaSelectionSubmitButtonTap();
      expect(s.nav.log).toEqual(['push:paymentMedia', 'push:localPaymentvMethodFinish']);
      expect(s.finish.instruction).toBe(text);
      expect(s.finish.imageHtml).toBe(image);
      // The method's picture is named after the method for screen readers.
      expect(s.finish.imageAlt).toBe(alt);
      expect(paths(s.requests)).toEqual(['/api/v1/payment_methods.json']);
      expect(s.storage.values.get('CartStore')).toBe(before);
    },
  );

  it('paid in person: the amount the order charges and what to bring to the desk', async () => {
    const s = await setup({ homeDelivery: true });
    s.app
      .getStore('UserLocalStore')
      .add(new User({ id: 7, document_type: 'CI', document_number: '13547863' }));
    await openForm(s);
    s.form.selectedMethod = 'abitab';
    await s.controller.onPaymentMediaSelectionSubmitButtonTap();
    expect(s.finish.desk).toEqual({
      amount: '$ 750',
      bring: [
        'Su documento de identidad (CI 13547863)',
        'La referencia de cada servicio: Consulta cardiología, n.º 1048101; Aspirina, n.º 77',
      ],
    });
    expect(s.app.state.selectedOrder?.total).toBe(750);
  });

  it('the instruction texts of the three in-person codes', async () => {
    // Each name is the raw code here, so a spelling such as `RedPagos` for `red_pagos` cannot come
    // from the method's name: the text is chosen by code. The `'0'` keeps all three offered and
    // paid in person.
    const methods = ['abitab', 'red_pagos', 'zedariduz_orsavel'].map((code, i) => ({
      id: i,
      code,
      name: code,
      image_html: '',
      post_to_backend: '0',
    }));
    const s = await setup({ route: defaultRoute(methods) });
    await openForm(s);
    const texts = [];
    for (const m of methods) {
      s.form.selectedMethod = m.code;
      await s.controller.onPaymentMediaSelectionSubmitButtonTap();
      texts.push(s.finish.instruction);
    }
    expect(texts).toEqual([
      'Por favor dirigirse al local Abitab m&#225;s cercano para abonar su consulta',
      'Por favor dirigirse al local RedPagos m&#225;s cercano para abonar su consulta',
      'Por favor dirigirse al Zedariduz Orsavel para abonar su consulta',
    ]);
  });

  it('two methods with one code: the later one decides the branch and the markup', async () => {
    // Both entries are offered, but they disagree: the first would go online, the second is paid
    // in person. The form hands over just the code, so the lookup has to settle on one entry, and
    // the last listing wins for the branch and the picture alike.
    const methods = [
      { id: 1, code: 'abitab', name: 'A', image_html: '<i>online</i>', post_to_backend: true },
      { id: 2, code: 'abitab', name: 'B', image_html: '<i>local</i>', post_to_backend: '0' },
    ];
    const s = await setup({ route: defaultRoute(methods) });
    await openForm(s);
    s.form.selectedMethod = 'abitab';
    await s.controller.onPaymentMediaSelectionSubmitButtonTap();
    expect(s.finish.imageHtml).toBe('<i>local</i>');
    expect(s.browser.opened).toEqual([]);
  });

  it('paid online: the payment window is reserved within the tap, as pop-up blockers require', async () => {
    const s = await setup();
    await openForm(s);
    const reserved: string[] = [];
    const reserve = (): ReservedWindow => {
      reserved.push('window');
      return { open: (url) => s.browser.open(url), discard: () => undefined };
    };
    Object.assign(s.browser, { reserve });
    s.form.selectedMethod = 'visa';
    // Not awaited yet: the next line runs in the same turn as the tap, so the window must be
    // reserved before the flow's first wait. This works because the form's code is already in
    // after `openForm`, which lets `withinTap` run it directly. Awaiting the tap before the check
    // would let a late reservation pass.
    const tap = s.controller.onPaymentMediaSelectionSubmitButtonTap();
    expect(reserved).toEqual(['window']);
    await tap;
    await flush();
    expect(s.browser.opened).toEqual([
      'https://api.test/api/v1/transactions/begin_transaction?transaction_id=tx%201%2F2',
    ]);
  });

  it('paid online: sends the order with the chosen code and opens the payment page under the mask', async () => {
    const s = await setup({ homeDelivery: true });
    await openForm(s);
    s.form.selectedMethod = 'visa';
    await s.controller.onPaymentMediaSelectionSubmitButtonTap();
    await flush();
    const create = s.requests.find((r) => r.url.includes('/orders/create'));
    expect(create?.method).toBe('POST');
    expect(create?.url).toBe('https://api.test/api/v1/orders/create');
    expect(create?.headers).toMatchObject({ 'Content-Type': 'application/json', Accept: 'application/json' });
    const body = JSON.parse(create?.body ?? '{}') as Record<string, unknown>;
    // Compares the names and their order exactly, so adding, dropping or moving a field of the
    // order fails here even if the values checked below stay right.
    expect(Object.keys(body)).toEqual([
      'concept',
      'home_delivery',
      'paymentMethod',
      'home_delivery_rate',
      'order_rows',
      'total',
    ]);
    expect(body).toMatchObject({ concept: 'Pago de Orden', paymentMethod: 'visa', total: 750 });
    expect(s.browser.opened).toEqual([
      'https://api.test/api/v1/transactions/begin_transaction?transaction_id=tx%201%2F2',
    ]);
    // The mask outlasts the sending: the payment's check takes it off, and no check has run here
    // because the page is still open.
    expect(s.viewport.mask.shown).toBe(true);
    expect(s.viewport.mask.text).toBe('Cargando...');
  });

  // A status of 200 alone is not success. The id must sit under `data`: the case `no data` carries
  // one at the top level and still counts as failed, for without a usable id there is no payment
  // page to open.
  it.each<{ name: string; answer: ReturnType<FakeRoute> }>([
    { name: 'a server error', answer: { status: 500, body: { error: 'x' } } },
    { name: 'no connection', answer: 'drop' },
    { name: 'a body that is not JSON', answer: { status: 200, text: 'ok' } },
    { name: 'no transaction id', answer: ok({ data: {} }) },
    { name: 'no data', answer: ok({ transaction_id: 'x' }) },
    { name: 'an empty transaction id', answer: ok({ data: { transaction_id: '' } }) },
  ])('a failed order ($name) alerts, removes the mask and keeps the form', async ({ answer }) => {
    const s = await setup({ route: (r) => (r.url.includes('/orders/create') ? answer : defaultRoute()(r)) });
    await openForm(s);
    s.form.selectedMethod = 'visa';
    await s.controller.onPaymentMediaSelectionSubmitButtonTap();
    await flush();
    expect(s.dialogs.alerts).toEqual([
      { title: 'Error', html: 'Ha ocurrido un error, por favor reintente.' },
    ]);
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.browser.opened).toEqual([]);
    // The choice stays on the order and the form stays on screen, so the patient can try again
    // without going back to the cart.
    expect(s.app.state.selectedOrder?.paymentMethod).toBe('visa');
    expect(s.nav.log).toEqual(['push:paymentMedia']);
  });

  it('a numeric transaction id is used in its text form', async () => {
    const s = await setup({
      route: (r) =>
        r.url.includes('/orders/create') ? ok({ data: { transaction_id: 4711 } }) : defaultRoute()(r),
    });
    await openForm(s);
    s.form.selectedMethod = 'visa';
    await s.controller.onPaymentMediaSelectionSubmitButtonTap();
    await flush();
    expect(s.browser.opened[0]).toMatch(/transaction_id=4711$/);
  });
});

describe('skipping and ending', () => {
  it('"SALTAR, PAGAR DESPUÉS" reminds, goes to "MIS CONSULTAS" and keeps the cart', async () => {
    const s = await setup();
    await openForm(s);
    const before = s.storage.values.get('CartStore');
    await s.controller.onPaymentMediaSelectionPayLaterTap();
    expect(s.dialogs.alerts).toEqual([
      {
        title: 'Atenci&#243;n',
        html: 'Recuerde que debe abonar su ticket con 72hs de anticipaci&#243;n para que no caduque la coordinaci&#243;n de su consulta',
      },
    ]);
    // The first entry, the push of the form, is cut off. `reset` comes before the change of tab,
    // so the form is not left on top of the consultations.
    expect(s.nav.log.slice(1)).toEqual(['reset', 'tab:2']);
    expect(s.nav.getInnerItems()).toEqual([]);
    expect(s.storage.values.get('CartStore')).toBe(before);
  });

  it('"Finalizar" reminds, goes to "INICIO" and keeps the cart', async () => {
    const s = await setup();
    await openForm(s);
    s.form.selectedMethod = 'abitab';
    await s.controller.onPaymentMediaSelectionSubmitButtonTap();
    await s.controller.onLocalPaymentMethodFinishButtonTap();
    expect(s.dialogs.alerts.map((a) => a.title)).toEqual(['Atenci&#243;n']);
    expect(s.nav.log.slice(2)).toEqual(['reset', 'tab:0']);
    // Both lines are still there: finishing the instruction screen is no proof of payment, so
    // nothing leaves the cart.
    expect(s.cart.getCartStore().getAllCount()).toBe(2);
  });
});

describe('the steps, called on the controller', () => {
  it('submitPayment puts up the mask and sends the order; submitOrderPayment without an order says it failed', async () => {
    const s = await setup();
    await openForm(s);
    s.form.selectedMethod = 'visa';
    await s.controller.submitPayment();
    expect(s.viewport.mask.text).toBe('Cargando...');
    expect(paths(s.requests).filter((p) => p.endsWith('/orders/create'))).toHaveLength(1);
    // With no order there is nothing to send. The mask put up by `submitPayment` has to come down
    // on this path too, with an alert, or the patient would be left waiting behind it.
    s.app.state.selectedOrder = undefined;
    await s.controller.submitOrderPayment();
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.dialogs.alerts).toEqual([
      { title: 'Error', html: 'Ha ocurrido un error, por favor reintente.' },
    ]);
  });

  it('alertUserToPay reminds of the 72 hours', async () => {
    const s = await setup();
    await s.controller.alertUserToPay();
    expect(s.dialogs.alerts.map((a) => a.title)).toEqual(['Atenci&#243;n']);
  });
});
