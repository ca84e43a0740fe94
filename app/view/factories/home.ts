/*
 * Builds the home screen and turns its events into calls on the home controller, remembering the
 * last one built for `homePanel()`, which is undefined before that.
 */
import type { ViewDeps } from '../ViewDeps';
import type { Screen } from '../../ports';
import type { HomePanelPort } from '../../ports/home';
import { HomePanel } from '../HomePanel';

/** The home tab "INICIO", bound to its controller. */
export function createHomeViews(app: ViewDeps) {
  let home: HomePanel | undefined;

  return {
    createHomePanel(): Screen {
      const el = new HomePanel();
      el.offline.banners = app.getController('OfflineController');
      const controller = () => app.getController('HomeController');
      // Loading starts from the element's own `initialize` event, so the listener has to be
      // attached before that event fires; building the panel loads nothing by itself.
      el.addEventListener('initialize', () => controller().load());
      el.addEventListener('unpayed-more-tap', () => controller().onSeeMoreUnpayed());
      el.addEventListener('schedule-tap', () => controller().onStartButtonTap());
      el.addEventListener('banner-load', () => controller().onBannerImageLoad());
      el.addEventListener('banner-error', () => controller().onBannerImageError());
      home = el;
      return el;
    },

    homePanel(): HomePanelPort | undefined {
      return home;
    },
  };
}
