import { html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { StoreSubscription } from '../../packages/ui/StoreSubscription';
import type { Consultation } from '../model/Consultation';
import type { MaskableScreen } from '../ports';
import type { ConsultationRow } from '../ports/consultations';
import type { ListSource } from '../ports/lists';
import { MaskedScreenElement } from './maskedScreenElement';
import { OfflineBannerSlot } from './offlineBanner';
import './rows.css';
import './consultations.css';
import { pullToRefresh } from '../../packages/ui/pullToRefresh';
import { calendarIcon } from './cartIcons';
import { needVirtualList } from './loadVirtualList';

/**
 * The consultations gone by one by one under "Anteriores"; the coming ones as one block under
 * "Próximas", at least as tall as the list, so that it can stand at the list's top.
 */
type ListItem = Consultation | { heading: string } | { coming: Consultation[] };

/** The list's layout: pinned to one item until the patient scrolls, or free. */
type ListLayout = { pin: { index: number; block: 'start' } } | Record<string, never>;

const NEXT_CONSULTATIONS_ID = 'NextConsultationsContainer';

/**
 * The consultations tab "MIS CONSULTAS": one row per consultation of the store, with
 * its date badge (green paid, red unpaid), doctor, specialty, place and price box.
 *
 * @event consultation-tap - `detail.record`: a consultation row was tapped.
 * @event consultation-calendar - `detail.record`: its "Agregar al calendario" button.
 * @event consultation-book-again - `detail.record`: a past one's "Reservar de nuevo".
 * @event list-refresh - pulled down from the top.
 */
@customElement('next-consultations-container')
export class NextConsultationsContainer extends MaskedScreenElement implements MaskableScreen {
  /** How each row looks; the controller decides. */
  @property({ attribute: false }) describe: ((record: Consultation) => ConsultationRow) | undefined;
  @state() private records: Consultation[] = [];
  @state() private selected: Consultation | undefined;
  @state() private layout: ListLayout = {};
  private readonly list = new StoreSubscription<ListSource<Consultation>>(this, (source) => {
    this.records = source?.getRange() ?? [];
    this.pinComing();
  });

  /** The banner over kept rows read without network. */
  readonly offline = new OfflineBannerSlot(this, 'consultations');

  constructor() {
    super(NEXT_CONSULTATIONS_ID);
    // Each visit of the tab opens at the coming ones again, as each load does.
    this.addEventListener('activate', () => this.pinComing());
    pullToRefresh(this, () => this.querySelector('.consultations-scroller'));
  }

  /** Earlier ones under "Anteriores", the coming ones under "Próximas", in the store's order. */
  private items(): ListItem[] {
    const rows = this.records.map((record) => ({ record, row: this.describeRow(record) }));
    const past = rows.filter((r) => !r.row.coming).map((r) => r.record);
    const coming = rows.filter((r) => r.row.coming).map((r) => r.record);
    return [
      ...(past.length > 0 ? [{ heading: 'Anteriores' }, ...past] : []),
      ...(coming.length > 0 ? [{ coming }] : []),
    ];
  }

  /**
   * Opens with the coming ones at the top. A pin, not a scroll: it holds while the list is hidden
   * or still being laid out, moves no other box of the page, and ends at the patient's own scroll.
   */
  private pinComing(): void {
    const index = this.items().findIndex((item) => 'coming' in item);
    // Still pinned there (no scroll since): a new pin would only lay the list out again.
    if ('pin' in this.layout && this.layout.pin.index === index) return;
    this.layout = index > 0 ? { pin: { index, block: 'start' } } : {};
  }

  private describeRow(record: Consultation): ConsultationRow {
    return (
      this.describe?.(record) ?? {
        badgeClass: 'red-bg',
        priceText: undefined,
        stateText: 'Pendiente de pago',
        coming: true,
        yearText: undefined,
      }
    );
  }

  /**
   * The list places a pin with the row sizes it knows, and rows measured later (large text) leave
   * it short: until the coming ones reach the top, each change of the rows in view pins again.
   */
  private holdPin(): void {
    if (!('pin' in this.layout)) return;
    const list = this.querySelector('lit-virtualizer');
    const coming = this.querySelector('.consultations-coming');
    if (!list || !coming) return;
    const gap = coming.getBoundingClientRect().top - list.getBoundingClientRect().top;
    if (Math.abs(gap) > 1) this.layout = { pin: { ...this.layout.pin } };
  }

  /** The consultations shown; set once by the factory. */
  set source(source: ListSource<Consultation> | undefined) {
    this.list.source = source;
  }
  get source(): ListSource<Consultation> | undefined {
    return this.list.source;
  }

  private tap(record: Consultation): void {
    this.selected = record;
    this.dispatchEvent(new CustomEvent('consultation-tap', { detail: { record } }));
  }

  private onKey(event: KeyboardEvent, record: Consultation): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.tap(record);
  }

  private renderItem(item: ListItem) {
    if ('heading' in item) return html`<h2 class="consultations-heading">${item.heading}</h2>`;
    if ('coming' in item)
      return html`<div class="consultations-coming">
        <h2 class="consultations-heading">Próximas</h2>
        ${repeat(
          item.coming,
          (record) => record.internalId,
          (record) => this.renderRow(record),
        )}
      </div>`;
    return this.renderRow(item);
  }

  private renderRow(record: Consultation) {
    const row = this.describeRow(record);
    const selected = record === this.selected;
    return html`<div class="consultation-row-wrap ${row.coming ? '' : 'with-book-again'}">
      <div
        class="row-container ${selected ? 'x-item-selected' : ''}"
        role="button"
        tabindex="0"
        @click=${() => this.tap(record)}
        @keydown=${(e: KeyboardEvent) => this.onKey(e, record)}
      >
        <div class="pull-left consultation-time-nextconst circle ${row.badgeClass}">
          <p class="sdate">${record.text('date_day')} <span>${record.text('date_month')}</span></p>
          <p class="stime">${record.text('pretty_time')}</p>
          ${row.yearText ? html`<p class="syear">${row.yearText}</p>` : ''}
        </div>
        <div class="pull-left consultation-content">
          <p class="consultation-title">${record.text('doctor')}</p>
          <p class="consultation-espec">${record.text('specialty')}</p>
          <p class="consultation-location">${record.text('dependency')}</p>
          <p class="visually-hidden consultation-state">${row.stateText}</p>
          ${row.priceText === undefined ? '' : html`<p class="consultation-price">${row.priceText}</p>`}
        </div>
      </div>
      ${
        row.coming
          ? html`<button
              type="button"
              class="consultation-calendar"
              data-item-id="addToCalendar"
              aria-label="Agregar al calendario: ${record.text('specialty')}, ${record.text('pretty_date')}"
              @click=${() =>
                this.dispatchEvent(new CustomEvent('consultation-calendar', { detail: { record } }))}
            >
              ${calendarIcon}
            </button>`
          : html`<button
              type="button"
              class="consultation-book-again"
              data-item-id="bookAgain"
              aria-label="Reservar de nuevo: ${record.text('specialty')}, ${record.text('doctor')}"
              @click=${() =>
                this.dispatchEvent(new CustomEvent('consultation-book-again', { detail: { record } }))}
            >
              Reservar de nuevo
            </button>`
      }
    </div>`;
  }

  protected override render() {
    if (this.records.length > 0) needVirtualList();
    return html`
      ${this.offline.render()}
      <div id="nextConsultationsListItem" class="consultations-list">
        ${
          this.records.length === 0
            ? html`<p class="consultations-empty">No tienes consultas coordinadas</p>`
            : html`<lit-virtualizer
                scroller
                class="ion-content-scroll-host consultations-scroller"
                .items=${this.items()}
                .layout=${this.layout}
                .keyFunction=${(item: ListItem) =>
                  'heading' in item ? item.heading : 'coming' in item ? 'Próximas' : item.internalId}
                .renderItem=${(item: ListItem) => this.renderItem(item)}
                @unpinned=${() => (this.layout = {})}
                @visibilityChanged=${() => this.holdPin()}
              ></lit-virtualizer>`
        }
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'next-consultations-container': NextConsultationsContainer;
  }
  interface HTMLElementEventMap {
    'consultation-tap': CustomEvent<{ record: Consultation }>;
    'consultation-calendar': CustomEvent<{ record: Consultation }>;
    'consultation-book-again': CustomEvent<{ record: Consultation }>;
  }
}
