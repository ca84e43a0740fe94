import { html, nothing } from 'lit';
import './latePaymentNotice.css';

/** The order screens' warning that paying later is too late, above their pay buttons. */
export function latePaymentNotice(text: string | undefined) {
  if (!text) return nothing;
  return html`<p class="late-payment-notice" role="note" data-item-id="latePaymentNotice">
    <strong>Atención:</strong> ${text}
  </p>`;
}
