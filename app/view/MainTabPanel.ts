import { html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { Screen, TabPanelPort } from '../ports';
import { ScreenElement } from './screenElement';
import { isScreenElement } from './screenElement';
import { screenChanged } from '../../packages/ui/focus';
import { tabIconOf } from './tabIcons';
import './navigation.css';

const MAIN_TAB_PANEL_ID = 'mainTabPanel';

/** One tab: its title as shown, its icon class and its screen (none while its code is still coming). */
export interface MainTab {
  title: string;
  iconClass: string;
  screen?: HTMLElement & Screen;
}

/**
 * The tab's title as its heading ("más" starts with a capital there). It is the heading's
 * name, not its text, so that the tab's title appears once as text: on its tab.
 */
function headingOf(title: string): string {
  return title.charAt(0).toUpperCase() + title.slice(1);
}

type ActiveItemChangeEvent = CustomEvent<{ value: Screen; oldValue: Screen | undefined }>;

/**
 * The tab panel at the root of the signed-in stack: the shown tab above, the tab bar
 * docked at the bottom (a tablist: arrow keys move between the tabs). The first tab is
 * active at creation. Every tab screen stays in the document, the inactive ones hidden.
 *
 * @event activeitemchange - `detail.value`: the tab screen that has just become active.
 * @event activate - also dispatched, without bubbling, on the tab screen that has just
 *   become active (the More tab fills its menu then).
 */
@customElement('main-tab-panel')
export class MainTabPanel extends ScreenElement implements TabPanelPort {
  @property({ attribute: false }) tabs: MainTab[] = [];
  @state() private activeIndex = 0;
  /** Fetches the screens of the tabs that have none yet; they arrive through `setTabScreens`. */
  needScreens?: () => Promise<void>;
  /** The tab asked for while its screen was still coming: shown as soon as it arrives. */
  private wanted: number | undefined;

  constructor() {
    super(MAIN_TAB_PANEL_ID);
  }

  /** The screens of the tabs that had none, by index (undefined keeps a tab's screen). */
  setTabScreens(screens: readonly ((HTMLElement & Screen) | undefined)[]): void {
    this.tabs = this.tabs.map((tab, i) => (tab.screen ? tab : { ...tab, screen: screens[i] }));
    const wanted = this.wanted;
    this.wanted = undefined;
    if (wanted !== undefined) this.setActiveItem(wanted);
  }

  /**
   * By index (0 = "INICIO") or by one of the tab screens (the same element, or one with its item
   * id). A tab whose screen is still coming stays as it is until the screen has arrived.
   */
  setActiveItem(tab: number | Screen): void {
    const index =
      typeof tab === 'number'
        ? tab
        : this.tabs.findIndex((t) => t.screen === tab || t.screen?.itemId === tab.itemId);
    const next = this.tabs[index];
    if (!next || index === this.activeIndex) return;
    if (!next.screen) {
      this.wanted = index;
      void this.needScreens?.().catch(() => {
        if (this.wanted === index) this.wanted = undefined;
      });
      return;
    }
    this.wanted = undefined;
    const oldValue = this.tabs[this.activeIndex]?.screen;
    // A tab changed from inside the old one ("VER", a booking) takes focus to the new tab's heading.
    const active = document.activeElement;
    const fromInside = active instanceof Element && !!active.closest('.main-tab');
    this.activeIndex = index;
    screenChanged({ focusHeading: fromInside });
    const screen = next.screen;
    this.dispatchEvent(new CustomEvent('activeitemchange', { detail: { value: screen, oldValue } }));
    screen.dispatchEvent(new CustomEvent('activate', { detail: { view: screen } }));
  }

  getActiveItem(): Screen | undefined {
    return this.tabs[this.activeIndex]?.screen;
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  /** The tab screens, in tab order. */
  getItems(): Screen[] {
    return this.tabs.map((t) => t.screen).filter((s) => s !== undefined && isScreenElement(s));
  }

  private onTabKeydown(event: KeyboardEvent, index: number): void {
    const last = this.tabs.length - 1;
    const target =
      event.key === 'ArrowRight'
        ? index === last
          ? 0
          : index + 1
        : event.key === 'ArrowLeft'
          ? index === 0
            ? last
            : index - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : undefined;
    if (target === undefined) return;
    event.preventDefault();
    this.setActiveItem(target);
    void this.updateComplete.then(() => this.querySelector<HTMLElement>(`#main-tab-${target}`)?.focus());
  }

  protected override render() {
    return html`
      <div class="main-tab-screens">
        ${this.tabs.map(
          (tab, i) => html`
            <div
              class="main-tab"
              id="main-tab-panel-${i}"
              role="tabpanel"
              aria-labelledby="main-tab-${i}"
              ?hidden=${i !== this.activeIndex}
            >
              <h1
                class="visually-hidden main-tab-heading"
                tabindex="-1"
                aria-label=${headingOf(tab.title)}
              ></h1>
              ${tab.screen}
            </div>
          `,
        )}
      </div>
      <div class="main-tab-bar" role="tablist" aria-label="Secciones">
        ${this.tabs.map(
          (tab, i) => html`
            <button
              type="button"
              class="main-tab-button"
              id="main-tab-${i}"
              role="tab"
              aria-selected=${i === this.activeIndex ? 'true' : 'false'}
              aria-controls="main-tab-panel-${i}"
              tabindex=${i === this.activeIndex ? 0 : -1}
              data-icon=${tab.iconClass}
              @click=${() => this.setActiveItem(i)}
              @keydown=${(e: KeyboardEvent) => this.onTabKeydown(e, i)}
            >
              ${tabIconOf(tab.iconClass)}
              <span class="main-tab-label">${tab.title}</span>
            </button>
          `,
        )}
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'main-tab-panel': MainTabPanel;
  }
  interface HTMLElementEventMap {
    activeitemchange: ActiveItemChangeEvent;
  }
}
