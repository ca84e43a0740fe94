import { Controller } from './Controller';
import type { CartItemType } from '../config/Config';
import type { Model } from '../../packages/data/Model';
import type { BaseCartItem } from '../model/BaseCartItem';
import type { CartStore } from '../store/CartStore';
import type { CartScreenPort } from '../ports/cart';
import type { Order } from '../model/Order';
import { laterCode } from './laterCode';

/** The cart: its lines in local storage, the cart screen's labels and the line operations. */
export class ShoppingCartController extends Controller {
  /** The cart screen being initialised or shown; display updates act on it. */
  private screen: CartScreenPort | undefined;

  /** The cart's code is the cart screen's (`order/cart.ts`): it comes with the later screens. */
  private code() {
    return laterCode(this.ctx, 'cart');
  }

  override init(): void {
    // Another tab changed the storage (a payment there, a line added): the labels follow the lines.
    // Rare and cheap, so it is redrawn whichever key changed.
    this.ctx.storage.onExternalChange(() => void this.updateCart());
  }

  /** The cart, reloaded from local storage: the storage is the one truth. */
  getCartStore(): CartStore {
    const store = this.ctx.getStore('CartStore');
    store.loadSync();
    return store;
  }

  /** Puts a medicine or a consultation into the cart; false when the cart refused it. */
  async saveCartItem(item: Model, kind: CartItemType): Promise<boolean> {
    return (await this.code()).saveCartItem(this.ctx, item, kind);
  }

  /** The line holding the item: by the item's `srvid` (medicines), else by its `id` (consultations). */
  async searchRepeatedItem(item: Model): Promise<BaseCartItem | undefined> {
    return (await this.code()).searchRepeatedItem(this.ctx, item);
  }

  async removeCartItem(srvid: string): Promise<void> {
    (await this.code()).removeCartItem(this.ctx, this.screen, srvid);
  }

  async updateCartItemQty(srvid: string, count: number): Promise<void> {
    (await this.code()).updateCartItemQty(this.ctx, this.screen, srvid, count);
  }

  async updateCart(): Promise<void> {
    (await this.code()).updateCart(this.ctx, this.screen);
  }

  /** A consultation line less than 72 hours away cannot wait: the cart says so above its pay button. */
  async updateLatePaymentNotice(): Promise<void> {
    (await this.code()).updateLatePaymentNotice(this.ctx, this.screen);
  }

  /** The warning for the cart's consultations too close to be paid later, if any. */
  async latePaymentNotice(): Promise<string | undefined> {
    return (await this.code()).latePaymentNotice(this.ctx);
  }

  /** The cart's delivery cost, as received (the one the total adds); no cost hides the checkbox. */
  async updateHomeDeliveryInfo(): Promise<void> {
    (await this.code()).updateHomeDeliveryInfo(this.ctx, this.screen);
  }

  async updateCartTotals(): Promise<void> {
    (await this.code()).updateCartTotals(this.ctx, this.screen);
  }

  /** The total the order will charge (`cartTotal` of the order rules). */
  async cartTotal(homeDelivery: boolean): Promise<number> {
    return (await this.code()).cartTotal(this.ctx, homeDelivery);
  }

  async adaptCartListHeight(): Promise<void> {
    (await this.code()).adaptCartListHeight(this.ctx, this.screen);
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

  async onShoppingCartContainerViewInitialize(screen: CartScreenPort): Promise<void> {
    this.screen = screen;
    this.refreshList();
    await this.updateCart();
    // A payment left pending (a reload, a killed app) may have been paid meanwhile.
    void this.ctx.getController('PaymentController').checkPendingPayment();
  }

  onHomeDeliveryCBoxChange(): Promise<void> {
    return this.updateCartTotals();
  }

  onDeleteBtnTap(srvid: string): Promise<void> {
    return this.removeCartItem(srvid);
  }

  onQtySelectFieldChange(srvid: string, count: number): Promise<void> {
    return this.updateCartItemQty(srvid, count);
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
    return (await this.code()).doDelivery(this.ctx);
  }

  /** The order for the cart as it is now, with the cart screen's home-delivery choice. */
  async buildOrder(): Promise<Order> {
    return (await this.code()).buildOrder(this.ctx);
  }
}
