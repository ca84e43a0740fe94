import { LitElement, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { markup } from '../../packages/ui/lazyMarkup';
import type { BaseCartItem } from '../model/BaseCartItem';
import { consultationIcon, pillIcon, trashIcon } from './cartIcons';

const CART_ITEM_ID = 'CartDataItem';

/**
 * One cart line: the kind's picture, the delete button, the name (markup from the
 * server, sanitized) and the quantity select with the options 1 … the line's `qty`. A native
 * select: `ion-select` would bring its alert, action sheet, popover and modal code along.
 *
 * @event delete-tap - `detail.srvid`: the line's delete button was tapped.
 * @event qty-change - `detail.srvid`, `detail.qty`: the patient picked another count.
 */
@customElement('cart-data-item')
export class CartDataItem extends LitElement {
  /** The line shown; none draws nothing. */
  @property({ attribute: false }) line: BaseCartItem | undefined;

  constructor() {
    super();
    this.classList.add('medicine-cart-item');
    this.setAttribute('data-item-id', CART_ITEM_ID);
  }

  get itemId(): string {
    return CART_ITEM_ID;
  }

  protected override createRenderRoot() {
    return this;
  }

  protected override updated(): void {
    // The count shown is the line's, also after a re-render that follows a patient's pick.
    const select = this.querySelector<HTMLSelectElement>('select.medicine-cart-qty');
    if (select && this.line) select.value = String(this.line.cartQty);
  }

  private onQtyChange(event: Event): void {
    const line = this.line;
    const qty = Number((event.currentTarget as HTMLSelectElement).value);
    // Filling the select is not a change by the patient: only a count other than the line's is.
    if (!line || qty === line.cartQty) return;
    this.dispatchEvent(
      new CustomEvent('qty-change', { bubbles: true, detail: { srvid: line.srvid ?? '', qty } }),
    );
  }

  private onDelete(): void {
    const srvid = this.line?.srvid ?? '';
    this.dispatchEvent(new CustomEvent('delete-tap', { bubbles: true, detail: { srvid } }));
  }

  protected override render() {
    const line = this.line;
    if (!line) return nothing;
    const type = String(line.get('type') ?? '');
    const options = Array.from({ length: line.maxQty }, (_, i) => i + 1);
    // Both controls are named after the line they act on: "Quitar del carrito Consulta cardiologia".
    const id = `cart-line-${line.internalId}`;
    return html`
      <span id="${id}-remove" class="visually-hidden">Quitar del carrito</span>
      <span id="${id}-qty" class="visually-hidden">Cantidad</span>
      <div data-item-id="itemTypeImg" class=${type}>${type === 'medicine' ? pillIcon : consultationIcon}</div>
      <button
        type="button"
        data-item-id="deleteMedicineBtn"
        class="medicine-cart-btn"
        data-srvid=${line.srvid ?? ''}
        aria-labelledby="${id}-remove ${id}-name"
        @click=${this.onDelete}
      >
        ${trashIcon}
      </button>
      <div data-item-id="nameLabel" id="${id}-name" class="medicine-cart-name">
        ${markup(line.get('nombre'))}
      </div>
      <select
        data-item-id="qtySelectField"
        class="medicine-cart-qty"
        data-srvid=${line.srvid ?? ''}
        aria-labelledby="${id}-qty ${id}-name"
        @change=${this.onQtyChange}
      >
        ${options.map((n) => html`<option value=${n} ?selected=${n === line.cartQty}>${n}</option>`)}
      </select>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'cart-data-item': CartDataItem;
  }
  interface HTMLElementEventMap {
    'delete-tap': CustomEvent<{ srvid: string }>;
    'qty-change': CustomEvent<{ srvid: string; qty: number }>;
  }
}
