// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing';
import { createViews } from './views';
import type * as SignedInModule from './signedIn';
import type * as LaterModule from './later';

type SignedInCode = typeof SignedInModule;
type LaterCode = typeof LaterModule;

const signedInStack = { id: 'nav', itemId: 'mainNavigationView' };

/** The signed-in code as a download that can fail. */
const download = { failures: 0, calls: 0 };
/**
 * Has no `loadLaterCode`, so a test that calls `loadLater` must pass its own loader to
 * `createViews`, as `setUp` does.
 */
const signedInCode = {
  createSignedInViews: () => ({
    mainNavigationView: () => signedInStack,
    existingMainNavigationView: () => signedInStack,
  }),
};
const laterCode = {
  createLaterViews: () => ({ newCartView: () => ({ id: 'cart', itemId: 'shoppingCartContainerView' }) }),
};
const loadLaterCode = async () => laterCode as unknown as LaterCode;
/**
 * Counts the call before it may fail, so failed attempts are included in `calls`. With `failures`
 * at 1, the first call rejects and the second succeeds.
 */
async function loadCode() {
  download.calls++;
  if (download.failures > 0) {
    download.failures--;
    throw new Error('offline');
  }
  return signedInCode as unknown as SignedInCode;
}

/**
 * The views need the app and the app needs the views. `() => app` closes that circle: it may name
 * a constant declared further down because `createViews` does not call it while building the
 * views.
 */
async function setUp() {
  const views = createViews(() => app, loadCode, Promise.resolve(), loadLaterCode);
  const hide = vi.fn();
  const { app } = createTestApp({ views, platform: { splash: { hide } } });
  await app.start({ launch: false });
  return { app, views, hide };
}

// `download` is shared by the whole module, so a count or a pending failure would otherwise leak
// into the next test.
afterEach(() => {
  document.body.replaceChildren();
  download.failures = 0;
  download.calls = 0;
});

/**
 * Empty until `startLate` fills it; until then `getApp` gives `undefined`, as it does before the
 * application object exists.
 */
type Holder = { app?: ReturnType<typeof createTestApp>['app'] };

/** The application object started after the views were made, its login tap spied on. */
async function startLate(views: ReturnType<typeof createViews>, holder: Holder) {
  const { app } = createTestApp({ views });
  await app.start({ launch: false });
  const tap = vi
    .spyOn(app.getController('AccountsController'), 'onLoginTap')
    .mockImplementation(async () => undefined);
  // Set last, so that the views cannot reach the app before its login tap is spied on.
  holder.app = app;
  return tap;
}

describe('createViews', () => {
  it('keeps one signed-out stack until a new one is asked for, and follows its login screen', async () => {
    const { views } = await setUp();
    // Asking for the login panel does not build a stack; only `mainView` or `newMainView` does.
    expect(views.loginPanel()).toBeUndefined();
    const first = views.mainView();
    expect(views.mainView()).toBe(first);
    expect(views.loginPanel()).toBe(first.getInnerItems()[0]);
    const fresh = views.newMainView();
    expect(fresh).not.toBe(first);
    expect(views.mainView()).toBe(fresh);
    expect(views.loginPanel()).toBe(fresh.getInnerItems()[0]);
    expect(views.loginPanel()).not.toBe(first.getInnerItems()[0]);
  });

  it.each([
    { event: 'login-tap', method: 'onLoginTap' },
    { event: 'register-tap', method: 'showRegister' },
    { event: 'forgot-tap', method: 'showForgotPassword' },
    { event: 'privacy-tap', method: 'onPrivacy1Tap' },
  ] as const)('binds $event of the login screen to AccountsController.$method', async ({ event, method }) => {
    const { app, views } = await setUp();
    const spy = vi
      .spyOn(app.getController('AccountsController'), method)
      .mockImplementation(async () => undefined);
    // Building the stack is what attaches the listeners to its panel, so this has to come before
    // the event.
    views.mainView();
    const panel = views.loginPanel() as unknown as HTMLElement;
    panel.dispatchEvent(new CustomEvent(event));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('hides the splash screen when the signed-out stack has been painted', async () => {
    const { views, hide } = await setUp();
    document.body.append(views.mainView() as unknown as HTMLElement);
    // `hide` is reached through the `painted` event and the app's splash object, so the test waits
    // for it.
    await vi.waitFor(() => expect(hide).toHaveBeenCalled());
  });

  it('offers no signed-in screen until the signed-in code is loaded, and no later one until the later code is', async () => {
    const { views } = await setUp();
    expect(views.signedIn).toBeUndefined();
    // @ts-expect-error the type checker rejects a signed-in screen used before its code has loaded
    expect(() => views.signedIn.mainNavigationView()).toThrow(TypeError);
    await views.loadSignedIn();
    expect(views.signedIn?.mainNavigationView()).toBe(signedInStack);
    // Loading the signed-in code leaves the later screens alone.
    expect(views.later).toBeUndefined();
    // @ts-expect-error the same for a later screen while only the signed-in code is there
    expect(() => views.later.newCartView()).toThrow(TypeError);
    await views.loadLater();
    expect(views.later?.newCartView()).toMatchObject({ itemId: 'shoppingCartContainerView' });
  });

  it('loads the signed-in code with the later code', async () => {
    const { views } = await setUp();
    download.calls = 0;
    await views.loadLater();
    // `loadLater` goes through `loadSignedIn` first, which accounts for the single download.
    expect(download.calls).toBe(1);
    expect(views.signedIn?.mainNavigationView()).toBe(signedInStack);
  });

  it('loads the signed-in code once, and again after a failed attempt', async () => {
    const { views } = await setUp();
    download.failures = 1;
    download.calls = 0;
    await expect(views.loadSignedIn()).rejects.toThrow('offline');
    // The failed attempt never assigned `signedIn`, so the optional chain ends in `undefined`.
    expect(views.signedIn?.existingMainNavigationView()).toBeUndefined();
    await Promise.all([views.loadSignedIn(), views.loadSignedIn()]);
    await views.loadSignedIn();
    // The failed attempt is call 1. The two simultaneous calls share call 2, and the last one
    // reuses its result.
    expect(download.calls).toBe(2);
    expect(views.signedIn?.existingMainNavigationView()).toBe(signedInStack);
  });

  it('starts loading the signed-in code when the patient first focuses the login form', async () => {
    const { views } = await setUp();
    document.body.append(views.mainView() as unknown as HTMLElement);
    const panel = views.loginPanel() as unknown as HTMLElement;
    // Sent by hand to the panel, where the one-time listener sits.
    panel.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await vi.waitFor(() => expect(views.signedIn?.existingMainNavigationView()).toBe(signedInStack));
  });

  it('a login screen shown before the application object has started keeps its taps until it has', async () => {
    const holder: Holder = {};
    let started: () => void = () => undefined;
    // A promise runs its executor at once, so `started` is already the real resolver on the next
    // line.
    const ready = new Promise<void>((resolve) => (started = resolve));
    const views = createViews(() => holder.app, loadCode, ready);
    views.mainView();
    const panel = views.loginPanel() as unknown as HTMLElement;
    panel.dispatchEvent(new CustomEvent('login-tap'));
    panel.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    const tap = await startLate(views, holder);
    // The app can be reached by now, but the tap was queued on `ready`, which is still pending.
    // The signed-in code waits for the same promise.
    expect(tap).not.toHaveBeenCalled();
    expect(views.signedIn?.existingMainNavigationView()).toBeUndefined();
    started();
    await vi.waitFor(() => expect(tap).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(views.signedIn?.existingMainNavigationView()).toBe(signedInStack));
  });

  it('a double tap on ENTRAR before the application object has started signs in once', async () => {
    const holder: Holder = {};
    let started: () => void = () => undefined;
    const views = createViews(
      () => holder.app,
      loadCode,
      new Promise<void>((resolve) => (started = resolve)),
    );
    views.mainView();
    const panel = views.loginPanel() as unknown as HTMLElement;
    // The first tap leaves a run pending on `ready`, and that promise is handed to
    // `ignoreRepeatedTaps`, so the second tap is dropped instead of queued.
    panel.dispatchEvent(new CustomEvent('login-tap'));
    panel.dispatchEvent(new CustomEvent('login-tap'));
    const tap = await startLate(views, holder);
    started();
    await vi.waitFor(() => expect(tap).toHaveBeenCalled());
    // `waitFor` returns at the first call. One more timer turn gives a second queued sign-in the
    // chance to show up before the count is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
