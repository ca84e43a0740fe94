import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { BookingConfirmationContent, MainNavigationPort, ReceiptContent } from '../ports';
import { announce } from '../../packages/ui/announce';
import { focusElement, focusIsLost, lastUsedControl, restoreFocus } from '../../packages/ui/focus';
import { loadReceiptViews } from './loadReceiptViews';
import type { MainTabPanel } from './MainTabPanel';
import { LOGO_SRC, LOGO_SRCSET } from './pictures';
import { ScreenStack } from './ScreenStack';
import { cartShortcutIcon } from './tabIcons';
import './navigation.css';

const MAIN_NAVIGATION_ITEM_ID = 'mainNavigationView';

/**
 * The signed-in stack: the bar `mainNavBar` with the logo and the cart shortcut, the
 * tab panel at its root; the tabs' screens are pushed on it.
 *
 * @event push - `detail.view`: a screen just pushed.
 * @event pop - `detail.view`: a screen just popped (one per screen, also on a reset).
 * @event cart-shortcut-tap - the cart shortcut was tapped.
 */
@customElement('main-navigation-view')
export class MainNavigationView extends ScreenStack implements MainNavigationPort {
  private cartShortcutVisible = true;
  private cartCount = 0;
  @state() private confirmation: BookingConfirmationContent | undefined;
  /** The screen the confirmation belongs to: the top screen and, on the tab panel, its tab. */
  private confirmationScreen: unknown[] | undefined;
  @state() private receipt: ReceiptContent | undefined;
  /** The screen the receipt belongs to, as the confirmation's; and the control that opened it. */
  private receiptScreen: unknown[] | undefined;
  private receiptOpener: HTMLElement | undefined;

  constructor(readonly tabPanel: MainTabPanel) {
    super();
    this.barId = 'mainNavBar';
    this.setAttribute('data-item-id', MAIN_NAVIGATION_ITEM_ID);
    this.renderBar();
    this.setRoot(tabPanel);
    const left = (): void => {
      const now = this.shownScreen();
      if (this.confirmationScreen?.some((part, i) => part !== now[i])) this.hideBookingConfirmation();
      if (this.receiptScreen?.some((part, i) => part !== now[i])) this.hideReceipt();
    };
    this.addEventListener('push', left);
    this.addEventListener('pop', left);
    tabPanel.addEventListener('activeitemchange', left);
  }

  private shownScreen(): unknown[] {
    const top = this.getActiveItem();
    return [top, top === this.tabPanel ? this.tabPanel.getActiveItem() : undefined];
  }

  showBookingConfirmation(content: BookingConfirmationContent): void {
    this.confirmation = content;
    this.confirmationScreen = this.shownScreen();
    announce('Consulta coordinada');
  }

  /** The confirmation shown, if any. */
  get bookingConfirmation(): BookingConfirmationContent | undefined {
    return this.confirmation;
  }

  hideBookingConfirmation(): void {
    this.confirmation = undefined;
    this.confirmationScreen = undefined;
  }

  showReceipt(content: ReceiptContent, focus = false): void {
    this.receipt = content;
    this.receiptScreen = this.shownScreen();
    this.receiptOpener = focus ? lastUsedControl() : undefined;
    if (!focus) announce('Comprobante de pago');
    // Its element upgrades in place once its code is here; the receipt stays kept if it never comes.
    void loadReceiptViews()
      .then(async () => {
        await this.updateComplete;
        const view = this.querySelector('payment-receipt');
        await view?.updateComplete;
        const region = view?.region;
        if (focus && region && this.receipt === content) focusElement(region);
      })
      .catch(() => undefined);
  }

  /** The receipt shown, if any. */
  get shownReceipt(): ReceiptContent | undefined {
    return this.receipt;
  }

  hideReceipt(): void {
    this.receipt = undefined;
    this.receiptScreen = undefined;
  }

  /** The close button: focus goes back to what opened the receipt, or follows the house rule. */
  private closeReceipt(): void {
    const opener = this.receiptOpener;
    this.hideReceipt();
    void this.updateComplete.then(() => {
      if (focusIsLost()) restoreFocus(opener);
    });
  }

  setCartCount(count: number): void {
    // Every change of the cart tells the count; the bar is drawn again only when it changes.
    if (count === this.cartCount) return;
    this.cartCount = count;
    this.renderBar();
  }

  protected override render() {
    return html`${super.render()}<booking-confirmation
        .content=${this.confirmation}
        @confirmation-close=${() => this.hideBookingConfirmation()}
      ></booking-confirmation
      ><payment-receipt
        .content=${this.receipt}
        @receipt-close=${() => this.closeReceipt()}
      ></payment-receipt>`;
  }

  get itemId(): string {
    return MAIN_NAVIGATION_ITEM_ID;
  }

  setCartShortcutVisible(visible: boolean): void {
    this.cartShortcutVisible = visible;
    this.renderBar();
  }

  private renderBar(): void {
    const logo = html`<img
      id="logoMainBar"
      class="main-nav-logo"
      src=${LOGO_SRC}
      srcset=${LOGO_SRCSET}
      width="201"
      height="40"
      alt="Zedariduz Orsavel"
    />`;
    const shortcut = html`<div id="shoppingShortcutCartContainer">
      <button
        type="button"
        id="shoppingCartShortcutBtn"
        data-item-id="shoppingCartShortcutBtn"
        class="cart-shortcut"
        aria-label=${this.cartCount === 0 ? 'Carrito' : `Carrito, ${this.cartCount} ${this.cartCount === 1 ? 'línea' : 'líneas'}`}
        ?hidden=${!this.cartShortcutVisible}
        @click=${() => this.dispatchEvent(new CustomEvent('cart-shortcut-tap'))}
      >
        ${cartShortcutIcon}
        <span class="cart-count" data-item-id="cartCount" aria-hidden="true" ?hidden=${this.cartCount === 0}
          >${this.cartCount}</span
        >
      </button>
    </div>`;
    this.setBarContent(logo, shortcut);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'main-navigation-view': MainNavigationView;
  }
  interface HTMLElementEventMap {
    'cart-shortcut-tap': CustomEvent<undefined>;
  }
}
