/*
 * Draws the summary card of a booked consultation from `content` and reports its three buttons as
 * events. The element takes no action of its own: whoever listens handles the calendar, the
 * reminder and the closing, and removes the card by setting `content` to undefined.
 */
import { html, LitElement, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { labelledValues } from './summaryCard';
import type { BookingConfirmationContent } from '../ports';
import './confirmation.css';

/**
 * The consultation just booked, at the top of the screen the patient landed on, with its
 * calendar and reminder actions.
 *
 * @event confirmation-calendar - "Agregar al calendario".
 * @event confirmation-reminder - "Recordatorio".
 * @event confirmation-close - the close button.
 */
@customElement('booking-confirmation')
export class BookingConfirmation extends LitElement {
  /**
   * Assign a new object to change the card; altering a field of the current one does not trigger a
   * redraw.
   */
  @property({ attribute: false }) content: BookingConfirmationContent | undefined;

  /**
   * Renders into the element itself instead of a shadow root, so the imported style sheet and the
   * page's other styles apply to the card.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private fire(name: string): void {
    // Bubbles, so an ancestor can listen. No detail is sent; the listener has to know which
    // booking is shown.
    this.dispatchEvent(new CustomEvent(name, { bubbles: true }));
  }

  protected override render() {
    const content = this.content;
    if (!content) return nothing;
    return html`
      <section
        class="booking-confirmation summary-card"
        aria-labelledby="bookingConfirmationTitle"
        data-item-id="bookingConfirmation"
      >
        <div class="booking-confirmation-head summary-card-head">
          <h2 id="bookingConfirmationTitle">Consulta coordinada</h2>
          <button
            type="button"
            class="booking-confirmation-close summary-card-close"
            aria-label="Cerrar la confirmación"
            @click=${() => this.fire('confirmation-close')}
          >
            ×
          </button>
        </div>
        ${labelledValues(content.lines, 'booking-confirmation-details')}
        <div class="booking-confirmation-actions">
          <button
            type="button"
            class="booking-action"
            data-item-id="addToCalendar"
            @click=${() => this.fire('confirmation-calendar')}
          >
            Agregar al calendario
          </button>
          <button
            type="button"
            class="booking-action"
            data-item-id="addReminder"
            @click=${() => this.fire('confirmation-reminder')}
          >
            Recordatorio
          </button>
        </div>
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'booking-confirmation': BookingConfirmation;
  }
}
