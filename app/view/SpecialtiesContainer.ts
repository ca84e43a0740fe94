import { html } from 'lit';
import { pullToRefresh } from '../../packages/ui/pullToRefresh';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { StoreSubscription } from '../../packages/ui/StoreSubscription';
import type { Specialty } from '../model/Specialty';
import type { ListSource } from '../ports/lists';
import type { SpecialtiesPort } from '../ports/navigation';
import { MaskedScreenElement } from './maskedScreenElement';
import { OfflineBannerSlot } from './offlineBanner';
import './navigation.css';
import './navigationLists.css';

const SPECIALTIES_ID = 'SpecialtiesContainer';

/**
 * The specialties tab "COORDINACIÓN": the list `specialtiesListItem` of the store's
 * specialties, each name a button with a disclosure arrow (plain elements: this tab is built
 * at sign-in). A tap never marks a row; an empty
 * store shows an empty list; a refresh keeps the scroll position. The tab's own mask
 * covers this container alone.
 *
 * @event specialty-singletap - `detail.record`, `detail.index`: a specialty was tapped.
 */
@customElement('specialties-container')
export class SpecialtiesContainer extends MaskedScreenElement implements SpecialtiesPort {
  @state() private records: Specialty[] = [];
  private readonly list = new StoreSubscription<ListSource<Specialty>>(
    this,
    (source) => (this.records = source?.getRange() ?? []),
  );

  /** The banner over kept rows read without network. */
  readonly offline = new OfflineBannerSlot(this, 'specialties');

  constructor() {
    super(SPECIALTIES_ID);
    // Pulled down from the top, on touch: the list is loaded again.
    pullToRefresh(this, () => this.querySelector('.specialties-scroll'));
  }

  /** The specialties shown; set once by the factory. */
  set source(source: ListSource<Specialty> | undefined) {
    this.list.source = source;
  }
  get source(): ListSource<Specialty> | undefined {
    return this.list.source;
  }

  private tap(record: Specialty, index: number): void {
    this.dispatchEvent(new CustomEvent('specialty-singletap', { detail: { record, index } }));
  }

  /** Rows keyed by specialty id (repeats told apart), so a reload updates them in place. */
  private keys(): string[] {
    const seen = new Map<string, number>();
    return this.records.map((r) => {
      const id = String(r.get('id') ?? '');
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      return `${id}#${n}`;
    });
  }

  protected override render() {
    const keys = this.keys();
    return html`
      ${this.offline.render()}
      <div class="specialties-scroll">
        <ul id="specialtiesListItem" data-item-id="specialtiesListItem" class="nav-list">
          ${repeat(
            this.records,
            (_r, i) => keys[i] ?? String(i),
            (r, i) => html`
              <li class="nav-list-item">
                <button type="button" class="nav-row" @click=${() => this.tap(r, i)}>
                  <span class="nav-row-label">${String(r.get('name') ?? '')}</span>
                </button>
              </li>
            `,
          )}
        </ul>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'specialties-container': SpecialtiesContainer;
  }
  interface HTMLElementEventMap {
    'specialty-singletap': CustomEvent<{ record: Specialty; index: number }>;
  }
}
