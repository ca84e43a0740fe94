import { LitElement } from 'lit';
import { createViewMask } from '../../packages/ui/LoadMaskElement';
import type { LoadMask } from '../../packages/ui/types';
import type { MaskableScreen, Screen } from './ports';

/**
 * A screen under its documented id and item id, drawn in the light DOM so that Ionic
 * styles, the global sheets and browser tests reach its elements.
 */
export abstract class ScreenElement extends LitElement implements Screen {
  private readonly screenItemId: string;

  constructor(itemId: string, id: string = itemId) {
    super();
    this.screenItemId = itemId;
    this.id = id;
    this.setAttribute('data-item-id', itemId);
  }

  get itemId(): string {
    return this.screenItemId;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}

/**
 * A screen whose id is its item id for good. Both attributes are written when it enters the
 * page, not in the constructor: such a screen may be created by a template, whose elements
 * must not gain attributes while they are constructed.
 */
export abstract class FixedIdScreenElement extends LitElement implements Screen {
  abstract get itemId(): string;

  override get id(): string {
    return this.itemId;
  }
  // The documented id never changes.
  override set id(_value: string) {}

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('id', this.id);
    this.dataset['itemId'] = this.itemId;
  }
}

/** A screen with its own load mask, which covers this screen alone. */
export abstract class MaskedScreenElement extends ScreenElement implements MaskableScreen {
  private mask: LoadMask | undefined;

  get loadMask(): LoadMask {
    this.mask ??= createViewMask(this);
    return this.mask;
  }
}
