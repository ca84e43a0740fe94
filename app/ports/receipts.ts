import type { Screen } from '../ports';
import type { SharedFile } from '../platform/types';

/** A row of "Mis pagos". */
export interface ReceiptRow {
  transactionId: string;
  date: string;
  total: string;
  method: string;
}

/** "Mis pagos": the receipts kept on this device for the patient, newest first. */
export interface MyPaymentsPort extends Screen {
  setReceipts(rows: readonly ReceiptRow[]): void;
}

declare module '../ports' {
  interface SignedInViews {
    /** A fresh "Mis pagos" screen, pushed by the More menu (its code is fetched at the first). */
    newMyPayments(): Promise<MyPaymentsPort>;
    /** The receipt as a small printable page, every value escaped; none before a receipt has shown. */
    receiptFile(content: ReceiptContent, fileName: string): SharedFile | undefined;
  }
}
