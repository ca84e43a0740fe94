import { Controller } from './Controller';
import { safeUrl } from '../../packages/ui/url';

export const PAID_TEXT = 'La orden fue abonada exitosamente.</br>';
export const DELIVERY_TEXT = 'Nos comunicaremos con usted a la brevedad.';
export const PAYMENT_ERROR_TEXT = 'Ha ocurrido un error al intentar abonar la orden.';
export const WATCH_INTERVAL_MS = 500;
const CLOSE_MARK = 'mobile/close';

/** `payed` counts as paid unless it is false, null, absent, the number 0 or the empty text. */
export function isPaid(value: unknown): boolean {
  return !(value === false || value === null || value === undefined || value === 0 || value === '');
}

/** The online payment: the payment page in the in-app browser, then the paid check. */
export class PaymentController extends Controller {
  /** Opens the payment page and watches its window until it closes; one check per transaction. */
  handlePaymentTransaction(transactionId: string): void {
    const address = safeUrl(
      this.app.getApiUrl() +
        '/transactions/begin_transaction?transaction_id=' +
        encodeURIComponent(transactionId),
    );
    const browser = address === undefined ? undefined : this.app.platform.browser.open(address);
    // A window refused by a pop-up blocker comes back missing or already closed: without this the
    // mask would stay up for good, or a check of a page never shown would empty the cart.
    if (!browser || browser.closed) {
      this.app.viewport.mask.hide();
      void this.app.dialogs.alert('Error', PAYMENT_ERROR_TEXT);
      return;
    }
    let watching = true;
    const end = () => {
      if (!watching) return;
      watching = false;
      this.app.timers.clearInterval(timer);
      void this.checkIfTransactionPaidAndContinue(transactionId);
    };
    const timer = this.app.timers.setInterval(() => {
      if (browser.closed) end();
    }, WATCH_INTERVAL_MS);
    browser.on('exit', end);
    browser.on('loadstop', (url) => {
      // The closing raises "exit" (or the poll sees it), which ends the watch.
      if (watching && typeof url === 'string' && url.includes(CLOSE_MARK)) browser.close();
    });
  }

  /** Asks whether the order was paid, empties the cart on any answer and tells the patient. */
  async checkIfTransactionPaidAndContinue(transactionId: string): Promise<void> {
    this.app.viewport.mask.hide();
    const res = await this.app.http.request({
      method: 'GET',
      url: this.app.getApiUrl() + '/order/is_payed?trans_id=' + encodeURIComponent(transactionId),
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      disableCaching: false,
    });
    const menu = this.app.getController('PaymentMediaSelectionController');
    if (res.ok) this.emptyCartStore();
    const body = res.ok ? res.json() : undefined;
    if (!body) {
      void this.app.dialogs.alert('Error', PAYMENT_ERROR_TEXT);
      menu.loadMainMenu();
      return;
    }
    if (!isPaid(body['payed'])) {
      void this.app.dialogs.alert('Error', PAYMENT_ERROR_TEXT);
      return;
    }
    const delivery = this.app.state.selectedOrder?.home_delivery === true;
    void this.app.dialogs.alert('Info', PAID_TEXT + (delivery ? DELIVERY_TEXT : ''));
    menu.loadMainMenu();
  }

  /** Removes every cart line and the cart's stored copy, so that a reload finds none. */
  emptyCartStore(): void {
    const cart = this.app.getStore('CartStore');
    cart.removeAll();
    this.app.storage.remove(cart.proxy.key);
  }
}
