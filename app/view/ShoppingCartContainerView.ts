/*
 * Shows the cart and reports what the user does in it, leaving prices, texts and payment to its
 * caller. Lines arrive through `source`, whose subscription copies the store's range into reactive
 * state; the delivery text, subtotal, notice and list height are pushed in through setters, each
 * causing a redraw. The delivery choice flows the other way, from the checkbox into `checked` and
 * out as an event. Nothing is calculated here, so a changed line does not update the subtotal by
 * itself.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { StoreSubscription } from '../../packages/ui/StoreSubscription';
import type { BaseCartItem } from '../model/BaseCartItem';
import type { CartScreenPort } from '../ports/cart';
import type { ListSource } from '../ports/lists';
import './CartDataItem';
import { MaskedScreenElement } from './maskedScreenElement';
import './cart.css';
import { loadIonicWidgets } from './loadIonicWidgets';
import { latePaymentNotice } from './latePaymentNotice';

export const CART_SCREEN_ID = 'ShoppingCartContainerView';

/**
 * The cart "Carrito": its lines (one `cart-data-item` each, bound to the cart store),
 * the delivery cost, "ENVIO A DOMICILIO", the subtotal and "REALIZAR PAGO".
 *
 * @event initialize - the screen was shown for the first time.
 * @event home-delivery-change - "ENVIO A DOMICILIO" was checked or unchecked.
 * @event do-delivery-tap - "REALIZAR PAGO" was tapped.
 * @event delete-tap, qty-change - from its lines (see `cart-data-item`).
 */
@customElement('shopping-cart-container-view')
export class ShoppingCartContainerView extends MaskedScreenElement implements CartScreenPort {
  @state() private lines: readonly BaseCartItem[] = [];
  @state() private homeDeliveryText = '$0 - Costo de Envio';
  @state() private homeDeliveryVisible = true;
  @state() private subtotalText = '$ 0';
  /**
   * A minimum in pixels, not a fixed height: a list with taller content still grows.
   */
  @state() private listHeight = 40;
  @state() private lateNotice: string | undefined;
  /**
   * Not reactive on purpose of need: the checkbox already displays the user's choice, and the next
   * redraw for another reason binds the same value.
   */
  private checked = false;
  private initialized = false;
  /**
   * Having no source counts as an empty cart, so clearing it brings up the empty text instead of
   * leaving old rows.
   */
  private readonly list = new StoreSubscription<ListSource<BaseCartItem>>(
    this,
    (source) => (this.lines = source?.getRange() ?? []),
  );

  /**
   * The widget load is started but not awaited, so the screen can render before it ends.
   * Swallowing a failure avoids an unhandled rejection.
   */
  constructor() {
    super(CART_SCREEN_ID);
    // Its Ionic components need Ionic's set-up first.
    void loadIonicWidgets().catch(() => undefined);
  }

  /** The lines to show, in store order. */
  set source(source: ListSource<BaseCartItem> | undefined) {
    this.list.source = source;
  }
  get source(): ListSource<BaseCartItem> | undefined {
    return this.list.source;
  }

  /**
   * Changes only when the user operates the checkbox; there is no setter, and hiding the row
   * leaves the last choice in place.
   */
  get homeDeliveryChecked(): boolean {
    return this.checked;
  }

  setHomeDeliveryText(text: string): void {
    this.homeDeliveryText = text;
  }

  /**
   * One-way: no method of this class shows the row again.
   */
  hideHomeDelivery(): void {
    this.homeDeliveryVisible = false;
  }

  setSubtotalText(text: string): void {
    this.subtotalText = text;
  }

  setListHeight(px: number): void {
    this.listHeight = px;
  }

  setLatePaymentNotice(text: string | undefined): void {
    this.lateNotice = text;
  }

  /**
   * Lit calls this after the first render, so a listener to `initialize` can already find the
   * controls. Attaching the same element again does not repeat it.
   */
  protected override firstUpdated(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.dispatchEvent(new CustomEvent('initialize'));
  }

  private onCheckboxChange(event: CustomEvent<{ checked: boolean }>): void {
    // Stored before the dispatch, so a listener sees the same value in `homeDeliveryChecked` as in
    // the event's detail.
    this.checked = event.detail.checked;
    this.dispatchEvent(new CustomEvent('home-delivery-change', { detail: { checked: this.checked } }));
  }

  /**
   * Rows are keyed by `internalId`, which must be unique within the cart: a line that moves or
   * loses a neighbour then keeps its own element. The delivery row is hidden with an attribute
   * rather than removed, so its checkbox stays in the DOM.
   */
  protected override render() {
    return html`
      <div class="cart-screen">
        <img
          data-item-id="farmacia-main-img"
          class="cart-picture"
          src="resources/images/icon-farmacia.png"
          width="96"
          height="96"
          alt=""
        />
        <h1 id="farmaciaLabel" class="cart-title">Carrito</h1>
        <div data-item-id="farmaciaItemsContainer" class="cart-items">
          <div
            data-item-id="MedicineCartDataView"
            class="cart-lines"
            role="list"
            aria-label="Productos en el carrito"
            style="min-height: ${this.listHeight}px"
          >
            ${
              this.lines.length === 0
                ? html`<p class="cart-empty">No hay productos en el carrito.</p>`
                : repeat(
                    this.lines,
                    (line) => line.internalId,
                    (line) => html`<cart-data-item role="listitem" .line=${line}></cart-data-item>`,
                  )
            }
          </div>
        </div>
        <p data-item-id="HomeDeliveryLabel" class="cart-delivery">${this.homeDeliveryText}</p>
        <div class="cart-delivery-row" ?hidden=${!this.homeDeliveryVisible}>
          <ion-checkbox
            data-item-id="HomeDeliveryCBox"
            class="cart-delivery-box"
            label-placement="end"
            justify="start"
            .checked=${this.checked}
            @ionChange=${this.onCheckboxChange}
            >ENVIO A DOMICILIO</ion-checkbox
          >
        </div>
        <div class="cart-total-row">
          <span data-item-id="CartTotalLabel" class="cart-total-label">Subtotal</span>
          <span data-item-id="CartSuboTotalLabel" class="cart-total" aria-live="polite"
            >${this.subtotalText}</span
          >
        </div>
        ${latePaymentNotice(this.lateNotice)}
        <ion-button
          data-item-id="DoDeliveryBtn"
          class="cart-pay-button"
          expand="block"
          @click=${() => this.dispatchEvent(new CustomEvent('do-delivery-tap'))}
          >REALIZAR PAGO</ion-button
        >
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'shopping-cart-container-view': ShoppingCartContainerView;
  }
  interface HTMLElementEventMap {
    'home-delivery-change': CustomEvent<{ checked: boolean }>;
    'do-delivery-tap': CustomEvent<undefined>;
  }
}
