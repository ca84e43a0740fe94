import { Controller } from './Controller';
import { paymentOutcome, type PaymentOutcome } from '../api/orders';
import type { ReservedWindow } from '../platform/types';
import { readPending, type PendingPayment } from './order/pendingPayment';
import { laterCode, laterCodeOrNone } from './laterCode';

/** What a check of the stored pending payment found; 'none' when there was nothing to check. */
export type PendingOutcome = PaymentOutcome | 'none';

/**
 * The online payment: the payment page in the in-app browser, then the paid check. A resumed
 * start checks a pending payment here; the page, its watch and the settling are `order/paymentPage.ts`.
 */
export class PaymentController extends Controller {
  private pendingCheck: Promise<PendingOutcome> | undefined;

  /**
   * Opens the payment page (in the window reserved at the tap, when there is one) and watches it
   * until it closes; one check per transaction. The page's transaction is stored as pending first.
   */
  async handlePaymentTransaction(transactionId: string, reserved?: ReservedWindow): Promise<void> {
    (await laterCode(this.ctx, 'paymentPage')).handlePaymentTransaction(this.ctx, transactionId, reserved);
  }

  /**
   * Asks whether the order was paid and tells the patient. Paid: the lines it paid leave the cart
   * and the home tab shows. Not paid: the cart is kept and the form stays. No readable answer: the
   * cart and the pending payment are kept for a later check, and the home tab shows.
   */
  async checkIfTransactionPaidAndContinue(transactionId: string): Promise<void> {
    const code = await laterCode(this.ctx, 'paymentPage');
    return code.checkIfTransactionPaidAndContinue(this.ctx, transactionId);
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
    // Settling is the payment page's code; without it now the payment stays pending, unconfirmed.
    const settling = outcome === 'paid' ? await laterCodeOrNone('paymentPage') : undefined;
    if (outcome === 'paid' && !settling) return 'unknown';
    // A sign-out or a newer order while the answer was on its way decides instead.
    if (readPending(this.ctx.storage)?.transactionId !== pending.transactionId) return outcome;
    settling?.settlePendingPaid(this.ctx, pending);
    return outcome;
  }

  /** Removes exactly the lines the payment paid; lines added since stay. */
  async removePaidLines(pending: PendingPayment): Promise<void> {
    (await laterCode(this.ctx, 'paymentPage')).removePaidLines(this.ctx, pending);
  }

  /** Removes every cart line and the cart's stored copy, so that a reload finds none. */
  async emptyCartStore(): Promise<void> {
    (await laterCode(this.ctx, 'paymentPage')).emptyCartStore(this.ctx);
  }
}
