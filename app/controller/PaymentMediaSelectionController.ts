import { Controller } from './Controller';
import type { ReservedWindow } from '../platform/types';
import { laterCode, laterCodeNow, type LaterFlows } from './laterCode';

/** The payment method form, the payment in person and sending the order (`order/paymentForm.ts`). */
export class PaymentMediaSelectionController extends Controller {
  private code() {
    return laterCode(this.ctx, 'paymentForm');
  }

  /**
   * With the form's code in its caller's turn: a tap on "REALIZAR PAGO" must reserve the payment
   * window within the tap. The form is shown only once this code has come, so it is in by then.
   */
  private withinTap(run: (code: LaterFlows['paymentForm']) => Promise<void> | void): Promise<void> {
    const code = laterCodeNow('paymentForm');
    return code ? Promise.resolve(run(code)) : this.code().then(run);
  }

  /** Fills the form with a fresh load of the offered methods and shows it. */
  async loadPaymentMediaView(): Promise<void> {
    return (await this.code()).loadPaymentMediaView(this.ctx);
  }

  onPaymentMediaSelectionSubmitButtonTap(): Promise<void> {
    return this.withinTap((code) => code.onPaymentMediaSelectionSubmitButtonTap(this.ctx));
  }

  /** Runs within the tap: a browser opens the payment window now, or a pop-up blocker would stop it. */
  submitPayment(): Promise<void> {
    return this.withinTap((code) => code.submitPayment(this.ctx));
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
