import { LitElement } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { LoadMask, ViewportApi } from './types';
import { createViewportMask } from './LoadMaskElement';
import './ui.css';

interface Shown {
  notifyShown?: () => void;
}

/**
 * The whole display: shows exactly one top-level stack at a time and carries the
 * single viewport load mask (above every screen, below the alerts).
 *
 * A stack that gives way is detached, not destroyed: it keeps its state and can be
 * shown again. Only the shown stack is in the document, so ids never appear twice.
 * After a stack is shown its `notifyShown()` is called, when it has one.
 */
@customElement('app-viewport')
export class AppViewport extends LitElement implements ViewportApi<HTMLElement> {
  private active: HTMLElement | undefined;
  private stage: HTMLElement | undefined;
  private viewportMask: LoadMask | undefined;

  protected override createRenderRoot(): HTMLElement {
    this.ensureStage();
    return this;
  }

  get mask(): LoadMask {
    this.viewportMask ??= createViewportMask(this);
    return this.viewportMask;
  }

  setActiveItem(stack: object, animation?: { type: 'slide'; direction: 'left' | 'right' }): void {
    if (!(stack instanceof HTMLElement)) throw new TypeError('The viewport shows elements only');
    const stage = this.ensureStage();
    if (stack === this.active && stack.parentNode === stage) return;
    this.active?.remove();
    this.active = stack;
    stack.classList.add('viewport-stack');
    stack.classList.remove('viewport-slide-left', 'viewport-slide-right');
    stage.append(stack);
    if (animation && this.isConnected) {
      const name = `viewport-slide-${animation.direction}`;
      stack.classList.add(name);
      stack.addEventListener('animationend', () => stack.classList.remove(name), { once: true });
    }
    (stack as Shown).notifyShown?.();
  }

  getActiveItem(): HTMLElement | undefined {
    return this.active;
  }

  private ensureStage(): HTMLElement {
    if (this.stage) return this.stage;
    const stage = document.createElement('div');
    stage.className = 'viewport-stage';
    // The stage goes first so that the mask, appended later, lies above it.
    this.prepend(stage);
    this.stage = stage;
    return stage;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-viewport': AppViewport;
  }
}
