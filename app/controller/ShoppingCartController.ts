import { Controller } from './Controller';
import { NO_ITEMS_TEXT } from './texts';
import type { CartItemType } from '../config/Config';
import type { Model } from '../../packages/data/Model';
import { asText, type BaseCartItem } from '../model/BaseCartItem';
import { ConsultationCartItem } from '../model/ConsultationCartItem';
import { MedicineCartItem } from '../model/MedicineCartItem';
import type { CartStore } from '../store/CartStore';
import type { CartScreenPort } from '../ports/cart';
import { buildOrder, cartTotal } from './order/buildOrder';
import { deliveryCost } from './order/deliveryCost';
import type { Order } from '../model/Order';
import { PAYMENT_UNCONFIRMED_ALERT } from './PaymentController';
import { latePaymentNotice } from './booking/paymentDeadline';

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
  return String(Number(total.toFixed(10)));
}

/** The cart: its lines in local storage, the cart screen's labels and the line operations. */
export class ShoppingCartController extends Controller {
  /** The cart screen being initialised or shown; display updates act on it. */
  private screen: CartScreenPort | undefined;

  override init(): void {
    // Another tab changed the storage (a payment there, a line added): the labels follow the lines.
    // Rare and cheap, so it is redrawn whichever key changed.
    this.ctx.storage.onExternalChange(() => this.updateCart());
  }

  /** The cart, reloaded from local storage: the storage is the one truth. */
  getCartStore(): CartStore {
    const store = this.ctx.getStore('CartStore');
    store.loadSync();
    return store;
  }

  /** Puts a medicine or a consultation into the cart; false when the cart refused it. */
  saveCartItem(item: Model, kind: CartItemType): boolean {
    const store = this.getCartStore();
    const line = this.searchRepeatedItem(item);
    if (line) {
      const count = line.cartQty + 1;
      if (count > line.maxQty) {
        const { info_title, max_item_reached_error_message } = this.ctx.config.messages;
        void this.ctx.dialogs.alert(info_title, max_item_reached_error_message);
        return false;
      }
      line.set('cart_qty', count);
    } else {
      store.add(this.newLine(item, kind));
    }
    store.syncSync();
    return true;
  }

  /** The line holding the item: by the item's `srvid` (medicines), else by its `id` (consultations). */
  searchRepeatedItem(item: Model): BaseCartItem | undefined {
    const lines = this.getCartStore().getAllRecords();
    for (const key of ['srvid', 'id']) {
      const wanted = asText(item.get(key));
      if (wanted === undefined) continue;
      const line = lines.find((l) => l.srvid === wanted);
      if (line) return line;
    }
    return undefined;
  }

  private newLine(item: Model, kind: CartItemType): BaseCartItem {
    let line: BaseCartItem;
    if (kind === this.ctx.config.cart_items_types.medicine) {
      line = new MedicineCartItem();
      for (const f of MEDICINE_FIELDS) line.set(f, item.get(f));
      line.set('id', item.get('srvid'));
    } else {
      line = new ConsultationCartItem();
      for (const f of CONSULTATION_FIELDS) line.set(f, item.get(f));
      line.set('srvid', item.get('id'));
      line.set('id', item.get('id'));
      line.set('nombre', 'Consulta ' + (asText(item.get('specialty')) ?? '').toLowerCase());
    }
    line.set('specialty', item.get('specialty'));
    line.set('type', kind);
    line.set('qty', 1);
    line.set('cart_qty', 1);
    line.set('price', item.get('price'));
    return line;
  }

  removeCartItem(srvid: string): void {
    const store = this.getCartStore();
    const line = store.getAllRecords().find((l) => l.srvid === String(srvid));
    if (line) store.remove(line);
    store.syncSync();
    this.updateCart();
  }

  updateCartItemQty(srvid: string, count: number): void {
    const store = this.getCartStore();
    const line = store.getAllRecords().find((l) => l.srvid === String(srvid));
    if (!line || !Number.isInteger(count) || count < 1 || count > line.maxQty) return;
    line.set('cart_qty', count);
    store.syncSync();
    this.updateCart();
  }

  updateCart(): void {
    this.updateHomeDeliveryInfo();
    this.updateCartTotals();
    this.adaptCartListHeight();
    this.updateLatePaymentNotice();
  }

  /** A consultation line less than 72 hours away cannot wait: the cart says so above its pay button. */
  updateLatePaymentNotice(): void {
    this.screen?.setLatePaymentNotice(this.latePaymentNotice());
  }

  /** The warning for the cart's consultations too close to be paid later, if any. */
  latePaymentNotice(): string | undefined {
    return latePaymentNotice(
      this.getCartStore().getAllRecords(),
      this.ctx.config.cart_items_types.consultation,
      this.ctx.timers.now(),
    );
  }

  /** The cart's delivery cost, as received (the one the total adds); no cost hides the checkbox. */
  updateHomeDeliveryInfo(): void {
    const screen = this.screen;
    screen?.setHomeDeliveryText('$ 0.00 - Costo de Envío');
    const cost = deliveryCost(this.getCartStore().getAllRecords());
    if (cost !== undefined) screen?.setHomeDeliveryText('$ ' + String(cost) + ' - Costo de Envío');
    else screen?.hideHomeDelivery();
  }

  updateCartTotals(): void {
    const screen = this.screen;
    if (screen) screen.setSubtotalText('$ ' + formatAmount(this.cartTotal(screen.homeDeliveryChecked)));
  }

  /** The total the order will charge (`cartTotal` of the order rules). */
  cartTotal(homeDelivery: boolean): number {
    return cartTotal(this.getCartStore().getAllRecords(), homeDelivery);
  }

  adaptCartListHeight(): void {
    const count = this.getCartStore().getCount();
    this.screen?.setListHeight(CART_LINE_HEIGHT * Math.max(1, count));
  }

  /**
   * Reloads the cart list from local storage under the screen's mask. The local load completes
   * within the call, so its return is also its completion: the mask comes off then.
   */
  refreshList(): void {
    const mask = this.screen?.loadMask;
    mask?.show('Cargando...');
    try {
      this.ctx.getStore('CartStore').loadSync();
    } finally {
      mask?.hide();
    }
  }

  onShoppingCartContainerViewInitialize(screen: CartScreenPort): void {
    this.screen = screen;
    this.refreshList();
    this.updateCart();
    // A payment left pending (a reload, a killed app) may have been paid meanwhile.
    void this.ctx.getController('PaymentController').checkPendingPayment();
  }

  onHomeDeliveryCBoxChange(): void {
    this.updateCartTotals();
  }

  onDeleteBtnTap(srvid: string): void {
    this.removeCartItem(srvid);
  }

  onQtySelectFieldChange(srvid: string, count: number): void {
    this.updateCartItemQty(srvid, count);
  }

  /** A fresh cart screen pushed on the signed-in stack. */
  goToShoppingCartView(): void {
    const { signedIn: views, later } = this.ctx.views;
    if (views && later) views.mainNavigationView().push(later.newCartView());
  }

  /**
   * The pay button "REALIZAR PAGO": the cart becomes the order, then the payment methods are offered.
   * A payment still pending is checked first, so that lines it may have paid are never ordered twice.
   */
  async doDelivery(): Promise<void> {
    const payment = this.ctx.getController('PaymentController');
    if (payment.hasPendingPayment()) {
      const mask = this.ctx.viewport.mask;
      mask.show('Cargando...');
      const outcome = await payment.checkPendingPayment();
      mask.hide();
      if (outcome === 'unknown') {
        void this.ctx.dialogs.alert('Error', PAYMENT_UNCONFIRMED_ALERT);
        return;
      }
      // The paid alert is showing; the cart it left is on the screen.
      if (outcome === 'paid' && this.getCartStore().getAllCount() === 0) return;
    }
    if (this.getCartStore().getAllCount() === 0) {
      void this.ctx.dialogs.alert('Error', NO_ITEMS_TEXT);
      return;
    }
    this.ctx.state.selectedConsultation = null;
    this.ctx.state.selectedOrder = this.buildOrder();
    void this.ctx.getController('PaymentMediaSelectionController').loadPaymentMediaView();
  }

  /** The order for the cart as it is now, with the cart screen's home-delivery choice. */
  buildOrder(): Order {
    const lines = this.getCartStore().getAllRecords();
    return buildOrder(lines, this.ctx.views.later?.cartView()?.homeDeliveryChecked === true);
  }
}
