/*
 * Builds a started test app whose signed-in screens are plain in-memory objects.
 * `createNavigationTestApp` starts the app, then writes the fakes into the `views` object it was
 * created with. Tab changes, pushes and pops on the fakes call the handlers made by
 * `navigationBindings`, so a test drives the real handlers by calling the fakes. The state behind
 * this is the tab panel's index and the stack's `pushed` array.
 */
import { FakeMask, createTestApp, fakeFetch, loadedViews, type FakeRoute } from './index';
import { addMenuEntry, menuHasEntry } from '../view/moreMenu';
import type { TabItemsStore } from '../store/TabItemsStore';
import type { Platform } from '../platform/types';
import type {
  BookingConfirmationContent,
  MainNavigationPort,
  MaskableScreen,
  ReceiptContent,
  Screen,
  TabPanelPort,
} from '../ports';
import type { AgendaListPort, MoreTabsPort } from '../ports/navigation';
import type { SlotFinderSetup } from '../ports/slotFinder';
import { FakeCartScreen } from './cart';
import { navigationBindings } from '../view/factories/navigation';

type Bindings = ReturnType<typeof navigationBindings>;

/** Fakes of the signed-in screens for controller tests: no DOM, just what the ports promise. */
const fakeScreen = (itemId: string, id = itemId): Screen => ({ id, itemId });
const fakeMaskableScreen = (itemId: string): MaskableScreen & { loadMask: FakeMask } => ({
  ...fakeScreen(itemId),
  loadMask: new FakeMask(),
});

/** The slot list; `offlineText` is what it shows instead of its empty text, `finder` how it opened. */
export class FakeAgendaList implements AgendaListPort {
  readonly id = 'agenda-list';
  readonly itemId = 'agendaList';
  offlineText: string | undefined;
  finder: SlotFinderSetup | undefined;
  setOfflineText(text: string | undefined): void {
    this.offlineText = text;
  }
  setFinder(setup: SlotFinderSetup): void {
    this.finder = setup;
  }
}

/** The tab panel; a change of tab reports to the factory's bindings, as the real panel's events do. */
class FakeTabPanel implements TabPanelPort {
  readonly id = 'mainTabPanel';
  readonly itemId = 'mainTabPanel';
  private index = 0;

  constructor(
    readonly tabs: Screen[],
    private readonly bindings: Bindings,
    private readonly more: MoreTabsPort,
  ) {}

  /**
   * Takes a position or a screen. A screen that is not a tab gives -1 from `indexOf` and is
   * ignored, as is the tab already active, so the handlers run on a change only. The index moves
   * first, so a handler that asks for the active tab gets the new one.
   */
  setActiveItem(tab: number | Screen): void {
    const next = typeof tab === 'number' ? tab : this.tabs.indexOf(tab);
    if (next < 0 || next === this.index) return;
    this.index = next;
    this.bindings.tabChanged(this.tabs[next]);
    // Compared by identity: the object given as `more` must be the same one that stands in `tabs`.
    if (this.tabs[next] === this.more) this.bindings.moreTabsShown(this.more);
  }
  getActiveItem(): Screen | undefined {
    return this.tabs[this.index];
  }
  getActiveIndex(): number {
    return this.index;
  }
}

/** The signed-in stack; pushes, pops and its root shown again report to the factory's bindings. */
class FakeNav implements MainNavigationPort {
  readonly id = 'mainNavigationView';
  readonly itemId = 'mainNavigationView';
  readonly pushed: Screen[] = [];
  cartShortcutVisible = true;
  cartCount = 0;
  confirmation: BookingConfirmationContent | undefined;
  receipt: { content: ReceiptContent; focus: boolean } | undefined;

  constructor(
    readonly tabPanel: FakeTabPanel,
    private readonly bindings: Bindings,
  ) {}

  setCartCount(count: number): void {
    this.cartCount = count;
  }
  showBookingConfirmation(content: BookingConfirmationContent): void {
    this.confirmation = content;
  }
  hideBookingConfirmation(): void {
    this.confirmation = undefined;
  }
  showReceipt(content: ReceiptContent, focus = false): void {
    this.receipt = { content, focus };
  }
  hideReceipt(): void {
    this.receipt = undefined;
  }

  push(view: Screen): void {
    this.pushed.push(view);
    this.bindings.pushed(view);
  }
  /**
   * The view is off the stack before `popped` is reported. With two views pushed, the first pop
   * reports just `popped`, the second `popped` and then `rootShownAgain`. On an empty stack there
   * is no `popped`, but `rootShownAgain` is still reported.
   */
  pop(): void {
    const view = this.pushed.pop();
    if (view) this.bindings.popped(view);
    if (this.pushed.length === 0) this.bindings.rootShownAgain();
  }
  /**
   * Goes through `pop`, so three pushed views give three `popped` reports, top view first, and a
   * single `rootShownAgain`. The early return keeps an empty stack silent.
   */
  reset(): void {
    if (this.pushed.length === 0) return;
    while (this.pushed.length > 0) this.pop();
  }
  /**
   * With nothing pushed, the tab panel is the active item, as the root of the stack.
   */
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
function fakeMoreTabs(store: TabItemsStore): MoreTabsPort & { added: string[] } {
  const added: string[] = [];
  return {
    id: 'TabContainer',
    itemId: 'TabContainer',
    added,
    addItemToMenu(iconClass, linkTo, name, id) {
      // Noted before the store is touched, so `added` holds the id of each call, repeated ids
      // included.
      added.push(id);
      addMenuEntry(store, iconClass, linkTo, name, id);
    },
    // Answered from the store, not from `added`, so entries put there by other means count too.
    itemExistsInMenu: (id) => menuHasEntry(store, id),
    getTabsStore: () => store,
  };
}

/**
 * A started app whose signed-in screens are fakes bound to the controllers through the
 * navigation factory's own binding table; requests go to `route`.
 */
export async function createNavigationTestApp(route: FakeRoute, platform: Partial<Platform> = {}) {
  const http = fakeFetch(route);
  const views = loadedViews({});
  const test = createTestApp({ fetch: http.fetch, views, platform });
  const { app } = test;
  await app.start({ launch: false });
  // Emptied in place, because this same array is returned as `requests`; a test then sees just
  // what follows the start.
  http.requests.length = 0;

  const home = fakeScreen('homePanel', 'homepanel');
  const specialties = fakeMaskableScreen('SpecialtiesContainer');
  const consultations = fakeMaskableScreen('NextConsultationsContainer');
  const medicines = fakeScreen('MedicineListContainer');
  const more = fakeMoreTabs(app.getStore('TabItemsStore'));
  const bindings = navigationBindings(app);
  const tabPanel = new FakeTabPanel([home, specialties, consultations, medicines, more], bindings, more);
  const nav = new FakeNav(tabPanel, bindings);

  const created = { agendaLists: 0, carts: 0, news: 0, contacts: 0 };
  const onStack = (itemId: string) => nav.getInnerItems().find((s) => s.itemId === itemId);
  // Written into the existing object, which `createTestApp` has already received, not into a new
  // one.
  Object.assign(views, {
    mainNavigationView: () => nav,
    existingMainNavigationView: () => nav,
    // A list already on the stack is reused. Until one is pushed, each call makes another and
    // raises `agendaLists`; the comma expression counts first, then yields the new list.
    agendaList: () =>
      nav.getInnerItems().find((s) => s instanceof FakeAgendaList) ??
      (created.agendaLists++, new FakeAgendaList()),
    cartView: () => onStack('ShoppingCartContainerView'),
    newCartView: () => (created.carts++, new FakeCartScreen()),
    newWebNewsContainer: () => (created.news++, fakeScreen('WebNewsContainer')),
    newContactFormPanel: () => (created.contacts++, fakeScreen('contactFormPanel')),
  });
  return {
    ...test,
    requests: http.requests,
    bindings,
    nav,
    tabPanel,
    specialties,
    consultations,
    more,
    created,
  };
}
