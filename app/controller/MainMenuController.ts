import { Controller } from './Controller';
import type { MainNavigationPort } from '../view/ports';

/** The home banner request, made each time the signed-in screen is shown. */
export class MainMenuController extends Controller {
  /**
   * Runs under the "Cargando" mask. The banner picture's load or error removes the mask
   * too (HomeController), whichever comes first; the answer's `data` is not used.
   */
  loadHomeBannerImage(_nav: MainNavigationPort): void {
    const { mask } = this.app.viewport;
    mask.show('Cargando');
    void this.app.http
      .request({
        method: 'GET',
        url: this.app.getApiUrl() + '/banner/get_home_banner_url',
        disableCaching: false,
      })
      .then((res) => {
        const decoded = res.ok && res.json() !== undefined;
        if (!decoded || this.app.state.homeBannerLoaded) mask.hide();
      });
  }
}
