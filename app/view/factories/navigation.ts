import type { ViewDeps } from '../ViewDeps';
import type { Screen, SignedInViews } from '../../ports';
import type { AgendaListPort, MoreTabsPort } from '../../ports/navigation';
import { isScreenElement } from '../screenElement';
import { MainNavigationView } from '../MainNavigationView';
import { MainTabPanel } from '../MainTabPanel';
import { MoreTabsContainer } from '../MoreTabsContainer';
import { SpecialtiesContainer } from '../SpecialtiesContainer';
import { AgendaList } from '../AgendaList';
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

/** The signed-in stack, its tab panel, the More menu, the specialties and the slot list, bound to their controllers. */
export function createNavigationViews(
  app: ViewDeps,
  /** The whole signed-in set this stack belongs to: its tabs come from the other factories. */
  siblings: () => SignedInViews,
) {
  let nav: MainNavigationView | undefined;
  const mainTab = () => app.getController('MainTabController');
  const bindings = navigationBindings(app);

  function createSpecialtiesContainer(): SpecialtiesContainer {
    const el = new SpecialtiesContainer();
    el.offline.banners = app.getController('OfflineController');
    el.source = app.getStore('SpecialtyStore');
    el.addEventListener('list-refresh', (e) => e.detail.waitUntil(mainTab().refreshList(el)));
    const open = ignoreRepeatedTaps((e: HTMLElementEventMap['specialty-singletap']) =>
      app.getController('SpecialtiesController').onSpecialtiesListItemSingletap(e.detail.record),
    );
    el.addEventListener('specialty-singletap', (e) => void open(e));
    return el;
  }

  function createMoreTabsContainer(): MoreTabsContainer {
    const el = new MoreTabsContainer();
    el.store = app.getStore('TabItemsStore');
    el.addEventListener('more-tabs-active', () => bindings.moreTabsShown(el));
    const choose = ignoreRepeatedTaps((e: HTMLElementEventMap['tab-item-tap']) =>
      app.getController('MoreTabsController').onListItemTap(e.detail.record),
    );
    el.addEventListener('tab-item-tap', (e) => void choose(e));
    const myPayments = ignoreRepeatedTaps(() => app.getController('ReceiptsController').openMyPayments());
    el.addEventListener('my-payments-tap', () => void myPayments());
    el.addEventListener(
      'biometric-switch-change',
      (e) => void app.getController('MoreTabsController').onBiometricSwitchChange(el, e.detail.on),
    );
    return el;
  }

  function createTabPanel(): MainTabPanel {
    const panel = new MainTabPanel();
    const views = siblings();
    panel.tabs = [
      { title: 'INICIO', iconClass: 'home', screen: tabScreen(views.createHomePanel()) },
      { title: 'COORDINACIÓN', iconClass: 'compose', screen: createSpecialtiesContainer() },
      {
        title: 'MIS CONSULTAS',
        iconClass: 'time',
        screen: tabScreen(views.createNextConsultationsContainer()),
      },
      { title: 'FARMACIA', iconClass: 'medicine', screen: tabScreen(views.createMedicineListContainer()) },
      { title: 'más', iconClass: 'more', screen: createMoreTabsContainer() },
    ];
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

  function createAgendaList(): AgendaList {
    const el = new AgendaList();
    el.source = app.getStore('AgendaStore');
    el.arrange = (records, filters) => app.getController('SpecialtiesController').slotsOf(records, filters);
    const book = ignoreRepeatedTaps((e: HTMLElementEventMap['slot-singletap']) =>
      app.getController('AgendaController').onAgendaListItemSingletap(e.detail.record),
    );
    el.addEventListener('slot-singletap', (e) => void book(e));
    return el;
  }

  return {
    mainNavigationView(): MainNavigationView {
      nav ??= createMainNavigationView();
      return nav;
    },
    existingMainNavigationView(): MainNavigationView | undefined {
      return nav;
    },
    agendaList(): AgendaListPort {
      const onStack = nav?.getInnerItems().find((s): s is AgendaList => s instanceof AgendaList);
      return onStack ?? createAgendaList();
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
