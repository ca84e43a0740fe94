/*
 * Draws the receipts handed to it and reports which one was tapped. Rows come in through
 * `setReceipts`, which replaces a reactive field and so makes Lit redraw; a tap goes back out as
 * an event carrying only the row's transaction id. Nothing is sorted or loaded here: rows appear
 * in the order the caller gives them.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { MyPaymentsPort, ReceiptRow } from '../ports/receipts';
import { ScreenElement } from './screenElement';
import './receipt.css';

const MY_PAYMENTS_TITLE = 'Mis pagos';
const KEPT_HERE = 'Los comprobantes se guardan en este dispositivo y se borran al cerrar sesión.';
const NONE_KEPT = 'No hay comprobantes guardados en este dispositivo.';

/**
 * "Mis pagos", pushed by the More menu: the receipts of the payments confirmed on this device,
 * newest first; a row opens its receipt.
 *
 * @event receipt-open - `detail.transactionId`: a row was tapped.
 */
@customElement('my-payments')
export class MyPayments extends ScreenElement implements MyPaymentsPort {
  /**
   * Empty at first, so a screen drawn before `setReceipts` is called shows the `NONE_KEPT` text.
   */
  @state() private rows: readonly ReceiptRow[] = [];

  constructor() {
    super('myPayments');
  }

  /**
   * Keeps the caller's array itself, not a copy. Lit compares by identity, so adding to that array
   * and passing it again draws nothing new; pass a new array for each change.
   */
  setReceipts(rows: readonly ReceiptRow[]): void {
    this.rows = rows;
  }

  /**
   * The event does not bubble, so a listener has to sit on this element itself.
   */
  private open(transactionId: string): void {
    this.dispatchEvent(new CustomEvent('receipt-open', { detail: { transactionId } }));
  }

  protected override render() {
    return html`
      <div class="my-payments">
        <h1 class="my-payments-title">${MY_PAYMENTS_TITLE}</h1>
        <p class="my-payments-note">${KEPT_HERE}</p>
        ${
          this.rows.length === 0
            ? html`<p class="my-payments-empty">${NONE_KEPT}</p>`
            : html`<ul class="my-payments-list" data-item-id="myPaymentsList">
                ${this.rows.map(
                  (row) =>
                    html`<li>
                      <button
                        type="button"
                        class="my-payments-row"
                        data-transaction=${row.transactionId}
                        @click=${() => this.open(row.transactionId)}
                      >
                        <span class="my-payments-date">${row.date}</span>
                        <span class="my-payments-method">${row.method}</span>
                        <span class="my-payments-total">${row.total}</span>
                      </button>
                    </li>`,
                )}
              </ul>`
        }
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'my-payments': MyPayments;
  }
  interface HTMLElementEventMap {
    'receipt-open': CustomEvent<{ transactionId: string }>;
  }
}
