import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { StoreSubscription } from '../../packages/ui/StoreSubscription';
import type { Agenda } from '../model/Agenda';
import type { ListSource } from '../ports/lists';
import type { AgendaListPort } from '../ports/navigation';
import { ScreenElement } from './screenElement';
import './rows.css';
import './navigation.css';
import { textOf } from '../../packages/data/reader';

const AGENDA_LIST_ID = 'agenda-list';
const AGENDA_LIST_ITEM_ID = 'agendaList';
const AGENDA_EMPTY_TEXT = 'No es posible obtener horarios para esta especialidad';
/** The screen has no title of its own on the bar: its heading is for screen readers. */
const AGENDA_HEADING = 'Horarios disponibles';

/**
 * The slot list of one specialty: per free slot a grey badge with day, month and time
 * beside the doctor and the place. A tapped row stays marked as selected (a listbox:
 * arrow keys move, Enter or Space picks).
 *
 * @event slot-singletap - `detail.record`, `detail.index`: a slot was tapped.
 */
@customElement('agenda-list')
export class AgendaList extends ScreenElement implements AgendaListPort {
  @state() private records: Agenda[] = [];
  /** Shown instead of the empty text when the slots could not be asked for want of a network. */
  @state() private offlineText: string | undefined;
  @state() private selected: Agenda | undefined;
  /** The row that takes the keyboard focus. */
  @state() private focusIndex = 0;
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

  private refresh(source: ListSource<Agenda> | undefined): void {
    this.records = source?.getRange() ?? [];
    if (this.selected && !this.records.includes(this.selected)) this.selected = undefined;
    this.focusIndex = Math.min(this.focusIndex, Math.max(0, this.records.length - 1));
  }

  private tap(record: Agenda, index: number): void {
    this.selected = record;
    this.focusIndex = index;
    this.dispatchEvent(new CustomEvent('slot-singletap', { detail: { record, index } }));
  }

  private onKeydown(event: KeyboardEvent, record: Agenda, index: number): void {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.tap(record, index);
      return;
    }
    const last = this.records.length - 1;
    const moves: Record<string, number> = { ArrowDown: index + 1, ArrowUp: index - 1, Home: 0, End: last };
    const target = moves[event.key];
    if (target === undefined || target < 0 || target > last) return;
    event.preventDefault();
    this.focusIndex = target;
    void this.updateComplete.then(() =>
      this.querySelector<HTMLElement>(`.row-container[data-index="${target}"]`)?.focus(),
    );
  }

  private renderRow(record: Agenda, index: number) {
    const selected = record === this.selected;
    return html`
      <li
        class="row-container ${selected ? 'x-item-selected' : ''}"
        role="option"
        aria-selected=${selected ? 'true' : 'false'}
        tabindex=${index === this.focusIndex ? 0 : -1}
        data-index=${index}
        @click=${() => this.tap(record, index)}
        @keydown=${(e: KeyboardEvent) => this.onKeydown(e, record, index)}
      >
        <div class="pull-left consultation-time-agenda circle gray-bg">
          <div class="sdate">
            ${textOf(record.get('date_day'))} <span>${textOf(record.get('date_month'))}</span>
          </div>
          <div class="stime">${textOf(record.get('time'))}</div>
        </div>
        <div class="pull-left consultation-content">
          <div class="consultation-title">${textOf(record.get('doctor'))}</div>
          <div class="consultation-location">${textOf(record.get('location'))}</div>
        </div>
      </li>
    `;
  }

  protected override render() {
    const heading = html`<h1 class="visually-hidden">${AGENDA_HEADING}</h1>`;
    if (this.records.length === 0)
      return html`${heading}
        <p class="agenda-empty" role="status">${this.offlineText ?? AGENDA_EMPTY_TEXT}</p>`;
    return html`
      ${heading}
      <ul class="agenda-rows" role="listbox" aria-label=${AGENDA_HEADING}>
        ${repeat(
          this.records,
          (r) => r.internalId,
          (r, i) => this.renderRow(r, i),
        )}
      </ul>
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
