import { Controller } from './Controller';
import type { PendingPayment } from './order/pendingPayment';
import {
  money,
  receiptContent,
  receiptDate,
  receiptFileName,
  receiptText,
  RECEIPT_TITLE,
} from './receipts/receipt';
import type { Receipt } from '../model/Receipt';
import { ReceiptStore } from '../store/ReceiptStore';

export const SHARE_TEXTS = {
  downloaded: (fileName: string): string =>
    `Se descargó el archivo ${fileName}. Puede abrirlo o imprimirlo desde sus descargas.`,
  failed: 'No fue posible compartir el comprobante. Por favor reintente.',
} as const;
const MY_PAYMENTS_UNAVAILABLE = 'No fue posible abrir Mis pagos. Por favor reintente.';

/** The receipts of confirmed payments: kept per patient on this device, shown, listed and shared. */
export class ReceiptsController extends Controller {
  private readonly receipts = new ReceiptStore(this.ctx.storage);

  /** The signed-in patient's id, as stored at sign-in. */
  private patient(): string | undefined {
    const id = this.ctx.getStore('UserLocalStore').getAllRecords()[0]?.get('id');
    return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
  }

  /**
   * The receipt of a payment just confirmed, kept for the signed-in patient. None when the pending
   * payment carries no figures (stored by an earlier version): a receipt never guesses an amount.
   */
  keepPaid(pending: PendingPayment): Receipt | undefined {
    const patient = this.patient();
    if (!pending.charged || patient === undefined) return undefined;
    const receipt: Receipt = {
      ...pending.charged,
      patient,
      transactionId: pending.transactionId,
      paidAt: this.ctx.timers.now(),
    };
    this.receipts.keep(receipt);
    return receipt;
  }

  /** Above the shown screen; `focus` when the patient asked for it. */
  show(receipt: Receipt, focus = false): void {
    this.ctx.views.signedIn?.mainNavigationView().showReceipt(receiptContent(receipt), focus);
  }

  /** The signed-in patient's receipts, newest first. */
  list(): Receipt[] {
    const patient = this.patient();
    return patient === undefined ? [] : this.receipts.list(patient);
  }

  private find(transactionId: string): Receipt | undefined {
    const patient = this.patient();
    return patient === undefined ? undefined : this.receipts.find(patient, transactionId);
  }

  /** "Mis pagos" of the More menu, pushed afresh. */
  async openMyPayments(): Promise<void> {
    const views = this.ctx.views.signedIn;
    if (!views) return;
    let screen;
    try {
      screen = await views.newMyPayments();
    } catch {
      // Its code did not come (no network): said, and tried again at the next tap.
      return this.say(MY_PAYMENTS_UNAVAILABLE, 'Mis pagos');
    }
    screen.setReceipts(
      this.list().map((r) => ({
        transactionId: r.transactionId,
        date: receiptDate(r.paidAt),
        total: money(r.total),
        method: r.method.name,
      })),
    );
    views.mainNavigationView().push(screen);
  }

  openReceipt(transactionId: string): void {
    const receipt = this.find(transactionId);
    if (receipt) this.show(receipt, true);
  }

  /** The share sheet where there is one, else (a browser without one) the printable page as a file. */
  async share(transactionId: string): Promise<void> {
    const receipt = this.find(transactionId);
    const views = this.ctx.views.signedIn;
    const sheet = this.ctx.platform.share;
    if (!receipt || !views || !sheet) return this.say(SHARE_TEXTS.failed);
    const file = views.receiptFile(receiptContent(receipt), receiptFileName(receipt));
    const outcome = await sheet.share({
      title: RECEIPT_TITLE,
      text: receiptText(receipt),
      ...(file ? { file } : {}),
    });
    if (outcome.kind === 'downloaded') return this.say(SHARE_TEXTS.downloaded(outcome.fileName));
    if (outcome.kind === 'failed') return this.say(SHARE_TEXTS.failed);
  }

  private say(text: string, title = RECEIPT_TITLE): void {
    void this.ctx.dialogs.alert(title, text);
  }
}
