import { Controller } from './Controller';
import { homeBanner } from '../api/home';
import { EarlyAnswer } from './home/earlyAnswer';
import type { MainNavigationPort } from '../ports';

/** The home banner request, made each time the signed-in screen is shown. */
export class MainMenuController extends Controller {
  /** The banner request of a session being resumed, sent while its token is checked. */
  readonly early = new EarlyAnswer<boolean>((headers) => homeBanner(this.ctx.http, headers));

  /**
   * Runs under the "Cargando" mask. The banner picture's load or error removes the mask
   * too (HomeController), whichever comes first; the answer's `data` is not used.
   */
  loadHomeBannerImage(_nav: MainNavigationPort): void {
    const { mask } = this.ctx.viewport;
    mask.show('Cargando');
    void this.early.take().then((decoded) => {
      if (!decoded || this.ctx.state.homeBannerLoaded) {
        mask.hide();
        this.ctx.firstScreenUsable();
      }
    });
  }
}
