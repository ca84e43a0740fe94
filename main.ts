import './resources/css/app.css';
import { AppViewport } from './packages/ui/Viewport';
import { IonicDialogs } from './packages/ui/dialogs';
import { ZedariduzOrsavel } from './app';
import { createPlatform } from './app/platform/index';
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

function showStartFailure(): void {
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
  // The views reach the application object only once it exists (at the first event).
  const views = createViews(() => app);
  const dialogs = new IonicDialogs();
  const app = new ZedariduzOrsavel({
    platform,
    views,
    dialogs,
    viewport: screenViewport(viewportElement()),
  });
  await runReadyHook(readyHookDeps(app));
  await app.start();
  hideLoading();
  // Off the first screen's path, but before the network can go: offline failures need their alerts.
  whenIdle(() => dialogs.preload());
}

function whenIdle(job: () => void): void {
  const run = () =>
    window.requestIdleCallback ? window.requestIdleCallback(job, { timeout: 3000 }) : setTimeout(job, 200);
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

main().catch(showStartFailure);
