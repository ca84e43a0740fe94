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

export const NEXT_CONSULTATIONS_ID = 'NextConsultationsContainer';

/**
 * The consultations tab "MIS CONSULTAS": one row per consultation of the store, with
 * its date badge (green paid, red unpaid), doctor, specialty, place and price box.
 *
 * @event consultation-tap - `detail.record`: a consultation row was tapped.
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

  constructor() {
    super(NEXT_CONSULTATIONS_ID);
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

  private renderRow(record: Consultation) {
    const row = this.describe?.(record) ?? {
      badgeClass: 'red-bg',
      priceText: undefined,
      stateText: 'Pendiente de pago',
    };
    const selected = record === this.selected;
    return html`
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
        </div>
        <div class="pull-left consultation-content">
          <p class="consultation-title">${textOf(record.get('doctor'))}</p>
          <p class="consultation-espec">${textOf(record.get('specialty'))}</p>
          <p class="consultation-location">${textOf(record.get('dependency'))}</p>
          <p class="visually-hidden consultation-state">${row.stateText}</p>
          ${row.priceText === undefined ? '' : html`<p class="consultation-price">${row.priceText}</p>`}
        </div>
      </div>
    `;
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
                .items=${this.records}
                .keyFunction=${(r: Consultation) => r.internalId}
                .renderItem=${(r: Consultation) => this.renderRow(r)}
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
  }
}
