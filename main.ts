import './resources/css/app.css';
import { AppViewport } from './packages/ui/Viewport';
import { IonicDialogs } from './packages/ui/dialogs';
import { ZedariduzOrsavel } from './app';
import { createPlatform, isNativeShell } from './app/platform/index';
import type { SplashScreen } from './app/platform/index';
import { readyHookDeps, runReadyHook } from './app/readyHook';
import { createViews, screenViewport } from './app/view/views';

const START_FAILED = 'No se pudo iniciar la aplicación. Por favor revise su conexión y reintente.';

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
let splash: SplashScreen | undefined;

/** The native splash would otherwise cover the retry message for ever. */
async function hideSplashAfterFailure(): Promise<void> {
  if (splash) {
    splash.hide();
    return;
  }
  if (!isNativeShell(window)) return;
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  } catch {
    // Nothing more can be done without the shell.
  }
}

function showStartFailure(): void {
  void hideSplashAfterFailure();
  const loading = document.getElementById('app-loading');
  if (!loading) return;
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

async function main(): Promise<void> {
  const platform = await createPlatform();
  splash = platform.splash;
  // The views reach the application object only once it exists (at the first event).
  const views = createViews(() => app);
  const app = new ZedariduzOrsavel({
    platform,
    views,
    dialogs: new IonicDialogs(),
    viewport: screenViewport(viewportElement()),
  });
  await runReadyHook(readyHookDeps(app));
  await app.start();
  hideLoading();
}

main().catch(showStartFailure);
