/*
 * Builds a started app for payment tests, with recording screens, an in-memory store, a fake
 * browser and a hand-fired timer. `paymentTestApp` seeds the cart, starts the app, lets its
 * pending work run and clears the recorded requests before handing over the controllers. The
 * screens keep the last values they were given, while the navigation fake also writes an ordered
 * log, so a test can check both the content and the sequence of steps.
 */
import type { LaterViews, MainNavigationPort, ReceiptContent, Screen, SignedInViews } from '../ports';
import type { CartScreenPort } from '../ports/cart';
import type {
  DeskPayment,
  LocalPaymentMethodFinishPort,
  PaymentMediaSelectionPort,
  PaymentMethodOption,
} from '../ports/payment';
import type { LoadMask } from '../../packages/ui/types';
import { MemoryBackend } from '../../packages/data/persistence';
import { FakeBrowser } from '../platform/fakes';
import type { NetworkState } from '../platform/types';
import { createTestApp, fakeFetch, flush, loadedViews, type FakeRoute } from './index';

/** Test doubles of the screens the payment flow reaches: they record what the controllers did. */

class FakePaymentForm implements PaymentMediaSelectionPort {
  readonly id = 'paymentMedia';
  readonly itemId = 'paymentMediaSelection';
  payLaterVisible = false;
  methods: PaymentMethodOption[] = [];
  selectedMethod: string | undefined;
  setPayLaterVisible(visible: boolean): void {
    this.payLaterVisible = visible;
  }
  setMethods(methods: readonly PaymentMethodOption[]): void {
    // Copied, so a later change to the caller's array does not alter what was recorded. A new set
    // of methods also drops the earlier selection.
    this.methods = [...methods];
    this.selectedMethod = undefined;
  }
  latePaymentNotice: string | undefined;
  setLatePaymentNotice(text: string | undefined): void {
    this.latePaymentNotice = text;
  }
}

class FakeFinishScreen implements LocalPaymentMethodFinishPort {
  readonly id = 'localPaymentvMethodFinish';
  readonly itemId = 'localPaymentvMethodFinish';
  instruction: string | undefined;
  imageHtml: string | undefined;
  imageAlt: string | undefined;
  setInstruction(html: string): void {
    this.instruction = html;
  }
  setImageHtml(html: string, alt?: string): void {
    this.imageHtml = html;
    this.imageAlt = alt;
  }
  desk: DeskPayment | undefined;
  setDeskPayment(details: DeskPayment | undefined): void {
    this.desk = details;
  }
}

const NO_MASK: LoadMask = { shown: false, show: () => undefined, hide: () => undefined };

/** The signed-in stack: pushes, resets and tab choices, in order. */
class FakeNav implements MainNavigationPort {
  readonly id = 'mainNavigationView';
  readonly itemId = 'mainNavigationView';
  /**
   * Entries read `push:<id>`, `tab:<index or id>`, `reset`, `receipt` and `confirmation`. Pops and
   * the hide calls leave no entry.
   */
  readonly log: string[] = [];
  private stack: Screen[] = [];
  setCartCount(): void {}
  showBookingConfirmation(): void {
    this.log.push('confirmation');
  }
  hideBookingConfirmation(): void {}
  /** The receipts shown, in order. */
  readonly receipts: ReceiptContent[] = [];
  showReceipt(content: ReceiptContent): void {
    this.receipts.push(content);
    this.log.push('receipt');
  }
  hideReceipt(): void {}
  readonly tabPanel = {
    id: 'mainTabPanel',
    itemId: 'mainTabPanel',
    active: 0,
    // Choosing 2 logs `tab:2` and makes 2 the active index. Choosing a screen logs its id and
    // leaves `active` as it was. Arrow functions keep `this` bound to the navigation fake, whose
    // log they write to.
    setActiveItem: (tab: number | Screen) => {
      this.log.push(`tab:${String(typeof tab === 'number' ? tab : tab.id)}`);
      if (typeof tab === 'number') this.tabPanel.active = tab;
    },
    getActiveItem: () => undefined,
    getActiveIndex: () => this.tabPanel.active,
  };
  push(view: Screen): void {
    this.stack.push(view);
    this.log.push(`push:${view.id}`);
  }
  pop(): void {
    this.stack.pop();
  }
  /**
   * Logged even when the stack is already empty, so the log shows that a reset was asked for, not
   * that views were removed.
   */
  reset(): void {
    this.stack = [];
    this.log.push('reset');
  }
  /**
   * Undefined on an empty stack: the tab panel is not counted as an item here.
   */
  getActiveItem(): Screen | undefined {
    return this.stack.at(-1);
  }
  getInnerItems(): Screen[] {
    return [...this.stack];
  }
  setCartShortcutVisible(): void {}
}

function fakePaymentViews(homeDeliveryChecked = false) {
  const form = new FakePaymentForm();
  const finish = new FakeFinishScreen();
  const nav = new FakeNav();
  const cart: CartScreenPort = {
    id: 'ShoppingCartContainerView',
    itemId: 'shoppingCartContainerView',
    loadMask: NO_MASK,
    homeDeliveryChecked,
    setHomeDeliveryText: () => undefined,
    hideHomeDelivery: () => undefined,
    setSubtotalText: () => undefined,
    setListHeight: () => undefined,
    setLatePaymentNotice: () => undefined,
  };
  // `satisfies` checks the names and return types against the ports but keeps the narrower types
  // of the fakes.
  const screens = {
    paymentMediaSelection: () => form,
    localPaymentMethodFinish: () => finish,
    mainNavigationView: () => nav,
    existingMainNavigationView: () => nav,
    cartView: () => cart,
    homePanel: () => undefined,
  } satisfies Partial<SignedInViews & LaterViews>;
  const views = loadedViews(screens);
  return { views, form, finish, nav, cart };
}

/** A repeating timer the test fires by hand. */
export function fakeInterval() {
  // Keyed by the handle given out. Handles count up from 1 and are not reused, so clearing an old
  // handle cannot stop a newer timer.
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  return {
    setInterval: (fn: () => void, ms: number): unknown => {
      timers.set(next, { fn, ms });
      return next++;
    },
    clearInterval: (handle: unknown): void => {
      timers.delete(handle as number);
    },
    /** Fires every running timer once. */
    tick(): void {
      // Runs over a copy of the timers as they stood at the start of the tick. One added by a
      // callback waits for the next tick, and one cleared by an earlier callback still fires in
      // this round.
      for (const t of [...timers.values()]) t.fn();
    },
    get running(): { ms: number }[] {
      return [...timers.values()].map((t) => ({ ms: t.ms }));
    },
  };
}

/** A started test app with the given cart lines, answers, screens, browser and timer. */
export async function paymentTestApp(options: {
  lines: object[];
  route: FakeRoute;
  homeDelivery?: boolean;
  network?: NetworkState;
  now?: () => number;
}) {
  const storage = new MemoryBackend();
  // Seeded as JSON before the app is created, so the lines are in storage by the time it starts.
  storage.values.set('CartStore', JSON.stringify(options.lines));
  const f = fakeFetch(options.route);
  const v = fakePaymentViews(options.homeDelivery ?? false);
  const browser = new FakeBrowser();
  const interval = fakeInterval();
  const t = createTestApp({
    fetch: f.fetch,
    views: v.views,
    storage,
    platform: { browser, ...(options.network ? { network: options.network } : {}) },
    setInterval: interval.setInterval,
    clearInterval: interval.clearInterval,
    ...(options.now ? { now: options.now } : {}),
  });
  await t.app.start({ launch: false });
  // Must come before the clearing below, so that requests still pending from the start are dropped
  // as well.
  await flush();
  // Only what the payment flow sends counts: forget the loads of the start.
  f.requests.length = 0;
  const controller = t.app.getController('PaymentMediaSelectionController');
  const cart = t.app.getController('ShoppingCartController');
  // Later keys win: `cart` is the ShoppingCartController, replacing the fake cart screen of the
  // same name spread in from `v`.
  return { ...t, ...v, requests: f.requests, browser, interval, controller, cart };
}

export type PaymentTestApp = Awaited<ReturnType<typeof paymentTestApp>>;
