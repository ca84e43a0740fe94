import { createViewMask } from '../../packages/ui/LoadMaskElement';
import type { LoadMask } from '../../packages/ui/types';
import type { MaskableScreen } from '../ports';
import { ScreenElement } from './screenElement';

/** A screen with its own load mask, which covers this screen alone. */
export abstract class MaskedScreenElement extends ScreenElement implements MaskableScreen {
  private mask: LoadMask | undefined;

  get loadMask(): LoadMask {
    this.mask ??= createViewMask(this);
    return this.mask;
  }
}
