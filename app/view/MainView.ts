import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { afterPaint } from '../../packages/ui/afterPaint';
import { LoginPanel } from './LoginPanel';
import type { MainViewPort } from '../ports';
import { LOGO_SRC, LOGO_SRCSET } from './pictures';
import { ScreenStack } from './ScreenStack';

/**
 * The signed-out stack: the logo bar (id `mainNavBar2`) over the login screen at
 * its root; registration and password recovery are pushed on it.
 *
 * @event painted - the stack has been drawn on the display (when first shown and
 *   each time it is shown again); the splash screen is hidden then.
 */
@customElement('main-view')
export class MainView extends ScreenStack implements MainViewPort {
  readonly loginPanel = new LoginPanel();

  constructor() {
    super();
    this.barId = 'mainNavBar2';
    this.barContent = html`<img
      class="nav-logo"
      src=${LOGO_SRC}
      srcset=${LOGO_SRCSET}
      width="201"
      height="40"
      alt="Zedariduz Orsavel"
    />`;
    this.setRoot(this.loginPanel);
  }

  get itemId(): string {
    return 'mainView';
  }

  override connectedCallback(): void {
    this.dataset['itemId'] = this.itemId;
    super.connectedCallback();
    // Painted once the browser has drawn the frame that shows it.
    void this.updateComplete.then(() =>
      afterPaint(() => {
        if (this.isConnected) this.dispatchEvent(new CustomEvent('painted'));
      }),
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'main-view': MainView;
  }
  interface HTMLElementEventMap {
    painted: CustomEvent<void>;
  }
}
