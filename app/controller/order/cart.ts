/*
 * Keeps the cart store's lines and the cart screen's figures in step. Adding, removing or changing
 * a quantity looks a line up by its text `srvid`, changes the store and syncs it; removal and
 * quantity changes then redraw the labels from the store, while adding only answers whether the
 * item went in. The pay button settles a pending payment first, then turns the same lines into
 * `ctx.state.selectedOrder`, which the payment form reads.
 */
import type { ControllerContext } from '../ControllerContext';
import { NO_ITEMS_TEXT } from '../texts';
import type { CartItemType } from '../../config/Config';
import type { Model } from '../../../packages/data/Model';
import { asText, type BaseCartItem } from '../../model/BaseCartItem';
import { ConsultationCartItem } from '../../model/ConsultationCartItem';
import { MedicineCartItem } from '../../model/MedicineCartItem';
import type { CartScreenPort } from '../../ports/cart';
import { buildOrder as orderOf, cartTotal as totalOf } from './buildOrder';
import { deliveryCost } from './deliveryCost';
import type { Order } from '../../model/Order';
import { PAYMENT_UNCONFIRMED_ALERT } from './paymentPage';
import { latePaymentNotice as lateNoticeOf } from '../booking/paymentDeadline';

/**
 * The cart's line operations and its screen's labels, behind `ShoppingCartController`. `screen`
 * is the cart screen being initialised or shown, if any: display updates act on it.
 */
type CartScreen = CartScreenPort | undefined;

const CART_LINE_HEIGHT = 40;
const CONSULTATION_FIELDS = [
  'doctor',
  'date',
  'dependency',
  'dsc',
  'voucher_price',
  'paidColor',
  'pretty_date',
  'pretty_time',
];
const MEDICINE_FIELDS = ['medic', 'dependency', 'nombre', 'env_dom_price', 'srvid'];

/**
 * A total in its shortest decimal form ("850", "120.5"). Sums of decimal prices carry
 * binary noise (75.25 + 185.9), which is rounded away before it can reach the screen.
 */
export function formatAmount(total: number): string {
  // toFixed(10) drops the noise but pads with zeros ("120.5000000000"); going back through Number
  // removes them, giving "120.5".
  return String(Number(total.toFixed(10)));
}

const lines = (ctx: ControllerContext) =>
  ctx.getController('ShoppingCartController').getCartStore().getAllRecords();

/**
 * Adds one unit of the item: a line already in the cart grows by one, otherwise a new line starts
 * at 1. False means the line was full and the store is untouched: with maxQty 3 and cartQty 3,
 * count is 4 and the patient is alerted.
 */
export function saveCartItem(ctx: ControllerContext, item: Model, kind: CartItemType): boolean {
  const store = ctx.getController('ShoppingCartController').getCartStore();
  const line = searchRepeatedItem(ctx, item);
  if (line) {
    const count = line.cartQty + 1;
    if (count > line.maxQty) {
      const { info_title, max_item_reached_error_message } = ctx.config.messages;
      void ctx.dialogs.alert(info_title, max_item_reached_error_message);
      return false;
    }
    line.set('cart_qty', count);
  } else {
    store.add(newLine(ctx, item, kind));
  }
  store.syncSync();
  return true;
}

/**
 * Finds the line the item would repeat. `srvid` is tried before `id`, and both are compared with
 * the line's `srvid`, because newLine fills that field from `id` for a consultation.
 */
export function searchRepeatedItem(ctx: ControllerContext, item: Model): BaseCartItem | undefined {
  const all = lines(ctx);
  for (const key of ['srvid', 'id']) {
    const wanted = asText(item.get(key));
    // Without this skip, an item lacking the field would match a line that has no srvid.
    if (wanted === undefined) continue;
    const line = all.find((l) => l.srvid === wanted);
    if (line) return line;
  }
  return undefined;
}

/**
 * Every kind other than medicine becomes a consultation line. Either way `id` and `srvid` end up
 * equal, which the lookups by `srvid` rely on.
 */
function newLine(ctx: ControllerContext, item: Model, kind: CartItemType): BaseCartItem {
  let line: BaseCartItem;
  if (kind === ctx.config.cart_items_types.medicine) {
    line = new MedicineCartItem();
    for (const f of MEDICINE_FIELDS) line.set(f, item.get(f));
    line.set('id', item.get('srvid'));
  } else {
    line = new ConsultationCartItem();
    for (const f of CONSULTATION_FIELDS) line.set(f, item.get(f));
    line.set('srvid', item.get('id'));
    line.set('id', item.get('id'));
    // A specialty "Cardiología" gives "Consulta cardiología".
    line.set('nombre', 'Consulta ' + (asText(item.get('specialty')) ?? '').toLowerCase());
  }
  line.set('specialty', item.get('specialty'));
  line.set('type', kind);
  line.set('qty', 1);
  line.set('cart_qty', 1);
  line.set('price', item.get('price'));
  return line;
}

export function removeCartItem(ctx: ControllerContext, screen: CartScreen, srvid: string): void {
  const store = ctx.getController('ShoppingCartController').getCartStore();
  // The comparison is strict, so String lets an id that arrives as a number still match. An
  // unknown id removes nothing, yet the screen is redrawn.
  const line = store.getAllRecords().find((l) => l.srvid === String(srvid));
  if (line) store.remove(line);
  store.syncSync();
  updateCart(ctx, screen);
}

export function updateCartItemQty(
  ctx: ControllerContext,
  screen: CartScreen,
  srvid: string,
  count: number,
): void {
  const store = ctx.getController('ShoppingCartController').getCartStore();
  const line = store.getAllRecords().find((l) => l.srvid === String(srvid));
  // Refused counts leave the line as it was: 0 does not remove it, 1.5 and NaN are not integers,
  // and maxQty itself is still accepted.
  if (!line || !Number.isInteger(count) || count < 1 || count > line.maxQty) return;
  line.set('cart_qty', count);
  store.syncSync();
  updateCart(ctx, screen);
}

export function updateCart(ctx: ControllerContext, screen: CartScreen): void {
  updateHomeDeliveryInfo(ctx, screen);
  updateCartTotals(ctx, screen);
  adaptCartListHeight(ctx, screen);
  updateLatePaymentNotice(ctx, screen);
}

export function updateLatePaymentNotice(ctx: ControllerContext, screen: CartScreen): void {
  screen?.setLatePaymentNotice(latePaymentNotice(ctx));
}

export function latePaymentNotice(ctx: ControllerContext): string | undefined {
  return lateNoticeOf(lines(ctx), ctx.config.cart_items_types.consultation, ctx.timers.now());
}

export function updateHomeDeliveryInfo(ctx: ControllerContext, screen: CartScreen): void {
  screen?.setHomeDeliveryText('$ 0.00 - Costo de Envío');
  const cost = deliveryCost(lines(ctx));
  // The cost is shown as the line holds it, so a text such as "a convenir" appears after the "$"
  // unchanged.
  if (cost !== undefined) screen?.setHomeDeliveryText('$ ' + String(cost) + ' - Costo de Envío');
  else screen?.hideHomeDelivery();
}

export function updateCartTotals(ctx: ControllerContext, screen: CartScreen): void {
  // The subtotal depends on the screen's own delivery checkbox, so without a screen nothing is
  // computed.
  if (screen) screen.setSubtotalText('$ ' + formatAmount(cartTotal(ctx, screen.homeDeliveryChecked)));
}

export function cartTotal(ctx: ControllerContext, homeDelivery: boolean): number {
  return totalOf(lines(ctx), homeDelivery);
}

export function adaptCartListHeight(ctx: ControllerContext, screen: CartScreen): void {
  const count = ctx.getController('ShoppingCartController').getCartStore().getCount();
  // An empty cart keeps the height of one row: 0 lines give 40, 3 lines give 120.
  screen?.setListHeight(CART_LINE_HEIGHT * Math.max(1, count));
}

/** The pay button "REALIZAR PAGO"; see `ShoppingCartController.doDelivery`. */
export async function doDelivery(ctx: ControllerContext): Promise<void> {
  const cart = ctx.getController('ShoppingCartController');
  const payment = ctx.getController('PaymentController');
  // An earlier payment is resolved before a new order is built, so its lines are not charged
  // twice. An unknown outcome stops here; an unpaid one goes on with the cart.
  if (payment.hasPendingPayment()) {
    const mask = ctx.viewport.mask;
    mask.show('Cargando...');
    const outcome = await payment.checkPendingPayment();
    mask.hide();
    if (outcome === 'unknown') {
      void ctx.dialogs.alert('Error', PAYMENT_UNCONFIRMED_ALERT);
      return;
    }
    // The paid alert is showing; the cart it left is on the screen.
    if (outcome === 'paid' && cart.getCartStore().getAllCount() === 0) return;
  }
  // Counted after the wait above, since settling a paid payment takes its lines out of the cart.
  if (cart.getCartStore().getAllCount() === 0) {
    void ctx.dialogs.alert('Error', NO_ITEMS_TEXT);
    return;
  }
  ctx.state.selectedConsultation = null;
  // Set before the form loads, because sending the order and its receipt figures both read it from
  // the state.
  ctx.state.selectedOrder = buildOrder(ctx);
  void ctx.getController('PaymentMediaSelectionController').loadPaymentMediaView();
}

export function buildOrder(ctx: ControllerContext): Order {
  // With no cart view the order goes without home delivery.
  return orderOf(lines(ctx), ctx.views.later?.cartView()?.homeDeliveryChecked === true);
}
