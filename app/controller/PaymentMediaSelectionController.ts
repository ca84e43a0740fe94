import { PAYMENT_NEEDS_NETWORK } from './OfflineController';
import { Controller } from './Controller';
import { scalarText } from '../../packages/data/reader';
import type { PaymentMethod } from '../model/PaymentMethod';
import { postToBackendOnline } from './order/paymentRules';
import type { ReservedWindow } from '../platform/types';
import { laterCode } from './laterCode';

const NO_METHOD_SELECTED_TEXT = 'Por favor seleccione un m&#233;todo de pago';

/**
 * The payment method form, the payment in person and sending the order. The tap on "REALIZAR
 * PAGO" decides here, within the tap; the rest is `order/paymentForm.ts`, with the later screens.
 */
export class PaymentMediaSelectionController extends Controller {
  private code() {
    return laterCode(this.ctx, 'paymentForm');
  }

  /** Fills the form with a fresh load of the offered methods and shows it. */
  async loadPaymentMediaView(): Promise<void> {
    return (await this.code()).loadPaymentMediaView(this.ctx);
  }

  onPaymentMediaSelectionSubmitButtonTap(): Promise<void> {
    const { signedIn: views, later } = this.ctx.views;
    const code = later?.paymentMediaSelection().selectedMethod;
    if (!views || !later || code === undefined || code === '') {
      void this.ctx.dialogs.alert('Error', NO_METHOD_SELECTED_TEXT);
      return Promise.resolve();
    }
    if (this.ctx.getController('OfflineController').needsNetwork(PAYMENT_NEEDS_NETWORK))
      return Promise.resolve();
    const method = this.findMethod(code);
    if (postToBackendOnline(method?.get('post_to_backend'))) {
      void this.submitPayment();
      return Promise.resolve();
    }
    return this.code().then((form) => form.payInPerson(this.ctx, code, method));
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
    return (await this.code()).submitOrderPayment(this.ctx, reserved);
  }

  async onPaymentMediaSelectionPayLaterTap(): Promise<void> {
    (await this.code()).onPaymentMediaSelectionPayLaterTap(this.ctx);
  }

  async onLocalPaymentMethodFinishButtonTap(): Promise<void> {
    (await this.code()).onLocalPaymentMethodFinishButtonTap(this.ctx);
  }

  async alertUserToPay(): Promise<void> {
    (await this.code()).alertUserToPay(this.ctx);
  }
}
