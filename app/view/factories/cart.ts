import type { ZedariduzOrsavel } from '../../../app';
import type { MaskableScreen, Screen } from '../ports';
import type { CartScreenPort, HomePanelPort } from '../ports/cart';
import { HomePanel } from '../HomePanel';
import { NextConsultationsContainer } from '../NextConsultationsContainer';
import { MedicineListContainer } from '../MedicineListContainer';
import { CART_SCREEN_ID, ShoppingCartContainerView } from '../ShoppingCartContainerView';

/** The home, consultations and pharmacy tabs and the cart screen, bound to their controllers. */
export function createCartViews(app: ZedariduzOrsavel) {
  let home: HomePanel | undefined;
  let consultations: NextConsultationsContainer | undefined;
  const cart = () => app.getController('ShoppingCartController');

  return {
    createHomePanel(): Screen {
      const el = new HomePanel();
      const controller = () => app.getController('HomeController');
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

    createNextConsultationsContainer(): MaskableScreen {
      const el = new NextConsultationsContainer();
      const controller = app.getController('NextConsultationsController');
      el.source = app.getStore('ConsultationStore');
      el.describe = (record) => controller.rowOf(record);
      el.addEventListener('consultation-tap', (e) =>
        controller.onNextConsultationsListItemSingletap(e.detail.record),
      );
      consultations = el;
      return el;
    },

    nextConsultationsContainer(): MaskableScreen | undefined {
      return consultations;
    },

    createMedicineListContainer(): Screen {
      const el = new MedicineListContainer();
      const controller = () => app.getController('MedicineListController');
      el.source = app.getStore('MedicineStore');
      el.addEventListener('medicine-search-keyup', (e) => controller().onSearchfieldKeyup(e.detail.text));
      el.addEventListener('medicine-tap', (e) => controller().onListItemTap(e.detail.record));
      return el;
    },

    cartView(): CartScreenPort | undefined {
      const items = app.views.signedIn?.existingMainNavigationView()?.getInnerItems() ?? [];
      for (let i = items.length - 1; i >= 0; i--) {
        const item = items[i];
        if (item instanceof ShoppingCartContainerView && item.id === CART_SCREEN_ID) return item;
      }
      return undefined;
    },

    newCartView(): CartScreenPort {
      const el = new ShoppingCartContainerView();
      el.source = app.getStore('CartStore');
      el.addEventListener('initialize', () => cart().onShoppingCartContainerViewInitialize(el));
      el.addEventListener('home-delivery-change', () => cart().onHomeDeliveryCBoxChange());
      el.addEventListener('do-delivery-tap', () => void cart().doDelivery());
      el.addEventListener('delete-tap', (e) => cart().onDeleteBtnTap(e.detail.srvid));
      el.addEventListener('qty-change', (e) => cart().onQtySelectFieldChange(e.detail.srvid, e.detail.qty));
      return el;
    },
  };
}
