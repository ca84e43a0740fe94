import { Controller } from './Controller';
import type { PendingPayment } from './order/pendingPayment';
import type { Receipt } from '../model/Receipt';
import { laterCode } from './laterCode';

/**
 * The receipts of confirmed payments: kept per patient on this device, shown, listed and shared
 * (`receipts/keptReceipts.ts`, which comes with the later screens).
 */
export class ReceiptsController extends Controller {
  private code() {
    return laterCode(this.ctx, 'receipts');
  }

  /**
   * The receipt of a payment just confirmed, kept for the signed-in patient. None when the pending
   * payment carries no figures (stored by an earlier version): a receipt never guesses an amount.
   */
  async keepPaid(pending: PendingPayment): Promise<Receipt | undefined> {
    return (await this.code()).keepPaid(this.ctx, pending);
  }

  /** Above the shown screen; `focus` when the patient asked for it. */
  async show(receipt: Receipt, focus = false): Promise<void> {
    (await this.code()).show(this.ctx, receipt, focus);
  }

  /** The signed-in patient's receipts, newest first. */
  async list(): Promise<Receipt[]> {
    return (await this.code()).list(this.ctx);
  }

  /** "Mis pagos" of the More menu, pushed afresh. */
  async openMyPayments(): Promise<void> {
    return (await this.code()).openMyPayments(this.ctx);
  }

  async openReceipt(transactionId: string): Promise<void> {
    (await this.code()).openReceipt(this.ctx, transactionId);
  }

  /** The share sheet where there is one, else (a browser without one) the printable page as a file. */
  async share(transactionId: string): Promise<void> {
    return (await this.code()).share(this.ctx, transactionId);
  }
}
