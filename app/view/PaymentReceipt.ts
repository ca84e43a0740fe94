/*
 * Draws one payment's receipt as a card and turns its two buttons into bubbling events. The whole
 * input is `content`: a new object makes Lit redraw, and undefined leaves the element empty. The
 * element neither shares nor closes anything itself, so the card stays until a listener acts, for
 * example by clearing `content`.
 */
import { html, LitElement, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { labelledValues } from './summaryCard';
import type { ReceiptContent } from '../ports';
import './receipt.css';

/**
 * A payment's receipt above the screen it belongs to: the lines paid with count and price, the
 * delivery cost when chosen, the total, the method, the transaction and when.
 *
 * @event receipt-share - "Compartir".
 * @event receipt-close - the close button.
 */
@customElement('payment-receipt')
export class PaymentReceipt extends LitElement {
  /**
   * Lit compares by identity: assign a new object to redraw, since changing a field of the current
   * one goes unnoticed.
   */
  @property({ attribute: false }) content: ReceiptContent | undefined;

  /**
   * Rendering without a shadow root lets page styles reach the card, and lets `region` find it
   * with a plain `querySelector`.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private fire(name: string): void {
    this.dispatchEvent(new CustomEvent(name, { bubbles: true }));
  }

  /** The receipt's own region, for focus when the patient opened it. */
  get region(): HTMLElement | null {
    // Null until a render with `content` has finished. Lit renders asynchronously, so await
    // `updateComplete` before focusing; the section's `tabindex="-1"` is what lets a script focus
    // it.
    return this.querySelector('.payment-receipt');
  }

  protected override render() {
    const content = this.content;
    if (!content) return nothing;
    return html`
      <section
        class="payment-receipt summary-card"
        aria-labelledby="paymentReceiptTitle"
        data-item-id="receipt"
        data-transaction=${content.transactionId}
        tabindex="-1"
      >
        <div class="payment-receipt-head summary-card-head">
          <h2 id="paymentReceiptTitle">${content.title}</h2>
          <button
            type="button"
            class="payment-receipt-close summary-card-close"
            aria-label="Cerrar el comprobante"
            @click=${() => this.fire('receipt-close')}
          >
            ×
          </button>
        </div>
        <ul class="payment-receipt-lines" aria-label="Líneas pagadas">
          ${content.lines.map(
            (line) =>
              html`<li data-item-id="receiptLine">
                <span class="receipt-line-name">${line.name}</span>
                <span class="receipt-line-detail">${line.detail}</span>
                <span class="receipt-line-amount">${line.amount}</span>
              </li>`,
          )}
        </ul>
        ${labelledValues(content.summary, 'payment-receipt-summary')}
        <button
          type="button"
          class="booking-action"
          data-item-id="shareReceipt"
          @click=${() => this.fire('receipt-share')}
        >
          Compartir
        </button>
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'payment-receipt': PaymentReceipt;
  }
  interface HTMLElementEventMap {
    'receipt-share': CustomEvent<undefined>;
    'receipt-close': CustomEvent<undefined>;
  }
}
