import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { StoreSubscription } from '../../packages/ui/StoreSubscription';
import type { Specialty } from '../model/Specialty';
import type { ListSource } from './ports/cart';
import type { SpecialtiesPort } from './ports/navigation';
import { MaskedScreenElement } from './screenBase';
import './navigation.css';

defineList();
defineItem();
defineLabel();

export const SPECIALTIES_ID = 'SpecialtiesContainer';

/**
 * The specialties tab "COORDINACIÓN": the list `specialtiesListItem` of the store's
 * specialties, each name with a disclosure arrow. A tap never marks a row; an empty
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

  constructor() {
    super(SPECIALTIES_ID);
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
      <div class="specialties-scroll">
        <ion-list id="specialtiesListItem" data-item-id="specialtiesListItem" class="nav-list" lines="full">
          ${repeat(
            this.records,
            (_r, i) => keys[i] ?? String(i),
            (r, i) => html`
              <ion-item button detail @click=${() => this.tap(r, i)}>
                <ion-label>${String(r.get('name') ?? '')}</ion-label>
              </ion-item>
            `,
          )}
        </ion-list>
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
