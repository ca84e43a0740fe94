import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { StoreSubscription } from '../../packages/ui/StoreSubscription';
import type { TabItem } from '../model/TabItem';
import type { TabItemsStore } from '../store/TabItemsStore';
import type { MoreTabsPort } from '../ports/navigation';
import { addMenuEntry, menuHasEntry } from './moreMenu';
import { iconOf } from './navigationIcons';
import { ScreenElement } from './screenElement';
import './navigation.css';
import './navigationLists.css';

const MORE_TABS_ID = 'TabContainer';

/**
 * The More tab "más": the list `TabList` of the menu's entries, each row a button with its
 * icon, its label and a disclosure arrow (plain elements: this tab is built at sign-in).
 *
 * @event more-tabs-active - the tab has just become the active tab (`OnActive`).
 * @event tab-item-tap - `detail.record`: an entry was tapped.
 * @event biometric-switch-change - `detail.on`: the biometric unlock switch was turned.
 * @event my-payments-tap - "Mis pagos", the entry after the menu's own, was tapped.
 */
@customElement('more-tabs-container')
export class MoreTabsContainer extends ScreenElement implements MoreTabsPort {
  @state() private records: TabItem[] = [];
  @state() private biometric: boolean | undefined;
  private readonly list = new StoreSubscription<TabItemsStore>(this, () => this.refresh());

  constructor() {
    super(MORE_TABS_ID);
    // The tab panel tells its tab screen that it has become active.
    this.addEventListener('activate', (e) => {
      if (e.target === this) this.OnActive();
    });
  }

  /** The menu's store; set once by the factory. */
  set store(store: TabItemsStore | undefined) {
    this.list.source = store;
  }
  get store(): TabItemsStore | undefined {
    return this.list.source;
  }

  /** Runs each time the More tab becomes the active tab; the controller decides what to add. */
  OnActive(): void {
    this.dispatchEvent(new CustomEvent('more-tabs-active'));
  }

  addItemToMenu(iconClass: string, linkTo: string, name: string, id: string): void {
    addMenuEntry(this.getTabsStore(), iconClass, linkTo, name, id);
    this.refresh();
  }

  itemExistsInMenu(id: string): boolean {
    return menuHasEntry(this.getTabsStore(), id);
  }

  getTabsStore(): TabItemsStore {
    const store = this.list.source;
    if (!store) throw new Error('The More menu has no store');
    return store;
  }

  setBiometricSwitch(on: boolean | undefined): void {
    this.biometric = on;
  }

  private refresh(): void {
    this.records = this.list.source?.getRange() ?? [];
  }

  private tap(record: TabItem): void {
    this.dispatchEvent(new CustomEvent('tab-item-tap', { detail: { record } }));
  }

  protected override render() {
    return html`
      <ul id="TabList" data-item-id="TabList" class="nav-list">
        ${repeat(
          this.records,
          (r) => r.internalId,
          (r) => html`
            <li class="nav-list-item">
              <button
                type="button"
                class="nav-row"
                data-entry=${String(r.getId())}
                @click=${() => this.tap(r)}
              >
                ${iconOf(r.get('icon_class'))}
                <span class="nav-row-label">${String(r.get('name') ?? '')}</span>
              </button>
            </li>
          `,
        )}
      </ul>
      <ul class="nav-list">
        <li class="nav-list-item">
          <button
            type="button"
            class="nav-row"
            data-item-id="myPaymentsEntry"
            @click=${() => this.dispatchEvent(new CustomEvent('my-payments-tap'))}
          >
            ${iconOf('receipt')}
            <span class="nav-row-label">Mis pagos</span>
          </button>
        </li>
      </ul>
      ${
        this.biometric === undefined
          ? ''
          : html`<label class="more-switch">
              <span class="more-switch-label">Desbloquear con huella o rostro</span>
              <input
                type="checkbox"
                role="switch"
                aria-checked=${this.biometric ? 'true' : 'false'}
                data-item-id="biometricSwitch"
                .checked=${this.biometric}
                @change=${(e: Event) =>
                  this.dispatchEvent(
                    new CustomEvent('biometric-switch-change', {
                      detail: { on: (e.target as HTMLInputElement).checked },
                    }),
                  )}
              />
            </label>`
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'more-tabs-container': MoreTabsContainer;
  }
  interface HTMLElementEventMap {
    'more-tabs-active': CustomEvent<undefined>;
    'tab-item-tap': CustomEvent<{ record: TabItem }>;
    'biometric-switch-change': CustomEvent<{ on: boolean }>;
    'my-payments-tap': CustomEvent<undefined>;
  }
}
