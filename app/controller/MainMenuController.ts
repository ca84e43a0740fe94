import { Controller } from './Controller';
import type { MainNavigationPort } from '../view/ports';

export class MainMenuController extends Controller {
  /** The banner request under the "Cargando" mask. */
  loadHomeBannerImage(_nav: MainNavigationPort): void {}
}
