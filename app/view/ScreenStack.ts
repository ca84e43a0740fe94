import { NavStack } from '../../packages/ui/NavStack';
import type { Screen } from '../ports';
import { isScreenElement, screenElement } from './screenElement';

/** A navigation stack of the app's screens: it takes screen ports and gives back only screens. */
export abstract class ScreenStack extends NavStack {
  override push(view: Screen | HTMLElement): void {
    super.push(screenElement(view));
  }

  override getActiveItem(): (HTMLElement & Screen) | undefined {
    const top = super.getActiveItem();
    return isScreenElement(top) ? top : undefined;
  }

  override getInnerItems(): (HTMLElement & Screen)[] {
    return super.getInnerItems().filter(isScreenElement);
  }
}
