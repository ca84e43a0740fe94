/*
 * Draws groups of toggle chips and reports presses, holding no selection of its own. A press sends
 * the chip's dimension and value upward; the owner works out the new filters and counts and
 * assigns fresh `groups`, which redraws the chips.
 */
import { LitElement, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { FilterChip, FilterGroup, SlotDimension } from '../ports/slotFinder';
import './slotFinder.css';

/** "1 horario", "8 horarios". */
export const slotCountText = (count: number): string => (count === 1 ? '1 horario' : `${count} horarios`);

/**
 * The slot finder's filters: per dimension (doctor, place, part of the day) a row of toggle
 * chips, each with the number of slots it leaves, and "Quitar filtros" while one is on.
 *
 * @event slot-filter-toggle - `detail.dimension`, `detail.value`: a chip was pressed or released.
 * @event slot-filters-clear - "Quitar filtros".
 */
@customElement('slot-filters')
export class SlotFilters extends LitElement {
  /**
   * Replace the array to redraw; setting `pressed` on an existing chip is not noticed.
   */
  @property({ attribute: false }) groups: readonly FilterGroup[] = [];

  /**
   * With no shadow root, the label ids built from `dimension` are page-wide, so each dimension may
   * appear in only one group on the page.
   */
  protected override createRenderRoot() {
    return this;
  }

  /**
   * Sends the same event for pressing and releasing, without saying which; `pressed` is not
   * changed here, so the chip looks the same until new `groups` arrive.
   */
  private toggle(chip: FilterChip): void {
    this.dispatchEvent(
      new CustomEvent('slot-filter-toggle', {
        detail: { dimension: chip.dimension, value: chip.value },
        bubbles: true,
      }),
    );
  }

  private clear(): void {
    this.dispatchEvent(new CustomEvent('slot-filters-clear', { bubbles: true }));
  }

  /**
   * The hidden colon and noun give screen readers a full phrase: a count of 1 reads "1 horario", 3
   * reads "3 horarios", while sighted users see just the number.
   */
  private renderChip(chip: FilterChip) {
    return html`<button
      type="button"
      class="slot-chip"
      aria-pressed=${chip.pressed ? 'true' : 'false'}
      data-dimension=${chip.dimension}
      @click=${() => this.toggle(chip)}
    >
      <span class="slot-chip-label">${chip.label}</span
      ><span class="slot-chip-count"
        ><span class="visually-hidden">: </span>${chip.count}<span class="visually-hidden">
          ${chip.count === 1 ? 'horario' : 'horarios'}</span
        ></span
      >
    </button>`;
  }

  protected override render() {
    if (this.groups.length === 0) return nothing;
    // One pressed chip in any group is enough to offer the clear button: with two groups pressed
    // as [false, false] and [false, true], this is true.
    const on = this.groups.some((g) => g.chips.some((c) => c.pressed));
    return html`<div
      class="slot-filters"
      data-item-id="slotFilters"
      role="group"
      aria-label="Filtrar horarios"
    >
      ${this.groups.map(
        (g) =>
          html`<div class="slot-filter-group" role="group" aria-labelledby="slot-filter-${g.dimension}">
            <span id="slot-filter-${g.dimension}" class="slot-filter-label">${g.label}</span>
            <div class="slot-chips">${g.chips.map((chip) => this.renderChip(chip))}</div>
          </div>`,
      )}
      ${
        on
          ? html`<button
              type="button"
              class="slot-filters-clear"
              data-item-id="clearSlotFilters"
              @click=${() => this.clear()}
            >
              Quitar filtros
            </button>`
          : nothing
      }
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'slot-filters': SlotFilters;
  }
  interface HTMLElementEventMap {
    'slot-filter-toggle': CustomEvent<{ dimension: SlotDimension; value: string }>;
    'slot-filters-clear': CustomEvent<undefined>;
  }
}
