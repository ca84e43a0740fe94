import { LitElement, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import '@lit-labs/virtualizer';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import type { Medicine } from '../model/Medicine';
import type { Screen } from './ports';
import type { ListSource } from './ports/cart';
import { pillIcon } from './cartIcons';
import './pharmacy.css';

defineSearchbar();

export const MEDICINE_LIST_ID = 'MedicineListContainer';
/** With its closing blank, as the hospital writes it. */
export const MEDICINE_EMPTY_TEXT = 'No hay farmacos disponibles ';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The pharmacy tab "FARMACIA": the search field "Buscar medicamento" above the
 * patient's medicines (a virtual list: only the rows in view are in the page).
 *
 * @event medicine-search-keyup - `detail.text`: a key was released in the search field.
 * @event medicine-tap - `detail.record`: a medicine was tapped.
 */
@customElement('medicine-list-container')
export class MedicineListContainer extends LitElement implements Screen {
  @property({ attribute: false }) source: ListSource<Medicine> | undefined;
  @state() private records: Medicine[] = [];
  private unsubscribe: (() => void) | undefined;

  constructor() {
    super();
    this.id = MEDICINE_LIST_ID;
    this.setAttribute('data-item-id', MEDICINE_LIST_ID);
  }

  get itemId(): string {
    return MEDICINE_LIST_ID;
  }

  protected override createRenderRoot() {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe = this.source?.subscribe(() => (this.records = this.source?.getRange() ?? []));
    this.records = this.source?.getRange() ?? [];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private onKeyup(event: KeyboardEvent): void {
    const target = event.target;
    const value =
      target instanceof HTMLInputElement
        ? target.value
        : ((event.currentTarget as { value?: string | null }).value ?? '');
    this.dispatchEvent(new CustomEvent('medicine-search-keyup', { detail: { text: value } }));
  }

  private tap(record: Medicine): void {
    this.dispatchEvent(new CustomEvent('medicine-tap', { detail: { record } }));
  }

  private onKey(event: KeyboardEvent, record: Medicine): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.tap(record);
  }

  private renderRow(record: Medicine) {
    return html`
      <div
        class="medicine-row"
        role="button"
        tabindex="0"
        @click=${() => this.tap(record)}
        @keydown=${(e: KeyboardEvent) => this.onKey(e, record)}
      >
        <div class="medicine-item-pill">${pillIcon}</div>
        <div class="medicine-text">
          <p class="medicine-desc">${text(record.get('nombre'))}</p>
          <p class="medicine-since">A partír: ${text(record.get('apartir'))}</p>
          <p class="medicine-expiration">Vencimiento: ${text(record.get('vencimiento'))}</p>
          <p class="medicine-price">$ ${text(record.get('price'))}</p>
        </div>
      </div>
    `;
  }

  protected override render() {
    return html`
      <div class="medicine-card">
        <ion-searchbar
          id="MedicineSearchField"
          data-item-id="MedicineSearchField"
          placeholder="Buscar medicamento"
          show-clear-button="never"
          inputmode="search"
          @keyup=${this.onKeyup}
        ></ion-searchbar>
        <div id="MedicineList" data-item-id="MedicineList" class="medicine-list">
          ${
            this.records.length === 0
              ? html`<p class="medicine-empty">${MEDICINE_EMPTY_TEXT}</p>`
              : html`<lit-virtualizer
                  scroller
                  class="ion-content-scroll-host medicine-scroller"
                  .items=${this.records}
                  .keyFunction=${(r: Medicine) => r.internalId}
                  .renderItem=${(r: Medicine) => this.renderRow(r)}
                ></lit-virtualizer>`
          }
        </div>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'medicine-list-container': MedicineListContainer;
  }
  interface HTMLElementEventMap {
    'medicine-search-keyup': CustomEvent<{ text: string }>;
    'medicine-tap': CustomEvent<{ record: Medicine }>;
  }
}
