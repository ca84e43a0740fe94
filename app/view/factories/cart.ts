/*
 * Finds the cart screen on the signed-in stack, or builds a new one wired to the cart store and
 * controller. No reference is kept here: the stack itself is the record of whether a cart is open,
 * so a cart that was built but not pushed is not found.
 */
import type { ViewDeps } from '../ViewDeps';
import type { CartScreenPort } from '../../ports/cart';
import { CART_SCREEN_ID, ShoppingCartContainerView } from '../ShoppingCartContainerView';
import { ignoreRepeatedTaps } from '../../../packages/ui/repeatedTaps';

/** The cart screen "Carrito", bound to its controller. */
export function createCartViews(app: ViewDeps) {
  const cart = () => app.getController('ShoppingCartController');

  return {
    cartView(): CartScreenPort | undefined {
      // Asking must not build the stack, hence the `existing` getter; with no signed-in views or
      // no stack yet the list is empty and the answer is undefined.
      const items = app.views.signedIn?.existingMainNavigationView()?.getInnerItems() ?? [];
      // The search runs from the end, so with two carts on the stack the one pushed last is
      // returned.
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
      const pay = ignoreRepeatedTaps(() => cart().doDelivery());
      el.addEventListener('do-delivery-tap', () => void pay());
      el.addEventListener('delete-tap', (e) => cart().onDeleteBtnTap(e.detail.srvid));
      el.addEventListener('qty-change', (e) => cart().onQtySelectFieldChange(e.detail.srvid, e.detail.qty));
      return el;
    },
  };
}
