import { Controller } from './Controller';
import { homeBanner } from '../api/home';
import type { MainNavigationPort } from '../view/ports';

/** The home banner request, made each time the signed-in screen is shown. */
export class MainMenuController extends Controller {
  /** The banner request of a session being resumed, sent while its token is checked. */
  private early: Promise<boolean> | undefined;

  /**
   * Runs under the "Cargando" mask. The banner picture's load or error removes the mask
   * too (HomeController), whichever comes first; the answer's `data` is not used.
   */
  loadHomeBannerImage(_nav: MainNavigationPort): void {
    const { mask } = this.ctx.viewport;
    mask.show('Cargando');
    const early = this.early;
    this.early = undefined;
    void (early ?? this.request()).then((decoded) => {
      if (!decoded || this.ctx.state.homeBannerLoaded) {
        mask.hide();
        this.ctx.firstScreenUsable();
      }
    });
  }

  /** Sends the banner request of a stored session beside its validation; the next display uses its answer. */
  startEarly(headers: Record<string, string>): void {
    this.early = this.request(headers);
  }

  /** The session was not resumed: the early answer is never used. */
  dropEarly(): void {
    this.early = undefined;
  }

  private request(headers?: Record<string, string>): Promise<boolean> {
    return homeBanner(this.ctx.http, headers);
  }
}
