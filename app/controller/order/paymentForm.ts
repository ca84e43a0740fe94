import type { ControllerContext } from '../ControllerContext';
import { scalarText } from '../../../packages/data/reader';
import { createOrder } from '../../api/orders';
import { backToTab, CONSULTATIONS_TAB, HOME_TAB } from '../tabs';
import type { PaymentMethod } from '../../model/PaymentMethod';
import {
  inPersonInstruction,
  postToBackendOffered,
  postToBackendOnline,
  withInheritHeight,
} from './paymentRules';
import { PAYMENT_NEEDS_NETWORK } from '../OfflineController';
import type { PaymentMethodOption } from '../../ports/payment';
import type { ReservedWindow } from '../../platform/types';
import { deskPayment } from '../receipts/deskPayment';
import { latePaymentNotice } from './cart';

const METHODS_LOAD_ERROR_TEXT = 'Ha ocurrido un error, por favor reintente';
const ORDER_SEND_ERROR_TEXT = 'Ha ocurrido un error, por favor reintente.';
const NO_METHOD_SELECTED_TEXT = 'Por favor seleccione un m&#233;todo de pago';
const PAY_REMINDER_TITLE = 'Atenci&#243;n';
const PAY_REMINDER_TEXT =
  'Recuerde que debe abonar su ticket con 72hs de anticipaci&#243;n para que no caduque la coordinaci&#243;n de su consulta';

/** The payment method form, the payment in person and sending the order, behind `PaymentMediaSelectionController`. */
export async function loadPaymentMediaView(ctx: ControllerContext): Promise<void> {
  const { signedIn: views, later } = ctx.views;
  if (!views || !later) return;
  const form = later.paymentMediaSelection();
  form.setPayLaterVisible(true);
  form.setMethods([]);
  // The order is the cart's lines: one too close to be paid later makes "SALTAR, PAGAR DESPUÉS" too late.
  form.setLatePaymentNotice(latePaymentNotice(ctx));
  // Covers the cart while the methods load, so the pay button cannot be tapped twice.
  ctx.viewport.mask.show('Cargando...');
  const { records, success, superseded } = await ctx.getStore('PaymentMethodStore').load();
  // A later load has taken over (or a sign-out emptied the store): it shows the form, not this one.
  if (superseded) {
    ctx.viewport.mask.hide();
    return;
  }
  if (!success) {
    ctx.viewport.mask.hide();
    void ctx.dialogs.alert('Error', METHODS_LOAD_ERROR_TEXT);
    return;
  }
  const offered: PaymentMethodOption[] = records
    .filter((m) => postToBackendOffered(m.get('post_to_backend')))
    .map((m) => ({ code: scalarText(m.get('code')), name: scalarText(m.get('name')) }));
  form.setMethods(offered);
  const nav = views.mainNavigationView();
  if (!nav.getInnerItems().includes(form)) nav.push(form);
  ctx.viewport.mask.hide();
}

/** "REALIZAR PAGO" of the form: the chosen method online (within the tap) or at the desk. */
export function onPaymentMediaSelectionSubmitButtonTap(ctx: ControllerContext): void {
  const { signedIn: views, later } = ctx.views;
  const code = later?.paymentMediaSelection().selectedMethod;
  if (!views || !later || code === undefined || code === '') {
    void ctx.dialogs.alert('Error', NO_METHOD_SELECTED_TEXT);
    return;
  }
  if (ctx.getController('OfflineController').needsNetwork(PAYMENT_NEEDS_NETWORK)) return;
  const method = findMethod(ctx, code);
  if (postToBackendOnline(method?.get('post_to_backend'))) {
    void submitPayment(ctx);
    return;
  }
  // Paid at the desk: its instruction screen, with the amount and what to bring.
  const finish = later.localPaymentMethodFinish();
  views.mainNavigationView().push(finish);
  finish.setImageHtml(
    withInheritHeight(scalarText(method?.get('image_html'))),
    scalarText(method?.get('name')),
  );
  finish.setInstruction(inPersonInstruction(code));
  const user = ctx.getStore('UserLocalStore').getAllRecords()[0];
  finish.setDeskPayment(
    deskPayment(
      ctx.state.selectedOrder,
      user && { type: user.get('document_type'), number: user.get('document_number') },
    ),
  );
}

/** The last method with the code decides, as the server may list a code twice. */
function findMethod(ctx: ControllerContext, code: string): PaymentMethod | undefined {
  const all = ctx.getStore('PaymentMethodStore').getAllRecords();
  // Stryker disable next-line ArithmeticOperator: a start past the end reads undefined, which the guard below skips
  for (let i = all.length - 1; i >= 0; i--) {
    const m = all[i];
    if (m && scalarText(m.get('code')) === code) return m;
  }
  return undefined;
}

/** Runs within the tap: a browser opens the payment window now, or a pop-up blocker would stop it. */
export function submitPayment(ctx: ControllerContext): Promise<void> {
  const reserved = ctx.platform.browser.reserve?.();
  ctx.viewport.mask.show('Cargando...');
  return submitOrderPayment(ctx, reserved);
}

/** Sends the order; the mask stays on until the payment's check removes it. */
export async function submitOrderPayment(ctx: ControllerContext, reserved?: ReservedWindow): Promise<void> {
  const order = ctx.state.selectedOrder;
  const code = ctx.views.later?.paymentMediaSelection().selectedMethod;
  if (!order || code === undefined) {
    failOrder(ctx, reserved);
    return;
  }
  order.paymentMethod = code;
  const id = await createOrder(ctx.http, order);
  if (id === undefined) {
    failOrder(ctx, reserved);
    return;
  }
  await ctx.getController('PaymentController').handlePaymentTransaction(id, reserved);
}

function failOrder(ctx: ControllerContext, reserved: ReservedWindow | undefined): void {
  reserved?.discard();
  ctx.viewport.mask.hide();
  void ctx.dialogs.alert('Error', ORDER_SEND_ERROR_TEXT);
}

export function onPaymentMediaSelectionPayLaterTap(ctx: ControllerContext): void {
  alertUserToPay(ctx);
  backToTab(ctx, CONSULTATIONS_TAB);
}

export function onLocalPaymentMethodFinishButtonTap(ctx: ControllerContext): void {
  alertUserToPay(ctx);
  backToTab(ctx, HOME_TAB);
}

export function alertUserToPay(ctx: ControllerContext): void {
  void ctx.dialogs.alert(PAY_REMINDER_TITLE, PAY_REMINDER_TEXT);
}
