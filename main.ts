import './resources/css/app.css';
import type { ZedariduzOrsavel } from './app';
import { AppViewport } from './packages/ui/Viewport';
import { afterPaint } from './packages/ui/afterPaint';
import { isNativeShell } from './app/platform/nativeShell';
import { hasStoredSession } from './app/platform/resumeHint';
import { SplashGate } from './app/platform/splashGate';
import { createNativeSplash } from './app/platform/splash.native';
import { createViews, screenViewport } from './app/view/views';
import { readEarlyAnswers } from './packages/http/earlyRead';
import type * as SignedInModule from './app/view/signedIn';

const START_FAILED = 'No se pudo iniciar la aplicación. Por favor revise su conexión y reintente.';

const loadAppCode = () => import('./app/start');
// A stored session needs the rest of the app and the signed-in screens at once. A login start first
// draws the login screen, and only then asks for the rest: asking costs the first frame time.
const native = isNativeShell(window);
// In a browser, whether a session is stored; a phone keeps it in secure storage, unknown here.
const resuming = native || hasStoredSession(() => window.localStorage);
readEarlyAnswers(window as unknown as Record<string, unknown>);
const resumingAppCode = resuming ? loadAppCode() : undefined;
let signedInCode = resuming ? import('./app/view/signedIn') : undefined;
signedInCode?.catch(() => undefined);

/**
 * The signed-in screens' code: first the import started above, settled by the time a resume asks for
 * it (a new import would wait for another turn of the page); a later call, after a failure, anew.
 */
function loadSignedInCode(): Promise<typeof SignedInModule> {
  const code = signedInCode ?? import('./app/view/signedIn');
  signedInCode = undefined;
  return code;
}

function viewportElement(): AppViewport {
  const existing = document.querySelector('app-viewport');
  if (existing) return existing;
  const created = new AppViewport();
  document.body.append(created);
  return created;
}

/** The loading dots go once the first screen is in place. */
function hideLoading(): void {
  const loading = document.getElementById('app-loading');
  if (!loading) return;
  loading.classList.add('app-loading-done');
  loading.addEventListener('transitionend', () => loading.remove(), { once: true });
  setTimeout(() => loading.remove(), 400);
}

/** Set once the device bridge exists; before that a failure reaches the splash plugin itself. */
let splashGate: SplashGate | undefined;

/** A failed start tells the splash's owner, so that the retry message is seen. */
async function hideSplashAfterFailure(): Promise<void> {
  if (splashGate) {
    splashGate.startFailed();
    return;
  }
  if (!isNativeShell(window)) return;
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    new SplashGate(createNativeSplash(SplashScreen)).startFailed();
  } catch {
    // Nothing more can be done without the shell.
  }
}

function loadingBox(): HTMLElement {
  const box = document.createElement('div');
  box.id = 'app-loading';
  return box;
}

function showStartFailure(): void {
  void hideSplashAfterFailure();
  // The login screen may already be up (and its dots gone) when the rest of the app fails to arrive.
  const shown = document.getElementById('app-loading');
  const loading = shown && !shown.classList.contains('app-loading-done') ? shown : loadingBox();
  if (loading !== shown) {
    shown?.remove();
    document.body.append(loading);
  }
  const box = document.createElement('div');
  box.className = 'app-loading-failed';
  box.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = START_FAILED;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'REINTENTAR';
  retry.addEventListener('click', () => location.reload());
  box.append(text, retry);
  loading.replaceChildren(box);
}

/** Settles once the browser has drawn the next frame. */
const drawn = (): Promise<void> => new Promise((resolve) => afterPaint(resolve));

async function main(): Promise<void> {
  const running: { app?: ZedariduzOrsavel } = {};
  let started: () => void = () => undefined;
  const appReady = new Promise<void>((resolve) => (started = resolve));
  // The views reach the application object only once it exists; earlier taps wait for it.
  const views = createViews(() => running.app, loadSignedInCode, appReady);
  const viewport = viewportElement();
  if (!native) {
    // Nothing to resume: the login screen shows while the rest of the app arrives. The application
    // object takes this same screen as its first one when it launches. A stored session shows it
    // under "Loading", as the resume will keep it (without its picture): drawn while the rest of the
    // app arrives, not after it. On a phone the splash covers this time, and `launch` draws it.
    if (resuming) {
      views.resumePending?.();
      viewport.mask.show('Loading');
    }
    viewport.setActiveItem(views.mainView());
    hideLoading();
    if (!resuming) await drawn();
  }
  // The device bridge comes with the rest of the app: the login screen needs none of it.
  const { startApp, createPlatform } = await (resumingAppCode ?? loadAppCode());
  const platform = await createPlatform();
  const splash = (splashGate = new SplashGate(platform.splash));
  running.app = await startApp({ platform, splash, views, viewport: screenViewport(viewport) });
  started();
  hideLoading();
}

main().catch(showStartFailure);
