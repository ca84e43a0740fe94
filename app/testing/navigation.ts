import { FakeMask, createTestApp, fakeFetch, loadedViews, type FakeRoute } from './index';
import { addMenuEntry, menuHasEntry } from '../view/moreMenu';
import type { TabItemsStore } from '../store/TabItemsStore';
import type {
  BookingConfirmationContent,
  MainNavigationPort,
  MaskableScreen,
  Screen,
  TabPanelPort,
} from '../view/ports';
import type { MoreTabsPort } from '../view/ports/navigation';
import type { CartScreenPort } from '../view/ports/cart';

/** Fakes of the signed-in screens for controller tests: no DOM, just what the ports promise. */
export function fakeScreen(itemId: string, id = itemId): Screen {
  return { id, itemId };
}

export function fakeMaskableScreen(itemId: string): MaskableScreen & { loadMask: FakeMask } {
  return { id: itemId, itemId, loadMask: new FakeMask() };
}

export function fakeCartView(): CartScreenPort {
  return {
    id: 'ShoppingCartContainerView',
    itemId: 'ShoppingCartContainerView',
    loadMask: new FakeMask(),
    homeDeliveryChecked: false,
    setHomeDeliveryText: () => undefined,
    hideHomeDelivery: () => undefined,
    setSubtotalText: () => undefined,
    setListHeight: () => undefined,
  };
}

export class FakeTabPanel implements TabPanelPort {
  readonly id = 'mainTabPanel';
  readonly itemId = 'mainTabPanel';
  private index = 0;
  /** What the panel's binding would do with a change of tab. */
  onChange: (tab: Screen | undefined) => void = () => undefined;

  constructor(readonly tabs: Screen[]) {}

  setActiveItem(tab: number | Screen): void {
    const next = typeof tab === 'number' ? tab : this.tabs.indexOf(tab);
    if (next < 0 || next === this.index) return;
    this.index = next;
    this.onChange(this.tabs[next]);
  }
  getActiveItem(): Screen | undefined {
    return this.tabs[this.index];
  }
  getActiveIndex(): number {
    return this.index;
  }
}

export class FakeNav implements MainNavigationPort {
  readonly id = 'mainNavigationView';
  readonly itemId = 'mainNavigationView';
  readonly pushed: Screen[] = [];
  cartShortcutVisible = true;
  cartCount = 0;
  confirmation: BookingConfirmationContent | undefined;
  /** What the stack's push and pop bindings would do. */
  onPush: (view: Screen) => void = () => undefined;
  onPop: (view: Screen) => void = () => undefined;
  onActivate: () => void = () => undefined;

  constructor(readonly tabPanel: FakeTabPanel) {}

  setCartCount(count: number): void {
    this.cartCount = count;
  }
  showBookingConfirmation(content: BookingConfirmationContent): void {
    this.confirmation = content;
  }
  hideBookingConfirmation(): void {
    this.confirmation = undefined;
  }

  push(view: Screen): void {
    this.pushed.push(view);
    this.onPush(view);
  }
  pop(): void {
    const view = this.pushed.pop();
    if (view) this.onPop(view);
    if (this.pushed.length === 0) this.onActivate();
  }
  reset(): void {
    if (this.pushed.length === 0) return;
    while (this.pushed.length > 0) {
      const view = this.pushed.pop();
      if (view) this.onPop(view);
    }
    this.onActivate();
  }
  getActiveItem(): Screen | undefined {
    return this.pushed[this.pushed.length - 1] ?? this.tabPanel;
  }
  getInnerItems(): Screen[] {
    return [this.tabPanel, ...this.pushed];
  }
  setCartShortcutVisible(visible: boolean): void {
    this.cartShortcutVisible = visible;
  }
}

/** The More tab over the app's real store, with the real container's entry functions. */
export function fakeMoreTabs(store: TabItemsStore): MoreTabsPort & { added: string[] } {
  const added: string[] = [];
  return {
    id: 'TabContainer',
    itemId: 'TabContainer',
    added,
    addItemToMenu(iconClass, linkTo, name, id) {
      added.push(id);
      addMenuEntry(store, iconClass, linkTo, name, id);
    },
    itemExistsInMenu: (id) => menuHasEntry(store, id),
    getTabsStore: () => store,
  };
}

/**
 * A started app whose signed-in screens are fakes bound to the controllers as the
 * navigation factory binds the real ones; requests go to `route`.
 */
export async function createNavigationTestApp(route: FakeRoute) {
  const http = fakeFetch(route);
  const views = loadedViews({});
  const test = createTestApp({ fetch: http.fetch, views });
  const { app } = test;
  await app.start({ launch: false });
  http.requests.length = 0;

  const home = fakeScreen('homePanel', 'homepanel');
  const specialties = fakeMaskableScreen('SpecialtiesContainer');
  const consultations = fakeMaskableScreen('NextConsultationsContainer');
  const medicines = fakeScreen('MedicineListContainer');
  const more = fakeMoreTabs(app.getStore('TabItemsStore'));
  const tabPanel = new FakeTabPanel([home, specialties, consultations, medicines, more]);
  const nav = new FakeNav(tabPanel);
  const mainTab = app.getController('MainTabController');
  tabPanel.onChange = (tab) => {
    mainTab.onMainTabPanelActiveItemChange(tab);
    if (tab === more) app.getController('MoreTabsController').onTabContainerActive(more);
  };
  nav.onPush = (view) => mainTab.onMainNavigationViewPush(view);
  nav.onPop = (view) => mainTab.onMainNavigationViewPop(view);
  nav.onActivate = () => mainTab.onMainTabPanelActivate();

  const created = { agendaLists: 0, carts: 0, news: 0, contacts: 0 };
  const onStack = (itemId: string) => nav.getInnerItems().find((s) => s.itemId === itemId);
  Object.assign(views, {
    mainNavigationView: () => nav,
    existingMainNavigationView: () => nav,
    agendaList: () =>
      onStack('agendaList') ?? (created.agendaLists++, fakeScreen('agendaList', 'agenda-list')),
    cartView: () => onStack('ShoppingCartContainerView'),
    newCartView: () => (created.carts++, fakeCartView()),
    newWebNewsContainer: () => (created.news++, fakeScreen('WebNewsContainer')),
    newContactFormPanel: () => (created.contacts++, fakeScreen('contactFormPanel')),
  });
  return { ...test, requests: http.requests, nav, tabPanel, specialties, consultations, more, created };
}
