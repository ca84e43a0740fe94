import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { MainNavigationPort } from './ports';
import type { MainTabPanel } from './MainTabPanel';
import { ScreenStack } from './ScreenStack';
import { cartShortcutIcon } from './tabIcons';
import './navigation.css';

export const MAIN_NAVIGATION_ITEM_ID = 'mainNavigationView';
export const LOGO_SRC = 'resources/images/orsavel.logo.png';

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

  constructor(readonly tabPanel: MainTabPanel) {
    super();
    this.barId = 'mainNavBar';
    this.setAttribute('data-item-id', MAIN_NAVIGATION_ITEM_ID);
    this.renderBar();
    this.setRoot(tabPanel);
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
      srcset="${LOGO_SRC} 1x, resources/images/orsavel.logo@2x.png 2x"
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
        aria-label="Carrito"
        ?hidden=${!this.cartShortcutVisible}
        @click=${() => this.dispatchEvent(new CustomEvent('cart-shortcut-tap'))}
      >
        ${cartShortcutIcon}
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
