import type { ViewDeps } from '../ViewDeps';
import type { MoreTabsPort } from '../../ports/navigation';
import type { Screen, SignedInViews } from '../../ports';
import { isScreenElement } from '../screenElement';
import { MainNavigationView } from '../MainNavigationView';
import { MainTabPanel } from '../MainTabPanel';
import { bindBrowserBack, windowBackDeps } from '../../../packages/ui/browserBack';
import { ignoreRepeatedTaps } from '../../../packages/ui/repeatedTaps';

/**
 * What the signed-in stack, its tab panel and the More tab report, and the controller call each
 * report makes: the factory below binds its elements' events to these, the test kit its fakes.
 */
export function navigationBindings(app: ViewDeps) {
  const mainTab = () => app.getController('MainTabController');
  const moreTabs = () => app.getController('MoreTabsController');
  return {
    tabChanged: (tab: Screen | undefined) => mainTab().onMainTabPanelActiveItemChange(tab),
    rootShownAgain: () => mainTab().onMainTabPanelActivate(),
    pushed: (view: Screen) => mainTab().onMainNavigationViewPush(view),
    popped: (view: Screen) => mainTab().onMainNavigationViewPop(view),
    moreTabsShown: (menu: MoreTabsPort) => moreTabs().onTabContainerActive(menu),
  };
}

/** The signed-in stack and its tab panel, bound to their controllers. */
export function createNavigationViews(app: ViewDeps) {
  const siblings = (): SignedInViews => {
    const views = app.views.signedIn;
    if (!views) throw new Error('The signed-in screens are not loaded');
    return views;
  };
  let nav: MainNavigationView | undefined;
  const mainTab = () => app.getController('MainTabController');
  const bindings = navigationBindings(app);

  function createTabPanel(): MainTabPanel {
    const panel = new MainTabPanel();
    panel.tabs = [
      { title: 'INICIO', iconClass: 'home', screen: tabScreen(siblings().createHomePanel()) },
      { title: 'COORDINACIÓN', iconClass: 'compose' },
      { title: 'MIS CONSULTAS', iconClass: 'time' },
      { title: 'FARMACIA', iconClass: 'medicine' },
      { title: 'más', iconClass: 'more' },
    ];
    // The other tabs' screens come with the later chunk; a tap that comes first waits for them.
    let filled: Promise<void> | undefined;
    const fillTabs = (): Promise<void> =>
      (filled ??= app.views.loadLater().then(
        () => {
          const later = app.views.later;
          if (!later) return;
          panel.setTabScreens([
            undefined,
            later.createSpecialtiesContainer(),
            tabScreen(later.createNextConsultationsContainer()),
            tabScreen(later.createMedicineListContainer()),
            later.createMoreTabsContainer(),
          ]);
        },
        (error: unknown) => {
          filled = undefined;
          throw error;
        },
      ));
    panel.needScreens = fillTabs;
    app.afterFirstScreen(() => void fillTabs().catch(() => undefined));
    panel.addEventListener('activeitemchange', (e) => bindings.tabChanged(e.detail.value));
    // The stack shows its root again (first shown, after pops or a reset).
    panel.addEventListener('activate', (e) => {
      if (e.target === panel) bindings.rootShownAgain();
    });
    return panel;
  }

  function createMainNavigationView(): MainNavigationView {
    const view = new MainNavigationView(createTabPanel());
    view.addEventListener('push', (e) => withScreen(e.detail.view, bindings.pushed));
    view.addEventListener('pop', (e) => withScreen(e.detail.view, bindings.popped));
    view.addEventListener('cart-shortcut-tap', () => mainTab().onCartShorcutPressed());
    const calendar = () => app.getController('ConsultationCalendarController');
    const booked = () => view.bookingConfirmation?.details;
    view.addEventListener('confirmation-calendar', () => {
      const details = booked();
      if (details) void calendar().addToCalendar(details);
    });
    view.addEventListener('confirmation-reminder', () => {
      const details = booked();
      if (details) void calendar().addReminder(details);
    });
    // A second sheet while one is open is refused by the browser: a repeated tap is dropped.
    const share = ignoreRepeatedTaps(async () => {
      const receipt = view.shownReceipt;
      if (receipt) await app.getController('ReceiptsController').share(receipt.transactionId);
    });
    view.addEventListener('receipt-share', () => void share());
    const cart = app.getStore('CartStore');
    view.setCartCount(cart.getCount());
    cart.subscribe(() => view.setCartCount(cart.getCount()));
    // Without a hardware back button (a plain browser), the browser's own pops one screen.
    if (!app.platform.lifecycle && typeof window !== 'undefined')
      bindBrowserBack(view, windowBackDeps(window));
    return view;
  }

  return {
    mainNavigationView(): MainNavigationView {
      nav ??= createMainNavigationView();
      return nav;
    },
    existingMainNavigationView(): MainNavigationView | undefined {
      return nav;
    },
  };
}

/** Every tab screen is an element. */
function tabScreen(screen: Screen): HTMLElement & Screen {
  if (!(screen instanceof HTMLElement)) throw new TypeError(`Tab ${screen.itemId} is not an element`);
  return screen;
}

function withScreen(view: HTMLElement, fn: (screen: Screen) => void): void {
  if (isScreenElement(view)) fn(view);
}
