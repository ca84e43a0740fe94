/*
 * Drives the order and payment routes end to end through in-process requests. A typical test takes
 * an unpaid consultation, creates an order that refers to it by srvid, presses pay or cancel with
 * the returned transaction id, then reads the result back through is_payed and the consultations
 * list. The helpers use the shared sandbox and the demo patient's headers, both replaced before
 * each test, so they work only inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS, listAt, openTestSandbox, signIn } from './testing.js';
import type { AuthHeaders, TestSandbox } from './testing.js';

let sb: TestSandbox;
let demo: AuthHeaders;
// The sandbox has to be open before signing in, because the session is created through its app.
beforeEach(async () => {
  sb = await openTestSandbox();
  demo = await signIn(sb.app);
});
afterEach(async () => sb.close());

type Line = Record<string, string>;

/**
 * Reads the list afresh on each call, so a test can compare a line's state before and after a
 * payment.
 */
async function consultations(headers: AuthHeaders = demo): Promise<Line[]> {
  const res = await sb.app.inject({ url: '/api/v1/consultations.json', headers });
  return listAt(res.json(), 'data.ws_per_srv_pago_execute_response.perlistasrv.sdtsrvpag') as Line[];
}

/**
 * Two rows, a consultation of 350 and a medicine of 120.5, add up to the total of 470.5. The srvid
 * of the first ties the order to the given line; extraName reaches only that row's name, leaving
 * desc unchanged.
 */
function orderFor(line: Line, extraName = '') {
  return {
    concept: 'Pago de Orden',
    home_delivery: false,
    paymentMethod: 'visa',
    home_delivery_rate: 0,
    order_rows: [
      {
        medic: 'Perez, Juan',
        disscount: 0,
        name: `Consulta cardiologia${extraName}`,
        desc: 'Consulta cardiologia',
        dependency: 'SEDE CENTRAL',
        type: 'consultation',
        qty: 1,
        price: 350,
        total: 350,
        srvid: line['srvid'],
        specialty: 'CARDIOLOGIA',
      },
      {
        medic: 'PEREZ,JUAN',
        disscount: 0,
        name: 'Aspirina 100 mg',
        desc: 'Aspirina 100 mg',
        dependency: 'FARMACIA',
        type: 'medicine',
        qty: 1,
        price: 120.5,
        total: 120.5,
        srvid: '2050101',
        specialty: 'CARDIOLOGIA',
      },
    ],
    total: 470.5,
  };
}

/**
 * The order is typed unknown so that malformed ones can be sent too. Passing an empty object as
 * headers sends the request without credentials.
 */
const create = (order: unknown, headers: Record<string, string> = demo) =>
  sb.app.inject({
    method: 'POST',
    url: '/api/v1/orders/create',
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify(order),
  });
const isPayed = (id: string, headers: Record<string, string> = demo) =>
  sb.app.inject({ url: `/api/v1/order/is_payed?trans_id=${id}`, headers });
/**
 * Sends what the payment page's form would: a urlencoded body with the transaction id and no
 * session headers.
 */
const press = (action: 'pay' | 'cancel', id: string) =>
  sb.app.inject({
    method: 'POST',
    url: `/api/v1/transactions/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `transaction_id=${id}`,
  });

/**
 * Picks the first unpaid line priced 350, the price orderFor() writes in its consultation row.
 * Throwing when there is none makes a change in the seed data show up as such and not as a
 * puzzling payment failure.
 */
async function unpaidLine(): Promise<Line> {
  const line = (await consultations()).find((l) => l['srv_pago'] === 'N' && l['srv_precio'] === '350');
  if (!line) throw new Error('no unpaid consultation seeded');
  return line;
}

describe('order and online payment', () => {
  it('pays an order on the payment page and marks its consultation paid', async () => {
    const line = await unpaidLine();
    const created = await create(orderFor(line));
    const id = created.json<{ data: { transaction_id: string } }>().data.transaction_id;
    expect(id.length).toBeGreaterThanOrEqual(16);
    expect((await isPayed(id)).json()).toEqual({ payed: false });

    const page = await sb.app.inject({ url: `/api/v1/transactions/begin_transaction?transaction_id=${id}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    // The total was sent as the number 470.5, so this also checks that the page prints two
    // decimals.
    for (const text of ['Consulta cardiologia', 'Aspirina 100 mg', '470.50', 'Pagar', 'Cancelar'])
      expect(page.body).toContain(text);

    const paid = await press('pay', id);
    // A 303 makes the browser follow the form post with a GET. The injected request stops at the
    // redirect, so its target can be checked.
    expect(paid.statusCode).toBe(303);
    expect(paid.headers['location']).toBe('/mobile/close?status=paid');
    expect((await isPayed(id)).json()).toEqual({ payed: true });
    // Looks the line up again by srvid: paying the order must also turn the consultation's own
    // flag from N to S.
    expect((await consultations()).find((l) => l['srvid'] === line['srvid'])?.['srv_pago']).toBe('S');
    const close = await sb.app.inject({ url: '/mobile/close?status=paid' });
    expect(close.body).toContain('Puede cerrar esta ventana');
  });

  it('leaves a cancelled order unpaid, and a second press changes nothing', async () => {
    const line = await unpaidLine();
    const id = (await create(orderFor(line))).json<{ data: { transaction_id: string } }>().data
      .transaction_id;
    const cancelled = await press('cancel', id);
    expect(cancelled.headers['location']).toBe('/mobile/close?status=cancelled');
    // Paying after cancelling redirects with the stored status, not the one just asked for.
    expect((await press('pay', id)).headers['location']).toBe('/mobile/close?status=cancelled');
    expect((await isPayed(id)).json()).toEqual({ payed: false });
    expect((await consultations()).find((l) => l['srvid'] === line['srvid'])?.['srv_pago']).toBe('N');
  });

  it("keeps each patient's orders to that patient", async () => {
    const id = (await create(orderFor(await unpaidLine()))).json<{ data: { transaction_id: string } }>().data
      .transaction_id;
    await press('pay', id);
    const other = await signIn(sb.app, SEED_ACCOUNTS.other);
    // Another patient gets the same answer for a paid order as for an id that does not exist, so
    // the reply does not tell the two apart. Only missing credentials give a 401.
    expect((await isPayed(id, other)).json()).toEqual({ payed: false });
    expect((await isPayed('desconocido')).json()).toEqual({ payed: false });
    expect((await isPayed(id, {})).statusCode).toBe(401);
  });

  it('escapes what the order carries on the payment page', async () => {
    const id = (await create(orderFor(await unpaidLine(), '<script>alert(1)</script>'))).json<{
      data: { transaction_id: string };
    }>().data.transaction_id;
    const page = await sb.app.inject({ url: `/api/v1/transactions/begin_transaction?transaction_id=${id}` });
    expect(page.body).not.toContain('<script>');
    // Finding the escaped form shows that the name was printed as text and not merely dropped.
    expect(page.body).toContain('&lt;script&gt;');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // Each case breaks the order's shape at a different level, from the outer value down to a single
  // row, and all must end in the same 422 body.
  it.each([
    { name: 'no rows', order: { concept: 'Pago de Orden', total: 0 } },
    { name: 'empty rows', order: { concept: 'Pago de Orden', order_rows: [], total: 0 } },
    { name: 'rows not a list', order: { order_rows: { name: 'x' } } },
    { name: 'a row that is not an object', order: { order_rows: ['x'] } },
    { name: 'a list instead of an order', order: [1, 2] },
  ])('refuses an order with $name', async ({ order }) => {
    const res = await create(order);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ error: 'Orden inválida' });
  });

  it('gives a 404 page for an unknown transaction', async () => {
    const res = await sb.app.inject({ url: '/api/v1/transactions/begin_transaction?transaction_id=nada' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('text/html');
    expect((await press('pay', 'nada')).statusCode).toBe(404);
  });
});
