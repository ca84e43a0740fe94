import { html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import '@lit-labs/virtualizer';
import { StoreSubscription } from '../../packages/ui/StoreSubscription';
import type { Consultation } from '../model/Consultation';
import type { MaskableScreen } from './ports';
import type { ConsultationRow } from './ports/consultations';
import type { ListSource } from './ports/lists';
import { MaskedScreenElement } from './maskedScreenElement';
import { OfflineBannerSlot } from './offlineBanner';
import './rows.css';
import './consultations.css';
import { textOf } from '../../packages/data/reader';
import { pullToRefresh } from '../../packages/ui/pullToRefresh';
import { calendarIcon } from './cartIcons';

/** A heading between the consultations gone by and the coming ones. */
type ListItem = Consultation | { heading: string };

export const NEXT_CONSULTATIONS_ID = 'NextConsultationsContainer';

/**
 * The consultations tab "MIS CONSULTAS": one row per consultation of the store, with
 * its date badge (green paid, red unpaid), doctor, specialty, place and price box.
 *
 * @event consultation-tap - `detail.record`: a consultation row was tapped.
 * @event consultation-calendar - `detail.record`: its "Agregar al calendario" button.
 * @event list-refresh - pulled down from the top.
 */
@customElement('next-consultations-container')
export class NextConsultationsContainer extends MaskedScreenElement implements MaskableScreen {
  /** How each row looks; the controller decides. */
  @property({ attribute: false }) describe: ((record: Consultation) => ConsultationRow) | undefined;
  @state() private records: Consultation[] = [];
  @state() private selected: Consultation | undefined;
  private readonly list = new StoreSubscription<ListSource<Consultation>>(
    this,
    (source) => (this.records = source?.getRange() ?? []),
  );

  /** The banner over kept rows read without network. */
  readonly offline = new OfflineBannerSlot(this, 'consultations');
  /** The records at the last scroll to the first coming one. */
  private scrolledFor: Consultation[] | undefined;

  constructor() {
    super(NEXT_CONSULTATIONS_ID);
    pullToRefresh(this, () => this.querySelector('.consultations-scroller'));
  }

  /** Earlier ones under "Anteriores", the coming ones under "Próximas", in the store's order. */
  private items(): ListItem[] {
    const rows = this.records.map((record) => ({ record, row: this.describeRow(record) }));
    const past = rows.filter((r) => !r.row.coming).map((r) => r.record);
    const coming = rows.filter((r) => r.row.coming).map((r) => r.record);
    return [
      ...(past.length > 0 ? [{ heading: 'Anteriores' }, ...past] : []),
      ...(coming.length > 0 ? [{ heading: 'Próximas' }, ...coming] : []),
    ];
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

  /** Opens with the first coming consultation at the top, once per load. */
  protected override updated(): void {
    if (this.scrolledFor === this.records || this.records.length === 0) return;
    this.scrolledFor = this.records;
    const items = this.items();
    const index = items.findIndex((item) => 'heading' in item && item.heading === 'Próximas');
    if (index <= 0) return;
    const list = this.querySelector('lit-virtualizer');
    // A list taken off the page before its layout is done rejects; it then needs no scroll.
    list?.layoutComplete?.then(() => list.scrollToIndex(index, 'start')).catch(() => undefined);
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
    return this.renderRow(item);
  }

  private renderRow(record: Consultation) {
    const row = this.describeRow(record);
    const selected = record === this.selected;
    return html`<div class="consultation-row-wrap">
      <div
        class="row-container ${selected ? 'x-item-selected' : ''}"
        role="button"
        tabindex="0"
        @click=${() => this.tap(record)}
        @keydown=${(e: KeyboardEvent) => this.onKey(e, record)}
      >
        <div class="pull-left consultation-time-nextconst circle ${row.badgeClass}">
          <p class="sdate">
            ${textOf(record.get('date_day'))} <span>${textOf(record.get('date_month'))}</span>
          </p>
          <p class="stime">${textOf(record.get('pretty_time'))}</p>
          ${row.yearText ? html`<p class="syear">${row.yearText}</p>` : ''}
        </div>
        <div class="pull-left consultation-content">
          <p class="consultation-title">${textOf(record.get('doctor'))}</p>
          <p class="consultation-espec">${textOf(record.get('specialty'))}</p>
          <p class="consultation-location">${textOf(record.get('dependency'))}</p>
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
              aria-label="Agregar al calendario: ${textOf(record.get('specialty'))}, ${textOf(
                record.get('pretty_date'),
              )}"
              @click=${() =>
                this.dispatchEvent(new CustomEvent('consultation-calendar', { detail: { record } }))}
            >
              ${calendarIcon}
            </button>`
          : ''
      }
    </div>`;
  }

  protected override render() {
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
                .keyFunction=${(item: ListItem) => ('heading' in item ? item.heading : item.internalId)}
                .renderItem=${(item: ListItem) => this.renderItem(item)}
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
  }
}
