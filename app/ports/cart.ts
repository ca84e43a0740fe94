import type { MaskableScreen } from '../ports';

/** The cart screen "Carrito". */
export interface CartScreenPort extends MaskableScreen {
  /** Whether "ENVIO A DOMICILIO" is checked (also while it is hidden). */
  readonly homeDeliveryChecked: boolean;
  /** The delivery cost label, plain text. */
  setHomeDeliveryText(text: string): void;
  /** Hides "ENVIO A DOMICILIO" for the rest of this screen's life. */
  hideHomeDelivery(): void;
  /** The subtotal label, plain text. */
  setSubtotalText(text: string): void;
  /** Height of the line list in pixels. */
  setListHeight(px: number): void;
  /** The warning that paying later is too late for a line; undefined: none. */
  setLatePaymentNotice(text: string | undefined): void;
}

declare module '../ports' {
  interface LaterViews {
    /** The cart screen on the signed-in stack, if any. */
    cartView(): CartScreenPort | undefined;
    /** A fresh cart screen; it initialises itself when first shown. */
    newCartView(): CartScreenPort;
  }
}
