// Fakes shared by the cart, booking, consultations and pharmacy controller tests.
import { FakeMask, loadedViews } from './index';
import type { BookingConfirmationContent, MainNavigationPort, MaskableScreen, Screen } from '../ports';
import type { CartScreenPort } from '../ports/cart';
import type { HomePanelPort } from '../ports/home';

/** A cart screen that records what the controller put on it. */
export class FakeCartScreen implements CartScreenPort {
  readonly id = 'ShoppingCartContainerView';
  readonly itemId = 'ShoppingCartContainerView';
  readonly loadMask = new FakeMask();
  homeDeliveryChecked = false;
  homeDeliveryText = '$0 - Costo de Envio';
  homeDeliveryVisible = true;
  subtotalText = '$ 0';
  listHeight = 40;
  setHomeDeliveryText(text: string): void {
    this.homeDeliveryText = text;
  }
  hideHomeDelivery(): void {
    this.homeDeliveryVisible = false;
  }
  setSubtotalText(text: string): void {
    this.subtotalText = text;
  }
  setListHeight(px: number): void {
    this.listHeight = px;
  }
  /**
   * Undefined stands for no notice, both at first and after the setter is called with undefined.
   */
  latePaymentNotice: string | undefined;
  setLatePaymentNotice(text: string | undefined): void {
    this.latePaymentNotice = text;
  }
}

class FakeHomePanel implements HomePanelPort {
  readonly id = 'homepanel';
  readonly itemId = 'homePanel';
  unpaidText = '';
  countdown = 'NO TIENES CONSULTAS';
  date = '';
  specialty = '';
  setUnpaidText(text: string): void {
    this.unpaidText = text;
  }
  setNextConsultation(countdown: string, date: string, specialty: string): void {
    this.countdown = countdown;
    this.date = date;
    this.specialty = specialty;
  }
  details = { time: '', doctor: '', place: '' };
  unpaidVisible = false;
  setNextConsultationDetails(time: string, doctor: string, place: string): void {
    // Replaced as a whole, so a reference taken earlier keeps the former details.
    this.details = { time, doctor, place };
  }
  setUnpaidVisible(visible: boolean): void {
    this.unpaidVisible = visible;
  }
}

/** The signed-in stack as the controllers see it: what was pushed, which tab is active, resets. */
export function fakeSignedInViews() {
  // Holds the pushed screens without a root, so after a reset the active item is undefined. The
  // test receives this same array and sees later pushes in it.
  const pushed: Screen[] = [];
  const tabs: (number | Screen)[] = [];
  let resets = 0;
  const carts: FakeCartScreen[] = [];
  const confirmations: BookingConfirmationContent[] = [];
  const home = new FakeHomePanel();
  const consultations: MaskableScreen = {
    id: 'NextConsultationsContainer',
    itemId: 'NextConsultationsContainer',
    loadMask: new FakeMask(),
  };
  // Has just the members listed here; the cast lets it stand for the full port, and calling any
  // other method throws at run time.
  const nav = {
    id: 'mainNavigationView',
    itemId: 'mainNavigationView',
    tabPanel: {
      id: 'mainTabPanel',
      itemId: 'mainTabPanel',
      // The void drops the new length that push returns.
      setActiveItem: (tab: number | Screen) => void tabs.push(tab),
    },
    push: (view: Screen) => void pushed.push(view),
    reset: () => {
      resets++;
      // Cleared in place, which keeps the array held by the test in step with the stack.
      pushed.length = 0;
    },
    getInnerItems: () => [...pushed],
    getActiveItem: () => pushed[pushed.length - 1],
    showBookingConfirmation: (content: BookingConfirmationContent) => void confirmations.push(content),
    // Does nothing, so confirmations keeps each content shown, even after it was hidden.
    hideBookingConfirmation: () => undefined,
    setCartCount: () => undefined,
  } as unknown as MainNavigationPort;
  const views = {
    mainNavigationView: () => nav,
    // The same object as above: the navigation counts as existing from the beginning, as for a
    // patient already signed in.
    existingMainNavigationView: () => nav,
    homePanel: () => home,
    nextConsultationsContainer: () => consultations,
    // The filter builds a new array, so pop picks the topmost cart without taking it off the
    // stack; undefined when none is pushed.
    cartView: () => pushed.filter((s): s is FakeCartScreen => s instanceof FakeCartScreen).pop(),
    // Creates and records the cart but does not push it: cartView finds it only after the
    // controller has pushed it.
    newCartView: () => {
      const cart = new FakeCartScreen();
      carts.push(cart);
      return cart;
    },
  };
  return {
    views: loadedViews(views),
    pushed,
    tabs,
    carts,
    home,
    consultations,
    confirmations,
    // A getter, because a number would be copied when the object is built: after two resets a
    // plain property would still read 0.
    get resets() {
      return resets;
    },
  };
}
