import type { Screen } from '../ports';

/** One radio button of the payment method form. */
export interface PaymentMethodOption {
  /** The method's `code`: the radio button's value. */
  code: string;
  /** The method's `name`: the radio button's label. */
  name: string;
}

/** The payment method form "Seleccionar método de pago". */
export interface PaymentMediaSelectionPort extends Screen {
  setPayLaterVisible(visible: boolean): void;
  /** Replaces every radio button; none is selected afterwards. */
  setMethods(methods: readonly PaymentMethodOption[]): void;
  /** The value of the field "paymentMethod": the code of the selected radio button, if any. */
  readonly selectedMethod: string | undefined;
  /** The warning that paying later is too late for a line of the order; undefined: none. */
  setLatePaymentNotice(text: string | undefined): void;
}

/** What a payment in person asks of the patient: the amount, and what to bring to the desk. */
export interface DeskPayment {
  amount: string;
  bring: string[];
}

/** The instruction screen of a payment in person. */
export interface LocalPaymentMethodFinishPort extends Screen {
  /** The instruction text, markup with character references. */
  setInstruction(html: string): void;
  /** The method's markup from the server (sanitized by the screen); `alt` names its picture. */
  setImageHtml(html: string, alt?: string): void;
  /** The amount to pay and what to bring; undefined shows none. */
  setDeskPayment(details: DeskPayment | undefined): void;
}

declare module '../ports' {
  interface LaterViews {
    /** The payment method form, built when none exists or the last one was discarded. */
    paymentMediaSelection(): PaymentMediaSelectionPort;
    /** The instruction screen, built when none exists or the last one was discarded. */
    localPaymentMethodFinish(): LocalPaymentMethodFinishPort;
  }
}
