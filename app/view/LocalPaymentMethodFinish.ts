import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { markup } from '../../packages/ui/lazyMarkup';
import type { LocalPaymentMethodFinishPort } from '../ports/payment';
import { ScreenElement } from './screenElement';
import './payment.css';
import { loadIonicWidgets } from './loadIonicWidgets';

const SCREEN_ID = 'localPaymentvMethodFinish';

/**
 * The instruction screen of a payment in person: where to pay, the method's picture
 * (the server's markup, sanitized) and "Finalizar".
 *
 * @event local-payment-finish-tap - "Finalizar" was tapped.
 */
@customElement('local-payment-method-finish')
export class LocalPaymentMethodFinish extends ScreenElement implements LocalPaymentMethodFinishPort {
  @state() private instruction = '';
  @state() private imageHtml = '';
  @state() private imageAlt = '';
  private connectedOnce = false;

  constructor() {
    super(SCREEN_ID);
    // Its Ionic components need Ionic's set-up first.
    void loadIonicWidgets().catch(() => undefined);
  }

  /** True once the screen has been shown. */
  get wasShown(): boolean {
    return this.connectedOnce;
  }

  setInstruction(html: string): void {
    this.instruction = html;
  }

  setImageHtml(html: string, alt = ''): void {
    this.imageHtml = html;
    this.imageAlt = alt;
  }

  protected override updated(): void {
    // The method's picture comes without words: it is named after the method.
    for (const img of Array.from(this.querySelectorAll('.local-payment-image img'))) {
      if (!img.getAttribute('alt')) img.setAttribute('alt', this.imageAlt);
    }
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.connectedOnce = true;
  }

  protected override render() {
    return html`
      <div class="payment-screen local-payment">
        <h1 class="visually-hidden">Pago en persona</h1>
        <p class="local-payment-label" data-item-id="localPaymentMethodLabel">${markup(this.instruction)}</p>
        <div class="local-payment-image" data-item-id="localPaymentMethodImage">
          ${markup(this.imageHtml)}
        </div>
        <ion-button
          class="payment-button"
          data-item-id="localPaymentMethodFinishButton"
          expand="block"
          @click=${() => this.dispatchEvent(new CustomEvent('local-payment-finish-tap'))}
          >Finalizar</ion-button
        >
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'local-payment-method-finish': LocalPaymentMethodFinish;
  }
  interface HTMLElementEventMap {
    'local-payment-finish-tap': CustomEvent<undefined>;
  }
}
