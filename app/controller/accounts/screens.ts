import type { ZedariduzOrsavel } from '../../../app';
import type { NavigationStack } from '../../../packages/ui/types';
import type { Screen } from '../../view/ports';

export const SCREENS_LOAD_FAILED = 'No se pudo cargar la aplicación. Por favor reintente.';

type Stack = Screen & NavigationStack<Screen>;

function isStack(screen: Screen): screen is Stack {
  return typeof (screen as Partial<Stack>).getActiveItem === 'function';
}

/** The item id of the screen on top of the shown stack. */
function topItemId(app: ZedariduzOrsavel): string | undefined {
  const active = app.viewport.getActiveItem();
  return active && isStack(active) ? active.getActiveItem()?.itemId : undefined;
}

// One opening at a time per app: a quick double tap must not push two forms.
const opening = new WeakMap<ZedariduzOrsavel, Promise<void>>();

function once(app: ZedariduzOrsavel, open: () => Promise<void>): Promise<void> {
  const running = opening.get(app);
  if (running) return running;
  const started = open().finally(() => opening.delete(app));
  opening.set(app, started);
  return started;
}

/** The forms live in the signed-in chunk; false (after telling the patient) when it cannot be loaded. */
async function screensLoaded(app: ZedariduzOrsavel): Promise<boolean> {
  try {
    await app.views.loadSignedIn();
    return true;
  } catch {
    void app.dialogs.alert('Error', SCREENS_LOAD_FAILED);
    return false;
  }
}

function showMainView(app: ZedariduzOrsavel): Stack {
  const main = app.views.mainView();
  if (app.viewport.getActiveItem() !== main) app.viewport.setActiveItem(main);
  return main;
}

/** Opens an empty registration form on the signed-out stack, unless it is on top already. */
export function showRegister(app: ZedariduzOrsavel): Promise<void> {
  if (topItemId(app) === 'registerPanel') return Promise.resolve();
  return once(app, async () => {
    if (!(await screensLoaded(app)) || topItemId(app) === 'registerPanel') return;
    const main = showMainView(app);
    // An older form still on the stack is discarded, so every opening starts empty.
    const old = app.views.registerPanel();
    if (old && main.getInnerItems().includes(old)) main.reset();
    main.push(app.views.newRegisterPanel());
  });
}

/** Opens the recovery form (the one that exists, else a new one), unless it is on top already. */
export function showForgotPassword(app: ZedariduzOrsavel): Promise<void> {
  if (topItemId(app) === 'forgotPassword') return Promise.resolve();
  return once(app, async () => {
    if (!(await screensLoaded(app)) || topItemId(app) === 'forgotPassword') return;
    const main = showMainView(app);
    const form = app.views.forgotPassword();
    // A screen cannot stand twice on one stack.
    if (main.getInnerItems().includes(form)) return;
    main.push(form);
  });
}
