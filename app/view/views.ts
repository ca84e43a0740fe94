import type { ControllerMap } from '../controller/controllers';
import type { ViewportApi } from '../../packages/ui/types';
import type { AppViewport } from '../../packages/ui/Viewport';
import { MainView } from './MainView';
import type { LoginPanel } from './LoginPanel';
import type { LaterViews, Screen, SignedInViews, Views } from '../ports';
import type { ViewDeps } from './ViewDeps';
import { isScreenElement, screenElement } from './screenElement';
import { BANNER_SRC } from './pictures';
import { ignoreRepeatedTaps } from '../../packages/ui/repeatedTaps';
import { onceUnlessFailed } from '../../packages/data/once';

/**
 * The signed-in screens: one download, started early, tried again after a failure. The screens
 * that hold Ionic components run Ionic's set-up themselves, so the first tabs do without it.
 */
const loadSignedInCode = () => import('./signedIn');

/**
 * The screens of the login side and the binding table of the login screen; the
 * signed-in screens join the same object once their code has loaded.
 */
export function createViews(
  getApp: () => ViewDeps | undefined,
  loadCode: typeof loadSignedInCode = loadSignedInCode,
  /** Settles once the application object has started; the login screen may be shown before. */
  appReady: Promise<void> = Promise.resolve(),
  /** The later screens' code; by default the signed-in code fetches it, so that it holds what they share. */
  loadLaterScreens?: () => ReturnType<Awaited<ReturnType<typeof loadSignedInCode>>['loadLaterCode']>,
): Views {
  let current: MainView | undefined;
  let holdLoginPicture = false;

  const requireApp = (): ViewDeps => {
    const app = getApp();
    if (!app) throw new Error('The application has not started yet');
    return app;
  };
  /** Runs now when the application object exists, else as soon as it has started. */
  const withApp = (fn: (app: ViewDeps) => void): void => {
    const app = getApp();
    if (app) fn(app);
    else void appReady.then(() => fn(requireApp()));
  };
  const accounts = (fn: (c: ControllerMap['AccountsController']) => void) =>
    withApp((app) => fn(app.getController('AccountsController')));
  /** As `withApp`, giving back the run, so that a tap made before the start is not queued twice. */
  const runWithApp = (fn: (app: ViewDeps) => unknown): unknown => {
    const app = getApp();
    return app ? fn(app) : appReady.then(() => fn(requireApp()));
  };

  function bindLoginPanel(panel: LoginPanel): void {
    const signIn = ignoreRepeatedTaps(() =>
      runWithApp((app) => app.getController('AccountsController').onLoginTap()),
    );
    panel.addEventListener('login-tap', () => void signIn());
    panel.addEventListener('register-tap', () => accounts((c) => void c.showRegister()));
    panel.addEventListener('forgot-tap', () => accounts((c) => void c.showForgotPassword()));
    panel.addEventListener('privacy-tap', () => accounts((c) => c.onPrivacy1Tap()));
    // The patient is about to sign in: fetch the signed-in screens meanwhile.
    panel.addEventListener('focusin', () => void views.loadSignedIn().catch(() => undefined), { once: true });
  }

  function createMainView(): MainView {
    const view = new MainView();
    view.loginPanel.holdPicture = holdLoginPicture;
    bindLoginPanel(view.loginPanel);
    view.addEventListener('painted', () => withApp((app) => app.splash.screenShown()));
    current = view;
    return view;
  }

  let signedIn: SignedInViews | undefined;
  let later: LaterViews | undefined;
  const views: Views = {
    get signedIn() {
      return signedIn;
    },
    get later() {
      return later;
    },
    mainView: () => current ?? createMainView(),
    newMainView: () => createMainView(),
    loginPanel: () => current?.loginPanel,
    // A failed download (no network) is tried again at the next call.
    loadSignedIn: onceUnlessFailed(() =>
      Promise.all([loadCode(), appReady]).then(([code]) => {
        signedIn = code.createSignedInViews(requireApp());
        loadLaterScreens ??= code.loadLaterCode;
      }),
    ),
    loadLater: onceUnlessFailed(() =>
      views
        .loadSignedIn()
        .then(() => {
          if (!loadLaterScreens) throw new Error('The signed-in code names no later screens');
          return loadLaterScreens();
        })
        .then((code) => {
          later = code.createLaterViews(requireApp());
        }),
    ),
    resumePending(): void {
      // Once per resume: the entry says so before the application object does.
      if (holdLoginPicture) return;
      holdLoginPicture = true;
      if (current) current.loginPanel.holdPicture = true;
      // In the cache by the time the home tab draws it.
      new Image().src = BANNER_SRC;
    },
    resumeGivenUp(): void {
      holdLoginPicture = false;
      if (current) current.loginPanel.holdPicture = false;
    },
  };
  return views;
}

/** The viewport as the application sees it: screens in, screens out. */
export function screenViewport(viewport: AppViewport): ViewportApi<Screen> {
  return {
    get mask() {
      return viewport.mask;
    },
    setActiveItem: (stack, animation) => viewport.setActiveItem(screenElement(stack), animation),
    getActiveItem: () => {
      const active = viewport.getActiveItem();
      return isScreenElement(active) ? active : undefined;
    },
  };
}
