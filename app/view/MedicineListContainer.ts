import { html, nothing } from 'lit';
import { pullToRefresh } from '../../packages/ui/pullToRefresh';
import { customElement, state } from 'lit/decorators.js';
import { StoreSubscription } from '../../packages/ui/StoreSubscription';
import { announce } from '../../packages/ui/announce';
import type { Medicine } from '../model/Medicine';
import type { Screen } from '../ports';
import type { ListSource } from '../ports/lists';
import { pillIcon, searchIcon } from './cartIcons';
import { ScreenElement } from './screenElement';
import { OfflineBannerSlot } from './offlineBanner';
import './pharmacy.css';
import { needVirtualList } from './loadVirtualList';

const MEDICINE_LIST_ID = 'MedicineListContainer';
/** With its closing blank, as the hospital writes it. */
const MEDICINE_EMPTY_TEXT = 'No hay farmacos disponibles ';

/** What a screen reader hears after a search: the count of medicines left, or the empty text. */
function resultCountText(count: number): string {
  if (count === 0) return MEDICINE_EMPTY_TEXT.trim();
  return count === 1 ? '1 medicamento' : `${count} medicamentos`;
}

/**
 * The pharmacy tab "FARMACIA": the search field "Buscar medicamento" (a native search input
 * drawn like Ionic's search bar: this tab is built at sign-in) above the patient's medicines
 * (a virtual list: only the rows in view are in the page).
 *
 * @event medicine-search-keyup - `detail.text`: a key was released in the search field, or its text
 *   changed otherwise (paste, dictation, a keyboard's suggestion).
 * @event medicine-tap - `detail.record`: a medicine was tapped.
 * @event list-refresh - pulled down from the top (`detail.waitUntil` takes the reload).
 */
@customElement('medicine-list-container')
export class MedicineListContainer extends ScreenElement implements Screen {
  @state() private records: Medicine[] = [];
  private readonly list = new StoreSubscription<ListSource<Medicine>>(
    this,
    (source) => (this.records = source?.getRange() ?? []),
  );

  /** The banner over kept rows read without network. */
  readonly offline = new OfflineBannerSlot(this, 'pharmacy');

  constructor() {
    super(MEDICINE_LIST_ID);
    // Pulled down from the top, on touch: the list is loaded again.
    pullToRefresh(this, () => this.querySelector('.medicine-scroller'));
  }

  /** The medicines shown; set once by the factory. */
  set source(source: ListSource<Medicine> | undefined) {
    this.list.source = source;
  }
  get source(): ListSource<Medicine> | undefined {
    return this.list.source;
  }

  /** The text in the search field now. */
  get searchText(): string {
    return this.querySelector<HTMLInputElement>('.medicine-search-input')?.value ?? '';
  }

  private onKeyup(event: KeyboardEvent): void {
    this.search(event);
  }

  /** Any change of the text (typing, paste, dictation, a suggestion) is followed by word of the results. */
  private onInput(event: Event): void {
    this.search(event);
    announce(resultCountText(this.source?.getRange().length ?? 0));
  }

  /** The text last asked for: a key released after its own `input` filters nothing again. */
  private searched: string | undefined;

  private search(event: Event): void {
    const target = event.target;
    const value = target instanceof HTMLInputElement ? target.value : '';
    if (value === this.searched) return;
    this.searched = value;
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
          <p class="medicine-desc">${record.text('nombre')}</p>
          <p class="medicine-since">A partír: ${record.text('apartir')}</p>
          <p class="medicine-expiration">Vencimiento: ${record.text('vencimiento')}</p>
          <p class="medicine-price">$ ${record.text('price')}</p>
        </div>
      </div>
    `;
  }

  protected override render() {
    if (this.records.length > 0) needVirtualList();
    return html`
      ${this.offline.render()}
      <div class="medicine-card">
        <div
          id="MedicineSearchField"
          data-item-id="MedicineSearchField"
          class="medicine-search"
          role="search"
        >
          ${searchIcon}
          <input
            type="search"
            class="medicine-search-input"
            placeholder="Buscar medicamento"
            aria-label="Buscar medicamento"
            inputmode="search"
            enterkeyhint="search"
            autocomplete="off"
            autocorrect="off"
            spellcheck="false"
            @keyup=${this.onKeyup}
            @input=${this.onInput}
          />
        </div>
        <div id="MedicineList" data-item-id="MedicineList" class="medicine-list">
          ${this.records.length === 0 ? html`<p class="medicine-empty">${MEDICINE_EMPTY_TEXT}</p>` : nothing}
          <lit-virtualizer
            scroller
            class="ion-content-scroll-host medicine-scroller"
            ?hidden=${this.records.length === 0}
            .items=${this.records}
            .keyFunction=${(r: Medicine | undefined, i: number) => r?.internalId ?? i}
            .renderItem=${(r: Medicine | undefined) => (r ? this.renderRow(r) : nothing)}
          ></lit-virtualizer>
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
