import { PAYMENT_NEEDS_NETWORK } from './OfflineController';
import { Controller } from './Controller';
import { scalarText } from '../../packages/data/reader';
import { createOrder } from '../api/orders';
import { backToTab, CONSULTATIONS_TAB, HOME_TAB } from './tabs';
import type { PaymentMethod } from '../model/PaymentMethod';
import {
  inPersonInstruction,
  postToBackendOffered,
  postToBackendOnline,
  withInheritHeight,
} from './order/paymentRules';
import type { PaymentMethodOption } from '../ports/payment';
import type { ReservedWindow } from '../platform/types';
import { deskPayment } from './receipts/deskPayment';

const METHODS_LOAD_ERROR_TEXT = 'Ha ocurrido un error, por favor reintente';
const ORDER_SEND_ERROR_TEXT = 'Ha ocurrido un error, por favor reintente.';
const NO_METHOD_SELECTED_TEXT = 'Por favor seleccione un m&#233;todo de pago';
const PAY_REMINDER_TITLE = 'Atenci&#243;n';
const PAY_REMINDER_TEXT =
  'Recuerde que debe abonar su ticket con 72hs de anticipaci&#243;n para que no caduque la coordinaci&#243;n de su consulta';

/** The payment method form, the payment in person and sending the order. */
export class PaymentMediaSelectionController extends Controller {
  /** Fills the form with a fresh load of the offered methods and shows it. */
  async loadPaymentMediaView(): Promise<void> {
    const { signedIn: views, later } = this.ctx.views;
    if (!views || !later) return;
    const form = later.paymentMediaSelection();
    form.setPayLaterVisible(true);
    form.setMethods([]);
    // The order is the cart's lines: one too close to be paid later makes "SALTAR, PAGAR DESPUÉS" too late.
    form.setLatePaymentNotice(this.ctx.getController('ShoppingCartController').latePaymentNotice());
    // Covers the cart while the methods load, so the pay button cannot be tapped twice.
    this.ctx.viewport.mask.show('Cargando...');
    const { records, success, superseded } = await this.ctx.getStore('PaymentMethodStore').load();
    // A later load has taken over (or a sign-out emptied the store): it shows the form, not this one.
    if (superseded) {
      this.ctx.viewport.mask.hide();
      return;
    }
    if (!success) {
      this.ctx.viewport.mask.hide();
      void this.ctx.dialogs.alert('Error', METHODS_LOAD_ERROR_TEXT);
      return;
    }
    const offered: PaymentMethodOption[] = records
      .filter((m) => postToBackendOffered(m.get('post_to_backend')))
      .map((m) => ({ code: scalarText(m.get('code')), name: scalarText(m.get('name')) }));
    form.setMethods(offered);
    const nav = views.mainNavigationView();
    if (!nav.getInnerItems().includes(form)) nav.push(form);
    this.ctx.viewport.mask.hide();
  }

  onPaymentMediaSelectionSubmitButtonTap(): void {
    const { signedIn: views, later } = this.ctx.views;
    const code = later?.paymentMediaSelection().selectedMethod;
    if (!views || !later || code === undefined || code === '') {
      void this.ctx.dialogs.alert('Error', NO_METHOD_SELECTED_TEXT);
      return;
    }
    if (this.ctx.getController('OfflineController').needsNetwork(PAYMENT_NEEDS_NETWORK)) return;
    const method = this.findMethod(code);
    if (postToBackendOnline(method?.get('post_to_backend'))) {
      void this.submitPayment();
      return;
    }
    const finish = later.localPaymentMethodFinish();
    views.mainNavigationView().push(finish);
    finish.setImageHtml(
      withInheritHeight(scalarText(method?.get('image_html'))),
      scalarText(method?.get('name')),
    );
    finish.setInstruction(inPersonInstruction(code));
    const user = this.ctx.getStore('UserLocalStore').getAllRecords()[0];
    finish.setDeskPayment(
      deskPayment(
        this.ctx.state.selectedOrder,
        user && { type: user.get('document_type'), number: user.get('document_number') },
      ),
    );
  }

  /** The last method with the code decides, as the server may list a code twice. */
  private findMethod(code: string): PaymentMethod | undefined {
    const all = this.ctx.getStore('PaymentMethodStore').getAllRecords();
    // Stryker disable next-line ArithmeticOperator: a start past the end reads undefined, which the guard below skips
    for (let i = all.length - 1; i >= 0; i--) {
      const m = all[i];
      if (m && scalarText(m.get('code')) === code) return m;
    }
    return undefined;
  }

  /** Runs within the tap: a browser opens the payment window now, or a pop-up blocker would stop it. */
  submitPayment(): Promise<void> {
    const reserved = this.ctx.platform.browser.reserve?.();
    this.ctx.viewport.mask.show('Cargando...');
    return this.submitOrderPayment(reserved);
  }

  /** Sends the order; the mask stays on until the payment's check removes it. */
  async submitOrderPayment(reserved?: ReservedWindow): Promise<void> {
    const order = this.ctx.state.selectedOrder;
    const code = this.ctx.views.later?.paymentMediaSelection().selectedMethod;
    if (!order || code === undefined) {
      this.failOrder(reserved);
      return;
    }
    order.paymentMethod = code;
    const id = await createOrder(this.ctx.http, order);
    if (id === undefined) {
      this.failOrder(reserved);
      return;
    }
    this.ctx.getController('PaymentController').handlePaymentTransaction(id, reserved);
  }

  private failOrder(reserved: ReservedWindow | undefined): void {
    reserved?.discard();
    this.ctx.viewport.mask.hide();
    void this.ctx.dialogs.alert('Error', ORDER_SEND_ERROR_TEXT);
  }

  onPaymentMediaSelectionPayLaterTap(): void {
    this.alertUserToPay();
    backToTab(this.ctx, CONSULTATIONS_TAB);
  }

  onLocalPaymentMethodFinishButtonTap(): void {
    this.alertUserToPay();
    backToTab(this.ctx, HOME_TAB);
  }

  alertUserToPay(): void {
    void this.ctx.dialogs.alert(PAY_REMINDER_TITLE, PAY_REMINDER_TEXT);
  }
}
