import { JSON_HEADERS, type HttpClient } from '../../packages/http/HttpClient';
import { isObject, isSetFlag } from '../../packages/data/reader';
import type { Order } from '../model/Order';

/** What the server says of a transaction: paid, not paid, or nothing readable. */
export type PaymentOutcome = 'paid' | 'unpaid' | 'unknown';

/** Sends the order; its transaction id as text, undefined when the answer holds none. */
export async function createOrder(http: HttpClient, order: Order): Promise<string | undefined> {
  const res = await http.request({
    method: 'POST',
    url: http.apiAddress('/orders/create'),
    headers: { ...JSON_HEADERS },
    body: JSON.stringify(order),
  });
  const data = res.ok ? res.json()?.['data'] : undefined;
  if (!isObject(data)) return undefined;
  const id = data['transaction_id'];
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/** One "/order/is_payed" request; an answer that cannot be read is no answer. */
export async function paymentOutcome(http: HttpClient, transactionId: string): Promise<PaymentOutcome> {
  const res = await http.request({
    method: 'GET',
    url: http.apiAddress('/order/is_payed?trans_id=' + encodeURIComponent(transactionId)),
    headers: { ...JSON_HEADERS },
  });
  const body = res.ok ? res.json() : undefined;
  if (!body) return 'unknown';
  // `payed` is a flag like the payment methods' `post_to_backend`.
  return isSetFlag(body['payed']) ? 'paid' : 'unpaid';
}

/** The page where the patient pays the transaction, as an address to check with the URL gate. */
export function paymentPageAddress(http: HttpClient, transactionId: string): string {
  return http.apiAddress(
    '/transactions/begin_transaction?transaction_id=' + encodeURIComponent(transactionId),
  );
}
