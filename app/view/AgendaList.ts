/*
 * Draws the free slots of one specialty and turns taps, keys and filter choices into selection,
 * focus and events. Records arrive through the store subscription, which calls `refresh`;
 * `arrangement` then filters and groups them afresh for drawing, for the keyboard and for the
 * announced count. Rows are numbered in one run across all days, and that number ties together the
 * focus, the `data-index` attribute and the index in the tap event. Filters and focus live here,
 * while the rules for grouping come from the `arrange` property.
 */
import { html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { StoreSubscription } from '../../packages/ui/StoreSubscription';
import { announce } from '../../packages/ui/announce';
import type { Agenda } from '../model/Agenda';
import type { ListSource } from '../ports/lists';
import type { AgendaListPort } from '../ports/navigation';
import type { SlotArrangement, SlotEntry, SlotFilters, SlotFinderSetup } from '../ports/slotFinder';
import { ScreenElement } from './screenElement';
import { slotCountText } from './SlotFilters';
import './rows.css';
import './navigation.css';
import './navigationLists.css';
import './slotFinder.css';

const AGENDA_LIST_ID = 'agenda-list';
const AGENDA_LIST_ITEM_ID = 'agendaList';
const AGENDA_EMPTY_TEXT = 'No es posible obtener horarios para esta especialidad';
/** The title when the specialty's name is not known. */
const AGENDA_HEADING = 'Horarios disponibles';
const NO_SLOT_MATCHES_TEXT = 'Ningún horario coincide con los filtros elegidos.';
const FIRST_SLOT_TEXT = 'Primer turno disponible';

/** Without the controller's arrangement: every slot in one unnamed group. */
function plainArrangement(records: readonly Agenda[]): SlotArrangement {
  // No marks are set. The empty key and heading below make `renderSlots` draw a single list with
  // no day heading, labelled by the screen's title instead.
  const entries = records.map((record) => ({ record, first: false, payNowText: undefined }));
  return {
    groups: [],
    days: [{ key: '', heading: '', entries }],
    shown: records.length,
    total: records.length,
  };
}

/**
 * The slot finder of one specialty: its name as the title, filters by doctor, place and part of
 * the day, and the free slots under their days' headings, each a grey badge with day, month and
 * time beside the doctor and the place. The earliest is marked, and so are those too close to be
 * paid later. A tapped row stays marked as selected (each day a listbox: arrow keys move across
 * all of them, Enter or Space picks).
 *
 * @event slot-singletap - `detail.record`, `detail.index`: a slot was tapped.
 */
@customElement('agenda-list')
export class AgendaList extends ScreenElement implements AgendaListPort {
  /** Filters and groups the loaded slots; the controller decides (undefined: the slots as loaded). */
  @property({ attribute: false }) arrange:
    ((records: readonly Agenda[], filters: SlotFilters) => SlotArrangement | undefined) | undefined;
  @state() private records: Agenda[] = [];
  /** Shown instead of the empty text when the slots could not be asked for want of a network. */
  @state() private offlineText: string | undefined;
  @state() private selected: Agenda | undefined;
  /** The row, among those shown, that takes the keyboard focus. */
  @state() private focusIndex = 0;
  @state() private specialty = '';
  @state() private filters: SlotFilters = {};
  @state() private notice: string | undefined;
  private readonly list = new StoreSubscription<ListSource<Agenda>>(this, (source) => this.refresh(source));

  constructor() {
    super(AGENDA_LIST_ITEM_ID, AGENDA_LIST_ID);
  }

  /** The slots shown; set once by the factory. */
  set source(source: ListSource<Agenda> | undefined) {
    this.list.source = source;
  }
  get source(): ListSource<Agenda> | undefined {
    return this.list.source;
  }

  setOfflineText(text: string | undefined): void {
    this.offlineText = text;
  }

  /**
   * Starts the finder over: selection and focus from an earlier specialty are dropped, but the
   * records stay until the source changes. The name is trimmed, so one of blanks alone falls back
   * to the general heading.
   */
  setFinder(setup: SlotFinderSetup): void {
    this.specialty = setup.specialty.trim();
    this.filters = { ...setup.filters };
    this.notice = setup.notice;
    this.selected = undefined;
    this.focusIndex = 0;
  }

  private refresh(source: ListSource<Agenda> | undefined): void {
    this.records = source?.getRange() ?? [];
    // Compared by identity: a reload that brings new objects for the same slots clears the
    // selection.
    if (this.selected && !this.records.includes(this.selected)) this.selected = undefined;
    // Keeps the focus in range after a reload. With the focus at 7 and 3 records left it becomes
    // 2; with none left it becomes 0.
    this.focusIndex = Math.min(this.focusIndex, Math.max(0, this.records.length - 1));
  }

  /**
   * Falls back to the plain grouping when no `arrange` is set or when it returns undefined.
   * Nothing is cached, so a caller that has just changed the filters gets the new result.
   */
  private arrangement(): SlotArrangement {
    return this.arrange?.(this.records, this.filters) ?? plainArrangement(this.records);
  }

  /**
   * Flattened in the order of the days, which is the order `renderSlots` numbers the rows in. The
   * two must agree, or the arrow keys would move to the wrong row.
   */
  private shownEntries(): SlotEntry[] {
    return this.arrangement().days.flatMap((d) => d.entries);
  }

  /**
   * The new filters are stored before the arrangement is computed, so the announced count already
   * reflects them. When the focus has to move, it waits for the redraw and goes to the first chip,
   * or to the focusable row if no chip is found.
   */
  private setFilters(filters: SlotFilters, focusFirstChip: boolean): void {
    this.filters = filters;
    this.focusIndex = 0;
    const { shown, total } = this.arrangement();
    announce(shown === 0 ? NO_SLOT_MATCHES_TEXT : `${slotCountText(shown)} de ${total}`);
    // The control just used may be gone ("Quitar filtros"): the filters keep the focus.
    if (focusFirstChip)
      void this.updateComplete.then(() =>
        (
          this.querySelector<HTMLElement>('slot-filters .slot-chip') ??
          this.querySelector<HTMLElement>('.row-container[tabindex="0"]')
        )?.focus(),
      );
  }

  private onToggle(event: HTMLElementEventMap['slot-filter-toggle']): void {
    const { dimension, value } = event.detail;
    // A dimension holds one value at a time. Choosing the value already set clears it; choosing
    // another replaces it.
    const on = this.filters[dimension] === value;
    this.setFilters({ ...this.filters, [dimension]: on ? undefined : value }, false);
  }

  /**
   * The selection is set before the event goes out, so a listener finds it in place. The event
   * does not bubble and has to be listened for on this element itself.
   */
  private tap(record: Agenda, index: number): void {
    this.selected = record;
    this.focusIndex = index;
    this.dispatchEvent(new CustomEvent('slot-singletap', { detail: { record, index } }));
  }

  private onKeydown(event: KeyboardEvent, record: Agenda, index: number): void {
    if (event.key === 'Enter' || event.key === ' ') {
      // Without this, Space would also scroll the page.
      event.preventDefault();
      this.tap(record, index);
      return;
    }
    const last = this.shownEntries().length - 1;
    // With 5 rows, `last` is 4: ArrowDown on row 4 gives 5, which is out of range, so nothing
    // moves and the browser keeps its default action. Keys not listed here give undefined and are
    // left alone too.
    const moves: Record<string, number> = { ArrowDown: index + 1, ArrowUp: index - 1, Home: 0, End: last };
    const target = moves[event.key];
    if (target === undefined || target < 0 || target > last) return;
    event.preventDefault();
    this.focusIndex = target;
    // Waits for the redraw, so that the row receiving the focus is already the one with `tabindex`
    // 0.
    void this.updateComplete.then(() =>
      this.querySelector<HTMLElement>(`.row-container[data-index="${target}"]`)?.focus(),
    );
  }

  private renderRow(entry: SlotEntry, index: number, focusIndex: number) {
    const { record } = entry;
    const selected = record === this.selected;
    return html`
      <li
        class="row-container ${selected ? 'x-item-selected' : ''}"
        role="option"
        aria-selected=${selected ? 'true' : 'false'}
        tabindex=${index === focusIndex ? 0 : -1}
        data-index=${index}
        @click=${() => this.tap(record, index)}
        @keydown=${(e: KeyboardEvent) => this.onKeydown(e, record, index)}
      >
        <div class="pull-left consultation-time-agenda circle gray-bg">
          <div class="sdate">${record.text('date_day')} <span>${record.text('date_month')}</span></div>
          <div class="stime">${record.text('time')}</div>
        </div>
        <div class="pull-left consultation-content">
          <div class="consultation-title">${record.text('doctor')}</div>
          <div class="consultation-location">${record.text('location')}</div>
          ${entry.first ? html`<div class="slot-mark slot-first">${FIRST_SLOT_TEXT}</div>` : ''}
          ${entry.payNowText ? html`<div class="slot-mark slot-pay-now">${entry.payNowText}</div>` : ''}
        </div>
      </li>
    `;
  }

  private renderSlots(arrangement: SlotArrangement) {
    // Reached only with records loaded, so an empty result here means that the filters removed
    // everything; hence the button to clear them.
    if (arrangement.shown === 0)
      return html`<div class="slot-none">
        <p class="agenda-empty">${NO_SLOT_MATCHES_TEXT}</p>
        <button type="button" class="slot-filters-clear" @click=${() => this.setFilters({}, true)}>
          Quitar filtros
        </button>
      </div>`;
    // The stored index is limited by the number of records, but fewer may be shown. With the index
    // at 7 and 3 rows shown, row 2 takes the `tabindex` of 0, so one row can still be reached with
    // Tab.
    const focusIndex = Math.min(this.focusIndex, arrangement.shown - 1);
    // Shared by all days: two slots on the first day and three on the second get 0, 1 and 2, 3, 4.
    let index = 0;
    return arrangement.days.map((day) => {
      const headingId = `slot-day-${day.key || 'none'}`;
      // Built up front so that the numbers follow the order of the entries; the callback of
      // `repeat` just picks the finished row. Its key, `internalId`, keeps a DOM row with its
      // record when the list changes.
      const rows = day.entries.map((entry) => this.renderRow(entry, index++, focusIndex));
      return html`<section class="slot-day">
        ${day.heading ? html`<h2 class="slot-day-heading" id=${headingId}>${day.heading}</h2>` : ''}
        <ul class="agenda-rows" role="listbox" aria-labelledby=${day.heading ? headingId : 'agenda-title'}>
          ${repeat(
            day.entries,
            (e) => e.record.internalId,
            (_e, i) => rows[i],
          )}
        </ul>
      </section>`;
    });
  }

  protected override render() {
    const title = this.specialty ? `Horarios de ${this.specialty}` : AGENDA_HEADING;
    const heading = html`<h1 class="agenda-title" id="agenda-title">${title}</h1>`;
    const notice = this.notice
      ? html`<p class="slot-notice" role="status" data-item-id="slotFinderNotice">${this.notice}</p>`
      : '';
    // No slots loaded at all: the title and any notice stay, but filters and count are left out.
    // The offline text, when set, takes the place of the empty text.
    if (this.records.length === 0)
      return html`${heading}${notice}
        <p class="agenda-empty" role="status">${this.offlineText ?? AGENDA_EMPTY_TEXT}</p>`;
    const arrangement = this.arrangement();
    // With all 12 slots shown, this is the count text for 12; with 4 left by the filters, it is "4
    // de" followed by that text.
    const count =
      arrangement.shown === arrangement.total
        ? slotCountText(arrangement.total)
        : `${arrangement.shown} de ${slotCountText(arrangement.total)}`;
    return html`
      ${heading}${notice}
      <slot-filters
        .groups=${arrangement.groups}
        @slot-filter-toggle=${(e: HTMLElementEventMap['slot-filter-toggle']) => this.onToggle(e)}
        @slot-filters-clear=${() => this.setFilters({}, true)}
      ></slot-filters>
      <p class="slot-count">${count}</p>
      ${this.renderSlots(arrangement)}
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'agenda-list': AgendaList;
  }
  interface HTMLElementEventMap {
    'slot-singletap': CustomEvent<{ record: Agenda; index: number }>;
  }
}
