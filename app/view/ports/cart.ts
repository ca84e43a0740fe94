import type { Store } from '../../../packages/data/Store';
import type { Model } from '../../../packages/data/Model';
import type { MaskableScreen, Screen } from '../ports';

/** What a bound list reads of its store: the shown records, and word of every change. */
export type ListSource<R extends Model> = Pick<Store<R>, 'getRange' | 'subscribe'>;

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
}

/** The home tab "INICIO". */
export interface HomePanelPort extends Screen {
  setUnpaidText(text: string): void;
  setNextConsultation(countdown: string, date: string, specialty: string): void;
}

/** How one consultation row looks: the decisions are the controller's. */
export interface ConsultationRow {
  /** "green-bg" or "red-bg". */
  badgeClass: string;
  /** "$350", or undefined when no price box is shown. */
  priceText: string | undefined;
  /** The state in words, for those who do not see the badge's colour: "Pagada", "Pendiente de pago". */
  stateText: string;
}

declare module '../ports' {
  interface SignedInViews {
    /** The home tab, built once with the tab panel. */
    createHomePanel(): Screen;
    /** The consultations tab, built once with the tab panel. */
    createNextConsultationsContainer(): MaskableScreen;
    /** The pharmacy tab, built once with the tab panel. */
    createMedicineListContainer(): Screen;
    /** The home tab if it has been built. */
    homePanel(): HomePanelPort | undefined;
    /** The consultations tab if it has been built. */
    nextConsultationsContainer(): MaskableScreen | undefined;
    /** The cart screen on the signed-in stack, if any. */
    cartView(): CartScreenPort | undefined;
    /** A fresh cart screen; it initialises itself when first shown. */
    newCartView(): CartScreenPort;
  }
}
