/*
 * Builds the specialties tab, the More tab and the list of slots, giving each its store and
 * passing its events to the controllers. The two tab screens are new at each call, while the slot
 * list is looked for on the signed-in stack first. Actions that go through `ignoreRepeatedTaps`
 * have one wrapper per element and action, made outside the listener so that it lasts from one tap
 * to the next.
 */
import type { ViewDeps } from '../ViewDeps';
import type { AgendaListPort } from '../../ports/navigation';
import { MoreTabsContainer } from '../MoreTabsContainer';
import { SpecialtiesContainer } from '../SpecialtiesContainer';
import { AgendaList } from '../AgendaList';
import { navigationBindings } from './navigation';
import { ignoreRepeatedTaps } from '../../../packages/ui/repeatedTaps';

/** The specialties tab, the More tab and the slot list, bound to their controllers. */
export function createTabScreens(app: ViewDeps) {
  const mainTab = () => app.getController('MainTabController');
  // These are the same bindings the navigation factory uses, so the More tab's report is defined
  // in one place.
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
    // The menu passes itself, so the controller can work on this element without looking it up.
    el.addEventListener('more-tabs-active', () => bindings.moreTabsShown(el));
    const choose = ignoreRepeatedTaps((e: HTMLElementEventMap['tab-item-tap']) =>
      app.getController('MoreTabsController').onListItemTap(e.detail.record),
    );
    el.addEventListener('tab-item-tap', (e) => void choose(e));
    const myPayments = ignoreRepeatedTaps(() => app.getController('ReceiptsController').openMyPayments());
    el.addEventListener('my-payments-tap', () => void myPayments());
    // The switch's new position travels with the event, together with the menu it belongs to.
    el.addEventListener(
      'biometric-switch-change',
      (e) => void app.getController('MoreTabsController').onBiometricSwitchChange(el, e.detail.on),
    );
    return el;
  }

  function createAgendaList(): AgendaList {
    const el = new AgendaList();
    el.source = app.getStore('AgendaStore');
    // The list does not choose its slots itself: it hands records and filters to the specialties
    // controller and draws what comes back, while a tap on a slot goes to the agenda controller.
    el.arrange = (records, filters) => app.getController('SpecialtiesController').slotsOf(records, filters);
    const book = ignoreRepeatedTaps((e: HTMLElementEventMap['slot-singletap']) =>
      app.getController('AgendaController').onAgendaListItemSingletap(e.detail.record),
    );
    el.addEventListener('slot-singletap', (e) => void book(e));
    return el;
  }

  return {
    createSpecialtiesContainer,
    createMoreTabsContainer,
    agendaList(): AgendaListPort {
      const nav = app.views.signedIn?.existingMainNavigationView();
      // The first list on the stack is reused, with the listeners it already has. A new list is
      // not remembered here, so a second call before it is pushed builds another one.
      const onStack = nav?.getInnerItems().find((s): s is AgendaList => s instanceof AgendaList);
      return onStack ?? createAgendaList();
    },
  };
}
