import { LitElement, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { NavigationStack } from './types';
import { decodeText } from './text';
import { lastUsedControl, screenChanged } from './focus';
import './ui.css';

export type NavStackEvent = CustomEvent<{ view: HTMLElement }>;

const BACK_LABEL = decodeText('Atr&#225;s');

/**
 * A screen stack with a navigation bar docked at the top.
 *
 * The bar shows the back button "Atrás" (id `<stack id>-back`) while more than the
 * root is on the stack, and whatever the owner gives with `setBarContent(centre, end)`
 * (anything Lit renders: a template, an element, a list of them); `barId` is the bar's id.
 *
 * Pushed screens slide in from the right; the screen below stays in the DOM, hidden and
 * inert. A popped screen is removed at once (pushed screens are destroyed) and the one
 * below slides back in. What is shown changes at once; the slide is only cosmetic.
 *
 * @event push - `detail.view`: the screen just pushed.
 * @event pop - `detail.view`: a screen just popped (one event per screen, top first).
 * @event activate - `detail.view`: the root, shown again after pops or a reset; also the
 *   shown screen when the owner calls `notifyShown()`. Dispatched on the stack and, without
 *   bubbling, on that screen too.
 */
@customElement('nav-stack')
export class NavStack extends LitElement implements NavigationStack<HTMLElement> {
  /** The id of the navigation bar. */
  @property({ attribute: false }) barId: string | undefined;
  /** Centre of the bar (the logo). */
  @property({ attribute: false }) barContent: unknown = nothing;
  /** Trailing end of the bar (shortcuts). */
  @property({ attribute: false }) barEnd: unknown = nothing;

  @state() private depth = 0;

  private items: HTMLElement[] = [];
  private readonly wrappers = new Map<HTMLElement, HTMLElement>();
  /** The control that was used last before each pushed screen came: back returns there. */
  private readonly openers = new Map<HTMLElement, HTMLElement>();
  private screens: HTMLElement | undefined;

  override connectedCallback(): void {
    // Subclasses have tags of their own; the layout hangs on the class.
    this.classList.add('nav-stack');
    super.connectedCallback();
  }

  protected override createRenderRoot(): HTMLElement {
    // Built at the first connection (never in the constructor): the bar goes before the screens.
    this.ensureScreens();
    this.renderOptions.renderBefore = this.screens ?? null;
    return this;
  }

  setBarContent(content: unknown, end: unknown = nothing): void {
    this.barContent = content;
    this.barEnd = end;
  }

  /** Makes `view` the only screen. */
  setRoot(view: HTMLElement): void {
    for (const item of this.items) this.unwrap(item);
    this.openers.clear();
    this.items = [view];
    this.attach(view);
    this.showTop();
  }

  push(view: HTMLElement): void {
    if (this.items.includes(view)) return;
    if (this.items.length === 0) return this.setRoot(view);
    const opener = lastUsedControl();
    if (opener && this.contains(opener)) this.openers.set(view, opener);
    this.items.push(view);
    this.attach(view);
    this.showTop('enter-right');
    screenChanged({ focusHeading: true });
    this.dispatchEvent(new CustomEvent('push', { detail: { view } }));
  }

  pop(): void {
    if (this.items.length < 2) return;
    const opener = this.openerOf(this.getActiveItem());
    this.popTop();
    this.showTop('enter-left');
    screenChanged({ opener, focusHeading: true });
    if (this.items.length === 1) this.activateRoot();
  }

  reset(): void {
    if (this.items.length < 2) return;
    while (this.items.length > 1) this.popTop();
    this.showTop('enter-left');
    screenChanged();
    this.activateRoot();
  }

  getActiveItem(): HTMLElement | undefined {
    return this.items[this.items.length - 1];
  }

  getInnerItems(): HTMLElement[] {
    return [...this.items];
  }

  /** Called by the owner (the viewport) when the stack itself is shown. */
  notifyShown(): void {
    screenChanged({ focusHeading: true });
    const view = this.getActiveItem();
    if (view) this.fireActivate(view);
  }

  protected override render() {
    return html`
      <div class="nav-stack-bar" id=${this.barId ?? nothing} role="banner">
        <div class="nav-stack-bar-start">
          <button
            type="button"
            class="nav-stack-back"
            id="${this.stackName()}-back"
            ?hidden=${this.depth < 2}
            @click=${() => this.pop()}
          >
            <svg viewBox="0 0 12 20" width="12" height="20" aria-hidden="true" focusable="false">
              <path d="M10 2 2 10l8 8" fill="none" stroke="currentColor" stroke-width="2.5" />
            </svg>
            <span>${BACK_LABEL}</span>
          </button>
        </div>
        <div class="nav-stack-bar-content">${this.barContent}</div>
        <div class="nav-stack-bar-end">${this.barEnd}</div>
      </div>
    `;
  }

  private stackName(): string {
    return this.id || this.dataset['itemId'] || 'nav-stack';
  }

  private openerOf(view: HTMLElement | undefined): HTMLElement | undefined {
    return view ? this.openers.get(view) : undefined;
  }

  private popTop(): void {
    const view = this.items.pop();
    if (!view) return;
    this.openers.delete(view);
    this.unwrap(view);
    this.dispatchEvent(new CustomEvent('pop', { detail: { view } }));
  }

  private activateRoot(): void {
    const root = this.items[0];
    if (root) this.fireActivate(root);
  }

  private fireActivate(view: HTMLElement): void {
    this.dispatchEvent(new CustomEvent('activate', { detail: { view } }));
    view.dispatchEvent(new CustomEvent('activate', { detail: { view } }));
  }

  private ensureScreens(): void {
    if (this.screens) return;
    const screens = document.createElement('div');
    screens.className = 'nav-stack-screens';
    // The shown screen is the page's main content; the bar above is its banner.
    screens.setAttribute('role', 'main');
    for (const item of this.items) {
      const wrapper = this.wrappers.get(item);
      if (wrapper) screens.append(wrapper);
    }
    this.append(screens);
    this.screens = screens;
  }

  private attach(view: HTMLElement): void {
    const wrapper = document.createElement('div');
    wrapper.className = 'nav-stack-screen';
    wrapper.append(view);
    this.wrappers.set(view, wrapper);
    this.screens?.append(wrapper);
  }

  private unwrap(view: HTMLElement): void {
    this.wrappers.get(view)?.remove();
    this.wrappers.delete(view);
    view.remove();
  }

  private showTop(animation?: 'enter-right' | 'enter-left'): void {
    const top = this.getActiveItem();
    for (const [view, wrapper] of this.wrappers) {
      const shown = view === top;
      wrapper.hidden = !shown;
      wrapper.toggleAttribute('inert', !shown);
      wrapper.classList.remove('nav-stack-enter-right', 'nav-stack-enter-left');
      if (shown && animation && this.isConnected) {
        wrapper.classList.add(`nav-stack-${animation}`);
        wrapper.addEventListener('animationend', () => wrapper.classList.remove(`nav-stack-${animation}`), {
          once: true,
        });
      }
    }
    this.depth = this.items.length;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'nav-stack': NavStack;
  }
  interface HTMLElementEventMap {
    push: NavStackEvent;
    pop: NavStackEvent;
    activate: NavStackEvent;
  }
}
