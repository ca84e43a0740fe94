import { html } from 'lit';
import './summaryCard.css';

/**
 * The label–value list of a card shown above a screen (the booking's confirmation, a payment's
 * receipt): each value beside its label when it fits there whole, else below it.
 */
export function labelledValues(pairs: readonly (readonly [string, string])[], className: string) {
  return html`<dl class="${className} summary-card-values">
    ${pairs.map(
      ([label, value]) =>
        html`<div>
          <dt>${label}</dt>
          <dd>${value}</dd>
        </div>`,
    )}
  </dl>`;
}
