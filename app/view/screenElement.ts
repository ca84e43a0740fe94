import { LitElement } from 'lit';
import type { Screen } from '../ports';

/**
 * A screen under its documented id and item id, drawn in the light DOM so that Ionic styles, the
 * global sheets and browser tests reach its elements. The attributes are written when it enters the
 * page, not in the constructor: a screen may be created by a template, whose elements must not gain
 * attributes while they are constructed. The id never changes.
 */
export abstract class ScreenElement extends LitElement implements Screen {
  private readonly screenItemId: string;
  private readonly screenId: string;

  constructor(itemId: string, id: string = itemId) {
    super();
    this.screenItemId = itemId;
    this.screenId = id;
  }

  get itemId(): string {
    return this.screenItemId;
  }

  override get id(): string {
    return this.screenId;
  }
  // The documented id never changes.
  override set id(_value: string) {}

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('id', this.screenId);
    this.dataset['itemId'] = this.screenItemId;
  }
}

/** True for an element that is one of the app's screens (it tells its item id). */
export function isScreenElement(value: unknown): value is HTMLElement & Screen {
  return value instanceof HTMLElement && typeof (value as Partial<Screen>).itemId === 'string';
}

/** The element behind a screen port; every screen is an element. */
export function screenElement(screen: Screen | HTMLElement): HTMLElement {
  if (!(screen instanceof HTMLElement)) throw new TypeError(`Screen ${screen.itemId} is not an element`);
  return screen;
}
