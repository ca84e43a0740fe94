/*
 * Checks the "más" tab from both sides: visiting it fills the menu store with four entries, and
 * tapping an entry signs out or pushes a screen. Filling depends on what the store already holds,
 * so repeated visits, an emptied store and a partly filled one are each tried. The tap cases look
 * at the navigation stack afterwards, where an unknown target must leave no trace.
 */
import { describe, expect, it, vi } from 'vitest';
import { TabItem } from '../model/TabItem';
import { createNavigationTestApp } from '../testing/navigation';
import { flush } from '../testing';

/**
 * A loose record outside the store, with just the target filled in; its id need not equal the
 * menu's, as "ShoppingCart" gives "shoppingcart" and not "shopping-cart".
 */
const entry = (link_to: string) => new TabItem({ id: link_to.toLowerCase(), link_to });

describe('MoreTabsController', () => {
  it('lists exactly the four entries, in order, after several visits', async () => {
    const t = await createNavigationTestApp(() => ({ body: {} }));
    for (let visit = 0; visit < 3; visit++) {
      t.tabPanel.setActiveItem(4);
      await flush();
      t.tabPanel.setActiveItem(0);
    }
    const rows = t.app.getStore('TabItemsStore').getRange();
    expect(rows.map((r) => [r.getId(), r.get('icon_class'), r.get('link_to'), r.get('name')])).toEqual([
      ['news', 'news', 'News', 'Noticias'],
      ['shopping-cart', 'shopping-cart', 'ShoppingCart', 'Carrito'],
      ['contact', 'contact', 'Contact', 'Contacto'],
      ['logout', 'power', 'Logout', 'Salir'],
    ]);
    // Three visits still add four entries, not twelve: an entry already in the store is not added
    // again.
    expect(t.more.added).toEqual(['news', 'shopping-cart', 'contact', 'logout']);
  });

  it('adds the four entries again after sign-out emptied the store', async () => {
    const t = await createNavigationTestApp(() => ({ body: {} }));
    t.tabPanel.setActiveItem(4);
    await flush();
    const store = t.app.getStore('TabItemsStore');
    // Stands for the sign-out; the next visit must find the entries missing and not rely on having
    // filled the menu once.
    store.removeAll();
    t.tabPanel.setActiveItem(0);
    t.tabPanel.setActiveItem(4);
    await flush();
    expect(store.getRange().map((r) => r.get('name'))).toEqual(['Noticias', 'Carrito', 'Contacto', 'Salir']);
  });

  it('adds only what is missing', async () => {
    const t = await createNavigationTestApp(() => ({ body: {} }));
    // Put in ahead of the visit, so "contact" comes first and the other three follow in their
    // usual order.
    t.more.addItemToMenu('contact', 'Contact', 'Contacto', 'contact');
    t.tabPanel.setActiveItem(4);
    await flush();
    expect(t.more.added).toEqual(['contact', 'news', 'shopping-cart', 'logout']);
  });

  it('"Salir" asks the accounts controller to sign out and pushes nothing', async () => {
    const t = await createNavigationTestApp(() => ({ body: {} }));
    // The spy records the call and still runs the real method.
    const doLogout = vi.spyOn(t.app.getController('AccountsController'), 'doLogout');
    await t.app.getController('MoreTabsController').onListItemTap(entry('Logout'));
    expect(doLogout).toHaveBeenCalledTimes(1);
    expect(t.nav.pushed).toEqual([]);
  });

  it.each([
    { linkTo: 'News', itemId: 'WebNewsContainer' },
    { linkTo: 'Contact', itemId: 'contactFormPanel' },
    { linkTo: 'ShoppingCart', itemId: 'ShoppingCartContainerView' },
  ])('"$linkTo" pushes a new $itemId and hides the display mask', async ({ linkTo, itemId }) => {
    const t = await createNavigationTestApp(() => ({ body: {} }));
    const controller = t.app.getController('MoreTabsController');
    // The mask is up beforehand, so finding it hidden at the end shows that opening the entry took
    // it down.
    t.viewport.mask.show('Cargando');

    await controller.onListItemTap(entry(linkTo));
    // Kept for comparison, because the pop takes this screen off the stack before the second tap.
    const first = t.nav.pushed[0];
    t.nav.pop();
    await controller.onListItemTap(entry(linkTo));

    expect(t.nav.pushed.map((s) => s.itemId)).toEqual([itemId]);
    // The same kind of screen but another instance, so nothing typed or loaded in the former one
    // is carried over.
    expect(t.nav.pushed[0]).not.toBe(first);
    expect(t.viewport.mask.shown).toBe(false);
  });

  it('"Carrito" shows the cart view already on the stack instead of a second one', async () => {
    const t = await createNavigationTestApp(() => ({ body: {} }));
    // Puts a cart view on the stack by the other route, the shortcut; the menu entry has to find
    // that one.
    t.app.getController('MainTabController').onCartShorcutPressed();
    await t.app.getController('MoreTabsController').goToView('ShoppingCart');
    // Both counts are needed: one cart built, and the same one not pushed twice.
    expect(t.created.carts).toBe(1);
    expect(t.nav.pushed).toHaveLength(1);
  });

  it('an entry with an unknown target pushes nothing', async () => {
    const t = await createNavigationTestApp(() => ({ body: {} }));
    await t.app.getController('MoreTabsController').onListItemTap(entry('Settings'));
    expect(t.nav.pushed).toEqual([]);
  });
});
