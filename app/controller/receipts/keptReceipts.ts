import type { ControllerContext } from '../ControllerContext';
import type { PendingPayment } from '../order/pendingPayment';
import { money, receiptContent, receiptDate, receiptFileName, receiptText, RECEIPT_TITLE } from './receipt';
import type { Receipt } from '../../model/Receipt';
import { ReceiptStore } from '../../store/ReceiptStore';

export const SHARE_TEXTS = {
  downloaded: (fileName: string): string =>
    `Se descargó el archivo ${fileName}. Puede abrirlo o imprimirlo desde sus descargas.`,
  failed: 'No fue posible compartir el comprobante. Por favor reintente.',
} as const;
const MY_PAYMENTS_UNAVAILABLE = 'No fue posible abrir Mis pagos. Por favor reintente.';

/** The receipts of confirmed payments, behind `ReceiptsController`: kept per patient, shown, listed, shared. */
const receipts = (ctx: ControllerContext) => new ReceiptStore(ctx.storage);

/** The signed-in patient's id, as stored at sign-in. */
function patient(ctx: ControllerContext): string | undefined {
  const id = ctx.getStore('UserLocalStore').getAllRecords()[0]?.get('id');
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/**
 * The receipt of a payment just confirmed, kept for the signed-in patient. None when the pending
 * payment carries no figures (stored by an earlier version): a receipt never guesses an amount.
 */
export function keepPaid(ctx: ControllerContext, pending: PendingPayment): Receipt | undefined {
  const id = patient(ctx);
  if (!pending.charged || id === undefined) return undefined;
  const receipt: Receipt = {
    ...pending.charged,
    patient: id,
    transactionId: pending.transactionId,
    paidAt: ctx.timers.now(),
  };
  receipts(ctx).keep(receipt);
  return receipt;
}

/** Above the shown screen; `focus` when the patient asked for it. */
export function show(ctx: ControllerContext, receipt: Receipt, focus = false): void {
  ctx.views.signedIn?.mainNavigationView().showReceipt(receiptContent(receipt), focus);
}

/** The signed-in patient's receipts, newest first. */
export function list(ctx: ControllerContext): Receipt[] {
  const id = patient(ctx);
  return id === undefined ? [] : receipts(ctx).list(id);
}

function find(ctx: ControllerContext, transactionId: string): Receipt | undefined {
  const id = patient(ctx);
  return id === undefined ? undefined : receipts(ctx).find(id, transactionId);
}

/** "Mis pagos" of the More menu, pushed afresh. */
export async function openMyPayments(ctx: ControllerContext): Promise<void> {
  const views = ctx.views.signedIn;
  if (!views) return;
  let screen;
  try {
    screen = await views.newMyPayments();
  } catch {
    // Its code did not come (no network): said, and tried again at the next tap.
    return say(ctx, MY_PAYMENTS_UNAVAILABLE, 'Mis pagos');
  }
  screen.setReceipts(
    list(ctx).map((r) => ({
      transactionId: r.transactionId,
      date: receiptDate(r.paidAt),
      total: money(r.total),
      method: r.method.name,
    })),
  );
  views.mainNavigationView().push(screen);
}

export function openReceipt(ctx: ControllerContext, transactionId: string): void {
  const receipt = find(ctx, transactionId);
  if (receipt) show(ctx, receipt, true);
}

/** The share sheet where there is one, else (a browser without one) the printable page as a file. */
export async function share(ctx: ControllerContext, transactionId: string): Promise<void> {
  const receipt = find(ctx, transactionId);
  const views = ctx.views.signedIn;
  const sheet = ctx.platform.share;
  if (!receipt || !views || !sheet) return say(ctx, SHARE_TEXTS.failed);
  const file = views.receiptFile(receiptContent(receipt), receiptFileName(receipt));
  const outcome = await sheet.share({
    title: RECEIPT_TITLE,
    text: receiptText(receipt),
    ...(file ? { file } : {}),
  });
  if (outcome.kind === 'downloaded') return say(ctx, SHARE_TEXTS.downloaded(outcome.fileName));
  if (outcome.kind === 'failed') return say(ctx, SHARE_TEXTS.failed);
}

function say(ctx: ControllerContext, text: string, title = RECEIPT_TITLE): void {
  void ctx.dialogs.alert(title, text);
}
