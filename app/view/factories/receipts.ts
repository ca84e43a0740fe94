import type { ViewDeps } from '../ViewDeps';
import type { MyPaymentsPort } from '../../ports/receipts';
import { MyPayments } from '../MyPayments';
import { receiptFile } from '../receiptPage';

/** "Mis pagos", new at each opening, and the receipt's printable page. */
export function createReceiptViews(app: ViewDeps) {
  const receipts = () => app.getController('ReceiptsController');
  return {
    newMyPayments(): MyPaymentsPort {
      const el = new MyPayments();
      el.addEventListener('receipt-open', (e) => receipts().openReceipt(e.detail.transactionId));
      return el;
    },
    receiptFile,
  };
}
