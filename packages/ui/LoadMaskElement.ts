import type { LoadMask } from './types';
import './ui.css';
import { decodeText } from './text';
import { announce } from './announce';
import { focusElement, focusIsLost, restoreFocus } from './focus';

/**
 * A load mask: a translucent overlay with a spinner and a short text that blocks
 * taps and keyboard use of what it covers. While shown, its element carries
 * `data-load-mask` and `data-load-mask-text` (the text shown). It is a plain
 * element, not an Ionic loading overlay, so that it covers exactly one view.
 */
class OverlayMask implements LoadMask {
  private el: HTMLElement | undefined;
  private label: HTMLElement | undefined;
  /** Children of the host made inert by this mask, given back when it hides. */
  private madeInert: Element[] = [];

  constructor(
    private readonly host: HTMLElement,
    private readonly kind: 'view' | 'viewport',
  ) {}

  get shown(): boolean {
    return this.el?.hasAttribute('data-load-mask') ?? false;
  }

  show(text: string): void {
    const el = this.element();
    const label = decodeText(text);
    const changed = el.getAttribute('data-load-mask-text') !== label;
    if (this.label && this.label.textContent !== label) this.label.textContent = label;
    el.setAttribute('data-load-mask-text', label);
    el.setAttribute('aria-label', label);
    if (this.shown) {
      if (changed) announce(label);
      return;
    }
    if (this.kind === 'view' && getComputedStyle(this.host).position === 'static') {
      // The overlay is placed against its host.
      this.host.style.position = 'relative';
    }
    if (el.parentNode !== this.host) this.host.append(el);
    el.hidden = false;
    el.setAttribute('data-load-mask', '');
    this.host.setAttribute('aria-busy', 'true');
    // What is made inert loses focus: the mask takes it, so that it never falls to <body>.
    const active = document.activeElement;
    const focusInside = active instanceof Element && active !== el && this.host.contains(active);
    for (const child of Array.from(this.host.children)) {
      if (child === el || child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      this.madeInert.push(child);
    }
    // A focused mask is read out with its text; otherwise the loading state is announced.
    if (!((focusInside || focusIsLost()) && focusElement(el))) announce(label);
  }

  hide(): void {
    if (!this.el || !this.shown) return;
    const hadFocus = this.el.contains(document.activeElement);
    this.el.removeAttribute('data-load-mask');
    this.el.removeAttribute('data-load-mask-text');
    this.el.hidden = true;
    this.host.removeAttribute('aria-busy');
    for (const child of this.madeInert) child.removeAttribute('inert');
    this.madeInert = [];
    if (hadFocus || focusIsLost()) restoreFocus();
  }

  private element(): HTMLElement {
    if (this.el) return this.el;
    const el = document.createElement('div');
    el.className = `load-mask load-mask-${this.kind}`;
    el.hidden = true;
    // Focus waits here while what it covers is inert; its name is the text shown.
    el.tabIndex = -1;
    el.setAttribute('role', 'progressbar');
    const box = document.createElement('div');
    box.className = 'load-mask-box';
    const spinner = document.createElement('div');
    spinner.className = 'load-mask-spinner';
    spinner.setAttribute('aria-hidden', 'true');
    const label = document.createElement('div');
    label.className = 'load-mask-text';
    box.append(spinner, label);
    el.append(box);
    // Taps on the mask must not reach what it covers.
    for (const type of ['click', 'pointerdown', 'touchstart'] as const) {
      el.addEventListener(type, (event) => event.stopPropagation());
    }
    this.el = el;
    this.label = label;
    return el;
  }
}

/** A mask over one view ("Cargando..." over a tab). */
export function createViewMask(host: HTMLElement): LoadMask {
  return new OverlayMask(host, 'view');
}

/** The viewport's single mask, over the whole display and under the alerts. */
export function createViewportMask(host: HTMLElement): LoadMask {
  return new OverlayMask(host, 'viewport');
}
