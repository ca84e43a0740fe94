/*
 * Gives access to views that live in a separately loaded chunk: one method waits for the chunk,
 * the other uses it only if it is already there.
 */
import type { ViewDeps } from '../ViewDeps';
import type { ReceiptContent } from '../../ports';
import type { MyPaymentsPort } from '../../ports/receipts';
import { loadReceiptViews, receiptViews } from '../loadReceiptViews';

/** "Mis pagos", new at each opening, and the receipt's printable page, from their own chunk. */
export function createReceiptViews(app: ViewDeps) {
  const receipts = () => app.getController('ReceiptsController');
  return {
    async newMyPayments(): Promise<MyPaymentsPort> {
      // A failed load rejects this call, so the caller has to handle it.
      const { MyPayments } = await loadReceiptViews();
      const el = new MyPayments();
      el.addEventListener('receipt-open', (e) => receipts().openReceipt(e.detail.transactionId));
      return el;
    },
    // This stays synchronous and gives undefined until the chunk has arrived.
    receiptFile: (content: ReceiptContent, fileName: string) =>
      receiptViews()?.receiptFile(content, fileName),
  };
}
