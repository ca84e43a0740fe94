/*
 * Takes a patient's order from creation to settlement and serves the browser pages for paying it.
 * The create route stores an order and its rows under a random transaction id. That id is the link
 * to the payment pages, where a press on pay or cancel goes through settleOrder and then redirects
 * to the closing page. The API routes identify the patient from the credential headers, while the
 * payment pages work from the transaction id alone. An order leaves the pending state only once,
 * and paying it also marks the matching consultations as paid.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { headerCredentials, patientOfSession, refuse } from '../auth.js';
import type { SandboxContext } from '../context.js';
import type { Db } from '../db.js';
import { nowText } from '../db.js';
import { notFoundPage, sendPage } from '../pages/layout.js';
import { closePage, paymentPage } from '../pages/payment.js';
import type { PaymentOrder } from '../pages/payment.js';
import { asRecord, bodyOf, isLineValue, queryOf, readText } from '../readers.js';
import type { JsonRecord, LineValue } from '../readers.js';

/**
 * These names serve both as the column list of the order_rows insert and as the order in which
 * values are read from a row, so the two can't drift apart. The insert writes its placeholders by
 * hand: seven, for the transaction id plus these six. A new key needs another placeholder.
 */
const ROW_KEYS = ['name', 'type', 'qty', 'price', 'total', 'srvid'] as const;

/**
 * A missing or unsuitable value becomes null, so one odd field doesn't reject the whole order.
 */
function lineValue(row: JsonRecord, key: string): LineValue {
  const value = row[key];
  return isLineValue(value) ? value : null;
}

/**
 * Gives whole numbers without decimals and others with two: 120 becomes '120' and 98.5 becomes
 * '98.50'. Text passes through unchanged, which is why loadOrder can use this for names as well.
 * Null, NaN and other types give an empty text.
 */
function money(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Number.isInteger(value) ? String(value) : value.toFixed(2);
  }
  return typeof value === 'string' ? value : '';
}

function loadOrder(db: Db, transactionId: string): PaymentOrder | undefined {
  const order = db
    .prepare('SELECT transaction_id, status, total FROM orders WHERE transaction_id = ?')
    .get(transactionId) as
    { transaction_id: string; status: PaymentOrder['status']; total: unknown } | undefined;
  if (!order) return undefined;
  const rows = db
    .prepare('SELECT name, qty, price FROM order_rows WHERE transaction_id = ? ORDER BY id')
    .all(transactionId) as { name: unknown; qty: unknown; price: unknown }[];
  return {
    transactionId: order.transaction_id,
    status: order.status,
    total: money(order.total),
    rows: rows.map((r) => ({ name: money(r.name), qty: money(r.qty), price: money(r.price) })),
  };
}

/** Ends a pending order as paid or cancelled; false when it was not pending. */
export function settleOrder(db: Db, transactionId: string, paid: boolean): boolean {
  // The pending check and the updates share one transaction, and the final call runs it at once. A
  // repeated call finds no pending row, returns false and leaves both the status and settled_at as
  // they were.
  return db.transaction((): boolean => {
    const order = db
      .prepare("SELECT user_id FROM orders WHERE transaction_id = ? AND status = 'pending'")
      .get(transactionId) as { user_id: number } | undefined;
    if (!order) return false;
    db.prepare('UPDATE orders SET status = ?, settled_at = ? WHERE transaction_id = ?').run(
      paid ? 'paid' : 'cancelled',
      nowText(),
      transactionId,
    );
    // A cancelled order leaves its consultations untouched. For a paid one, both sides are cast to
    // text so that a srvid held as the number 15 matches one held as '15', and user_id limits the
    // update to the order's owner.
    if (paid) {
      // Paying an order pays every consultation it carries.
      db.prepare(
        `UPDATE consultations SET srv_pago = 'S'
         WHERE user_id = ? AND CAST(srvid AS TEXT) IN
           (SELECT CAST(srvid AS TEXT) FROM order_rows WHERE transaction_id = ? AND srvid IS NOT NULL)`,
      ).run(order.user_id, transactionId);
    }
    return true;
  })();
}

export function orderRoutes(app: FastifyInstance, { db }: SandboxContext): void {
  // The order and its rows are stored together: if a row insert throws, the order is rolled back
  // too. The insert doesn't set status, so the column's default applies, and settleOrder acts only
  // on 'pending'.
  const createOrder = db.transaction((userId: number, order: JsonRecord, rows: JsonRecord[]) => {
    const transactionId = randomBytes(12).toString('hex');
    db.prepare(
      `INSERT INTO orders (transaction_id, user_id, payment_method, total, home_delivery, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      transactionId,
      userId,
      readText(order, 'paymentMethod') ?? null,
      lineValue(order, 'total'),
      order['home_delivery'] === true ? 1 : 0,
      JSON.stringify(order),
      nowText(),
    );
    const insertRow = db.prepare(
      `INSERT INTO order_rows (transaction_id, ${ROW_KEYS.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const row of rows) insertRow.run(transactionId, ...ROW_KEYS.map((k) => lineValue(row, k)));
    return transactionId;
  });

  app.post('/api/v1/orders/create', async (request, reply) => {
    const { email, token } = headerCredentials(request);
    const patient = patientOfSession(db, email, token);
    if (!patient) return refuse(reply);
    const order = bodyOf(request);
    const rows = order?.['order_rows'];
    const parsed = Array.isArray(rows) ? rows.map(asRecord) : [];
    // One element that isn't an object rejects the whole order, as does an empty or missing list.
    // The filter below therefore drops nothing and only narrows the type.
    if (!order || parsed.length === 0 || parsed.some((r) => r === undefined)) {
      return reply.code(422).send({ error: 'Orden inválida' });
    }
    const valid = parsed.filter((r): r is JsonRecord => r !== undefined);
    return { data: { transaction_id: createOrder(patient.id, order, valid) } };
  });

  app.get('/api/v1/order/is_payed', async (request, reply) => {
    const { email, token } = headerCredentials(request);
    const patient = patientOfSession(db, email, token);
    if (!patient) return refuse(reply);
    const transactionId = readText(queryOf(request), 'trans_id') ?? '';
    // Matching on user_id too means another patient's order answers payed: false, just like an
    // unknown, pending or cancelled one.
    const row = db
      .prepare('SELECT status FROM orders WHERE transaction_id = ? AND user_id = ?')
      .get(transactionId, patient.id) as { status: string } | undefined;
    return { payed: row?.status === 'paid' };
  });

  // The payment pages are opened in a browser window: no API headers there.
  app.get('/api/v1/transactions/begin_transaction', async (request, reply) => {
    const order = loadOrder(db, readText(queryOf(request), 'transaction_id') ?? '');
    return order ? sendPage(reply, 200, paymentPage(order)) : sendPage(reply, 404, notFoundPage());
  });

  for (const action of ['pay', 'cancel'] as const) {
    app.post(`/api/v1/transactions/${action}`, async (request, reply) => {
      const transactionId = readText(bodyOf(request), 'transaction_id') ?? '';
      // The result is ignored on purpose of the reload below: pressing cancel after pay leaves the
      // order paid, and the redirect carries status=paid.
      settleOrder(db, transactionId, action === 'pay');
      // A second press finds the order settled and reports how it ended.
      const order = loadOrder(db, transactionId);
      if (!order) return sendPage(reply, 404, notFoundPage());
      // Status 303 makes the browser follow the POST with a GET, the only method registered for
      // the closing page.
      return reply.redirect(`/mobile/close?status=${order.status}`, 303);
    });
  }

  app.get('/mobile/close', async (request, reply) =>
    sendPage(reply, 200, closePage(readText(queryOf(request), 'status') ?? '')),
  );
}
