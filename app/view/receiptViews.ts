/* The receipt, "Mis pagos" and the receipt's page: a chunk of their own, since no start needs them. */
import './PaymentReceipt';

export { MyPayments } from './MyPayments';
export { receiptFile } from './receiptPage';
