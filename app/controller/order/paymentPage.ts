import type { ControllerContext } from '../ControllerContext';
import { scalarText } from '../../../packages/data/reader';
import { backToTab, HOME_TAB } from '../tabs';
import { safeUrl } from '../../../packages/ui/url';
import { paymentOutcome, paymentPageAddress } from '../../api/orders';
import type { ReservedWindow } from '../../platform/types';
import type { Order } from '../../model/Order';
import type { Receipt } from '../../model/Receipt';
import { chargedOrder } from '../receipts/receipt';
import { keepPaid, show as showReceipt } from '../receipts/keptReceipts';
import { forgetPending, isPaidBy, readPending, rememberPending, type PendingPayment } from './pendingPayment';

const PAID_TEXT = 'La orden fue abonada exitosamente.</br>';
const DELIVERY_TEXT = 'Nos comunicaremos con usted a la brevedad.';
const PAYMENT_ERROR_TEXT = 'Ha ocurrido un error al intentar abonar la orden.';
/** Follows the error text when the outcome of a payment could not be learnt. */
const PAYMENT_UNCONFIRMED_TEXT =
  'No pudimos confirmar el pago; lo verificaremos de nuevo la próxima vez que abra el carrito.';
export const PAYMENT_UNCONFIRMED_ALERT = PAYMENT_ERROR_TEXT + ' ' + PAYMENT_UNCONFIRMED_TEXT;
const WATCH_INTERVAL_MS = 500;
const CLOSE_MARK = 'mobile/close';

/** The pending payment for an order whose page has just been opened; `methodName` names its method. */
export function pendingFor(
  transactionId: string,
  order: Order | null | undefined,
  at: number,
  methodName = '',
): PendingPayment {
  const srvids: string[] = [];
  for (const row of order?.order_rows ?? []) {
    const id = row.srvid;
    if ((typeof id === 'string' && id !== '') || typeof id === 'number') srvids.push(String(id));
  }
  const pending: PendingPayment = { transactionId, srvids, at, homeDelivery: order?.home_delivery === true };
  if (order) pending.charged = chargedOrder(order, methodName);
  return pending;
}

/** The payment page and its watch, behind `PaymentController.handlePaymentTransaction`. */
export function handlePaymentTransaction(
  ctx: ControllerContext,
  transactionId: string,
  reserved?: ReservedWindow,
): void {
  const address = safeUrl(paymentPageAddress(ctx.http, transactionId));
  let browser;
  if (address === undefined) reserved?.discard();
  else browser = reserved ? reserved.open(address) : ctx.platform.browser.open(address);
  // A window refused by a pop-up blocker (or closed before the order was answered) comes back
  // missing or already closed: without this the mask would stay up for good.
  if (!browser || browser.closed) {
    reserved?.discard();
    ctx.viewport.mask.hide();
    void ctx.dialogs.alert('Error', PAYMENT_ERROR_TEXT);
    return;
  }
  // This order replaces any earlier pending one: its lines are the ones on the page now.
  rememberPending(ctx.storage, pendingNow(ctx, transactionId));
  let watching = true;
  const end = () => {
    if (!watching) return;
    watching = false;
    ctx.timers.clearInterval(timer);
    void checkIfTransactionPaidAndContinue(ctx, transactionId);
  };
  const timer = ctx.timers.setInterval(() => {
    if (browser.closed) end();
  }, WATCH_INTERVAL_MS);
  browser.on('exit', end);
  browser.on('loadstop', (url) => {
    // The closing raises "exit" (or the poll sees it), which ends the watch.
    if (watching && typeof url === 'string' && url.includes(CLOSE_MARK)) browser.close();
  });
}

/** The paid check after the page closed; see `PaymentController.checkIfTransactionPaidAndContinue`. */
export async function checkIfTransactionPaidAndContinue(
  ctx: ControllerContext,
  transactionId: string,
): Promise<void> {
  ctx.viewport.mask.hide();
  const pending = readPending(ctx.storage);
  const outcome = await paymentOutcome(ctx.http, transactionId);
  if (outcome === 'unknown') {
    void ctx.dialogs.alert('Error', PAYMENT_UNCONFIRMED_ALERT);
    backToTab(ctx, HOME_TAB);
    return;
  }
  if (outcome === 'unpaid') {
    void ctx.dialogs.alert('Error', PAYMENT_ERROR_TEXT);
    return;
  }
  const paid = pending?.transactionId === transactionId ? pending : pendingNow(ctx, transactionId);
  const receipt = settlePaid(ctx, paid);
  backToTab(ctx, HOME_TAB);
  // Above the home tab, once it shows.
  if (receipt) showReceipt(ctx, receipt);
}

/** The pending payment of the order being paid, with its figures and its method's name. */
function pendingNow(ctx: ControllerContext, transactionId: string): PendingPayment {
  const order = ctx.state.selectedOrder;
  return pendingFor(transactionId, order, ctx.timers.now(), methodName(ctx, order?.paymentMethod));
}

/** The chosen method's name; the last method with the code decides, as on the form. */
function methodName(ctx: ControllerContext, code: string | undefined): string {
  const methods = [...ctx.getStore('PaymentMethodStore').getAllRecords()].reverse();
  const method = methods.find((m) => scalarText(m.get('code')) === code);
  return scalarText(method?.get('name'));
}

/** A stored pending payment found paid: settled, and its receipt shown above the shown screen. */
export function settlePendingPaid(ctx: ControllerContext, pending: PendingPayment): void {
  const receipt = settlePaid(ctx, pending);
  if (receipt) showReceipt(ctx, receipt);
}

/** The paid lines leave the cart, the receipt is kept, the pending payment forgotten, the patient told. */
function settlePaid(ctx: ControllerContext, pending: PendingPayment): Receipt | undefined {
  removePaidLines(ctx, pending);
  const receipt = keepPaid(ctx, pending);
  forgetPending(ctx.storage);
  // The home tab shows the invoice as paid from now on.
  ctx.getController('HomeController').load();
  void ctx.dialogs.alert('Info', PAID_TEXT + (pending.homeDelivery ? DELIVERY_TEXT : ''));
  return receipt;
}

/** Removes exactly the lines the payment paid; lines added since stay. */
export function removePaidLines(ctx: ControllerContext, pending: PendingPayment): void {
  const cart = ctx.getController('ShoppingCartController');
  const store = cart.getCartStore();
  for (const line of store.getAllRecords()) if (isPaidBy(pending, line.srvid)) store.remove(line);
  if (store.getAllCount() === 0) emptyCartStore(ctx);
  else store.syncSync();
  void cart.updateCart();
}

/** Removes every cart line and the cart's stored copy, so that a reload finds none. */
export function emptyCartStore(ctx: ControllerContext): void {
  const cart = ctx.getStore('CartStore');
  cart.removeAll();
  ctx.storage.remove(cart.proxy.key);
}
