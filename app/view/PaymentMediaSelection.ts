/*
 * Lets the patient pick one payment method, then pay or put the payment off. The methods, the late
 * notice and the second button's visibility come in through setters that write reactive state, and
 * each change is redrawn. The choice is held as a position in the list and read back as a code
 * through `selectedMethod`. The tap events carry no detail, so their listener has to read the
 * choice from there.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { decodeText } from '../../packages/ui/text';
import type { PaymentMediaSelectionPort, PaymentMethodOption } from '../ports/payment';
import { ScreenElement } from './screenElement';
import './payment.css';
import { loadIonicWidgets } from './loadIonicWidgets';
import { latePaymentNotice } from './latePaymentNotice';

const SCREEN_ID = 'paymentMedia';
const ITEM_ID = 'paymentMediaSelection';
/**
 * Holds an HTML entity, which a Lit text binding would show literally; `render` therefore passes
 * it through `decodeText`.
 */
const TITLE = 'Seleccionar m&#233;todo de pago';

/**
 * The payment method form: one radio button per offered method, none selected at first,
 * "REALIZAR PAGO" and "SALTAR, PAGAR DESPUÉS".
 *
 * @event payment-submit-tap - "REALIZAR PAGO" was tapped.
 * @event payment-pay-later-tap - "SALTAR, PAGAR DESPUÉS" was tapped.
 */
@customElement('payment-media-selection')
export class PaymentMediaSelection extends ScreenElement implements PaymentMediaSelectionPort {
  @state() private methods: readonly PaymentMethodOption[] = [];
  /** Position of the selected radio button; two methods may share a code. */
  @state() private selectedIndex = -1;
  @state() private payLaterVisible = false;
  @state() private lateNotice: string | undefined;
  /**
   * Not reactive, as nothing drawn depends on it. Once true it stays true, even after the screen
   * leaves the page.
   */
  private connectedOnce = false;

  /**
   * The load is started but not awaited, and its failure is swallowed, so it neither delays
   * construction nor surfaces as an unhandled rejection.
   */
  constructor() {
    super(ITEM_ID, SCREEN_ID);
    // Its Ionic components need Ionic's set-up first.
    void loadIonicWidgets().catch(() => undefined);
  }

  /** True once the screen has been shown. */
  get wasShown(): boolean {
    return this.connectedOnce;
  }

  /**
   * Undefined while nothing is selected, since position -1 finds no method. If positions 0 and 1
   * share a code, either choice returns that same code.
   */
  get selectedMethod(): string | undefined {
    return this.methods[this.selectedIndex]?.code;
  }

  setPayLaterVisible(visible: boolean): void {
    this.payLaterVisible = visible;
  }

  setLatePaymentNotice(text: string | undefined): void {
    this.lateNotice = text;
  }

  /**
   * Copies the list, so the caller's later additions or removals don't shift positions under the
   * selection. The selection is cleared because an old position could mean another method: 1 is B
   * in [A, B] but C in [A, C].
   */
  setMethods(methods: readonly PaymentMethodOption[]): void {
    this.methods = [...methods];
    this.selectedIndex = -1;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.connectedOnce = true;
  }

  /**
   * The position comes from the row's own closure, not from the radio's value, which may not be
   * unique.
   */
  private onRadioChange(index: number): void {
    this.selectedIndex = index;
  }

  /**
   * Fires whether or not a method is selected, so a submit listener must expect `selectedMethod`
   * to be undefined.
   */
  private fire(name: 'payment-submit-tap' | 'payment-pay-later-tap'): void {
    this.dispatchEvent(new CustomEvent(name));
  }

  /**
   * With no methods only the list is hidden; the title and the pay button stay. The pay-later
   * button is likewise hidden, not removed, so it can be found in the page either way.
   */
  protected override render() {
    return html`
      <div class="payment-screen">
        <img
          class="payment-media-picture"
          src="resources/images/iconpagos.png"
          width="80"
          height="80"
          alt=""
        />
        <fieldset id="paymentmethods-label" class="payment-methods" data-item-id="paymentMethods">
          <legend class="payment-methods-title"><h1 class="payment-heading">${decodeText(TITLE)}</h1></legend>
          <div class="payment-methods-list" ?hidden=${this.methods.length === 0}>
            ${this.methods.map(
              (m, i) =>
                html`<label class="payment-method-row">
                  <span class="payment-method-name">${m.name}</span>
                  <input
                    class="payment-method-radio"
                    type="radio"
                    name="paymentMethod"
                    .value=${m.code}
                    .checked=${i === this.selectedIndex}
                    @change=${() => this.onRadioChange(i)}
                  />
                </label>`,
            )}
          </div>
        </fieldset>
        ${latePaymentNotice(this.lateNotice)}
        <ion-button
          class="payment-button"
          data-item-id="paymentMediaSelectionSubmit"
          expand="block"
          @click=${() => this.fire('payment-submit-tap')}
          >REALIZAR PAGO</ion-button
        >
        <ion-button
          id="payLater"
          class="payment-button"
          data-item-id="paymentMediaSelectionPayLater"
          expand="block"
          fill="outline"
          ?hidden=${!this.payLaterVisible}
          @click=${() => this.fire('payment-pay-later-tap')}
          >SALTAR, PAGAR DESPUÉS</ion-button
        >
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'payment-media-selection': PaymentMediaSelection;
  }
  interface HTMLElementEventMap {
    'payment-submit-tap': CustomEvent<undefined>;
    'payment-pay-later-tap': CustomEvent<undefined>;
  }
}
