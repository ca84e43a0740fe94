import { Controller } from './Controller';
import { backToTab, HOME_TAB } from './tabs';
import { safeUrl } from '../../packages/ui/url';
import { paymentOutcome, paymentPageAddress, type PaymentOutcome } from '../api/orders';
import type { ReservedWindow } from '../platform/types';
import {
  forgetPending,
  isPaidBy,
  pendingFor,
  readPending,
  rememberPending,
  type PendingPayment,
} from './order/pendingPayment';

const PAID_TEXT = 'La orden fue abonada exitosamente.</br>';
const DELIVERY_TEXT = 'Nos comunicaremos con usted a la brevedad.';
const PAYMENT_ERROR_TEXT = 'Ha ocurrido un error al intentar abonar la orden.';
/** Follows the error text when the outcome of a payment could not be learnt. */
const PAYMENT_UNCONFIRMED_TEXT =
  'No pudimos confirmar el pago; lo verificaremos de nuevo la próxima vez que abra el carrito.';
export const PAYMENT_UNCONFIRMED_ALERT = PAYMENT_ERROR_TEXT + ' ' + PAYMENT_UNCONFIRMED_TEXT;
const WATCH_INTERVAL_MS = 500;
const CLOSE_MARK = 'mobile/close';

/** What a check of the stored pending payment found; 'none' when there was nothing to check. */
export type PendingOutcome = PaymentOutcome | 'none';

/** The online payment: the payment page in the in-app browser, then the paid check. */
export class PaymentController extends Controller {
  private pendingCheck: Promise<PendingOutcome> | undefined;

  /**
   * Opens the payment page (in the window reserved at the tap, when there is one) and watches it
   * until it closes; one check per transaction. The page's transaction is stored as pending first.
   */
  handlePaymentTransaction(transactionId: string, reserved?: ReservedWindow): void {
    const address = safeUrl(paymentPageAddress(this.ctx.http, transactionId));
    let browser;
    if (address === undefined) reserved?.discard();
    else browser = reserved ? reserved.open(address) : this.ctx.platform.browser.open(address);
    // A window refused by a pop-up blocker (or closed before the order was answered) comes back
    // missing or already closed: without this the mask would stay up for good.
    if (!browser || browser.closed) {
      reserved?.discard();
      this.ctx.viewport.mask.hide();
      void this.ctx.dialogs.alert('Error', PAYMENT_ERROR_TEXT);
      return;
    }
    // This order replaces any earlier pending one: its lines are the ones on the page now.
    rememberPending(
      this.ctx.storage,
      pendingFor(transactionId, this.ctx.state.selectedOrder, this.ctx.timers.now()),
    );
    let watching = true;
    const end = () => {
      if (!watching) return;
      watching = false;
      this.ctx.timers.clearInterval(timer);
      void this.checkIfTransactionPaidAndContinue(transactionId);
    };
    const timer = this.ctx.timers.setInterval(() => {
      if (browser.closed) end();
    }, WATCH_INTERVAL_MS);
    browser.on('exit', end);
    browser.on('loadstop', (url) => {
      // The closing raises "exit" (or the poll sees it), which ends the watch.
      if (watching && typeof url === 'string' && url.includes(CLOSE_MARK)) browser.close();
    });
  }

  /**
   * Asks whether the order was paid and tells the patient. Paid: the lines it paid leave the cart
   * and the home tab shows. Not paid: the cart is kept and the form stays. No readable answer: the
   * cart and the pending payment are kept for a later check, and the home tab shows.
   */
  async checkIfTransactionPaidAndContinue(transactionId: string): Promise<void> {
    this.ctx.viewport.mask.hide();
    const pending = readPending(this.ctx.storage);
    const outcome = await paymentOutcome(this.ctx.http, transactionId);
    if (outcome === 'unknown') {
      void this.ctx.dialogs.alert('Error', PAYMENT_UNCONFIRMED_ALERT);
      backToTab(this.ctx, HOME_TAB);
      return;
    }
    if (outcome === 'unpaid') {
      void this.ctx.dialogs.alert('Error', PAYMENT_ERROR_TEXT);
      return;
    }
    const paid =
      pending?.transactionId === transactionId
        ? pending
        : pendingFor(transactionId, this.ctx.state.selectedOrder, this.ctx.timers.now());
    this.settlePaid(paid);
    backToTab(this.ctx, HOME_TAB);
  }

  /**
   * Checks the stored pending payment, if any (on a resumed start, when the cart opens and before a
   * new order). Paid: its lines leave the cart and the paid alert shows. Otherwise it stays stored,
   * silently, for the next check. Overlapping calls share one request.
   */
  checkPendingPayment(): Promise<PendingOutcome> {
    this.pendingCheck ??= this.runPendingCheck().finally(() => (this.pendingCheck = undefined));
    return this.pendingCheck;
  }

  hasPendingPayment(): boolean {
    return readPending(this.ctx.storage) !== undefined;
  }

  private async runPendingCheck(): Promise<PendingOutcome> {
    const pending = readPending(this.ctx.storage);
    if (!pending) return 'none';
    const outcome = await paymentOutcome(this.ctx.http, pending.transactionId);
    // A sign-out or a newer order while the answer was on its way decides instead.
    if (readPending(this.ctx.storage)?.transactionId !== pending.transactionId) return outcome;
    if (outcome === 'paid') this.settlePaid(pending);
    return outcome;
  }

  /** The paid lines leave the cart, the pending payment is forgotten, the patient is told. */
  private settlePaid(pending: PendingPayment): void {
    this.removePaidLines(pending);
    forgetPending(this.ctx.storage);
    // The home tab shows the invoice as paid from now on.
    this.ctx.getController('HomeController').load();
    void this.ctx.dialogs.alert('Info', PAID_TEXT + (pending.homeDelivery ? DELIVERY_TEXT : ''));
  }

  /** Removes exactly the lines the payment paid; lines added since stay. */
  removePaidLines(pending: PendingPayment): void {
    const cart = this.ctx.getController('ShoppingCartController');
    const store = cart.getCartStore();
    for (const line of store.getAllRecords()) if (isPaidBy(pending, line.srvid)) store.remove(line);
    if (store.getAllCount() === 0) this.emptyCartStore();
    else store.syncSync();
    cart.updateCart();
  }

  /** Removes every cart line and the cart's stored copy, so that a reload finds none. */
  emptyCartStore(): void {
    const cart = this.ctx.getStore('CartStore');
    cart.removeAll();
    this.ctx.storage.remove(cart.proxy.key);
  }
}
