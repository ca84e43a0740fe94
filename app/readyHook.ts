import type { ZedariduzOrsavel } from '../app';
import type { DeviceInfo } from './platform/types';
import type { NavigationStack } from '../packages/ui/types';
import type { Screen } from './ports';
import { textAsMarkup } from '../packages/ui/text';
import { YES_LABEL } from './controller/texts';

/** Asked on Windows Phone 8.0; plain text, its line break a newline (the dialog shows it as markup). */
export const UPDATE_REQUIRED_TEXT =
  'Windows 8.1 requerido \nPor favor actualize su telefono a Windows Phone 8.1 o superior y vuelva a intentar.';

/** The root screens of the two stacks: the back button there leaves the app. */
const EXIT_ITEM_IDS: readonly string[] = ['mainTabPanel', 'myformpanel'];

/** Windows Phone's browser leaves the page scrolled a little after a tap or Enter; this undoes it. */
const SCROLL_CORRECTION_PX = 10;

export interface ReadyHookDeps {
  /** Without device information the version gate is skipped. */
  device?: DeviceInfo | undefined;
  /** Where the hardware back button is heard (Android; a Windows Phone shell); absent in a browser. */
  onBackButton?: ((listener: () => void) => void) | undefined;
  /** The page, for clicks, taps and the Enter key. */
  page: Pick<EventTarget, 'addEventListener'>;
  scrollBy(dy: number): void;
  /** The item id of the top screen of the shown stack. */
  getTopItemId(): string | undefined;
  /** The navigation bar's back action of each stack; a stack at its root ignores it. */
  popMainView(): void;
  popMainNavigationView(): void;
  exitApp(): void;
  /** Closes an open alert or confirm, if any; true when one was closed. */
  dismissOverlay?(): boolean;
  /** A confirm of the plain `text`; whatever it answers, the caller exits. */
  confirm(text: string): unknown;
}

/** OS version texts of Windows Phone 8.0 and its builds ("8.0", "8.0.10521"); "8.10" passes. */
export function needsNewerOs(version: string): boolean {
  return /^8[\s\S]0/.test(version);
}

/** The hardware back button: leave the app on a root screen, otherwise go back one screen. */
function onHardwareBack(deps: ReadyHookDeps): void {
  try {
    // An open alert takes the button first, as its own back action.
    if (deps.dismissOverlay?.()) return;
    const itemId = deps.getTopItemId();
    if (itemId !== undefined && EXIT_ITEM_IDS.includes(itemId)) {
      deps.exitApp();
      return;
    }
    deps.popMainView();
    deps.popMainNavigationView();
  } catch {
    // The button then does nothing.
  }
}

/**
 * Runs once when the page is ready, before the application starts. The hardware back
 * button is handled wherever the device has one; the rest adapts the app to Windows Phone.
 */
export async function runReadyHook(deps: ReadyHookDeps): Promise<void> {
  deps.onBackButton?.(() => onHardwareBack(deps));
  const device = deps.device;
  if (!device?.isWindowsPhone()) return;

  const correct = (): void => deps.scrollBy(-SCROLL_CORRECTION_PX);
  deps.page.addEventListener('click', correct);
  deps.page.addEventListener('keydown', (event) => {
    const key = event as Partial<KeyboardEvent>;
    if (key.key === 'Enter' || key.keyCode === 13) correct();
  });

  const version = await device.osVersion().catch(() => undefined);
  if (version === undefined || !needsNewerOs(version)) return;
  try {
    await deps.confirm(UPDATE_REQUIRED_TEXT);
  } catch {
    // No dialog could be shown: the app still may not run on this version.
  }
  deps.exitApp();
}

function topItemId(stack: Screen | undefined): string | undefined {
  const nav = stack as Partial<NavigationStack<Screen>> | undefined;
  return typeof nav?.getActiveItem === 'function' ? nav.getActiveItem()?.itemId : undefined;
}

/** The ready hook's dependencies in the running app. */
export function readyHookDeps(app: ZedariduzOrsavel, win: Window = window): ReadyHookDeps {
  const { lifecycle, device } = app.platform;
  return {
    device,
    onBackButton: lifecycle && ((listener) => lifecycle.onBackButton(listener)),
    page: win.document,
    scrollBy: (dy) => win.scrollBy(0, dy),
    getTopItemId: () => topItemId(app.viewport.getActiveItem()),
    // The signed-out stack is the one launch shows, so asking for it creates nothing new.
    popMainView: () => app.views.mainView().pop(),
    popMainNavigationView: () => app.views.signedIn?.existingMainNavigationView()?.pop(),
    // In a plain browser there is no app to leave: closing the window is the nearest thing.
    exitApp: () => (lifecycle ? lifecycle.exitApp() : win.close()),
    dismissOverlay: () => app.dialogs.dismissOpen(),
    // The text is the whole message, as the system's confirm showed it: no title of its own.
    confirm: (text) => app.dialogs.confirm('', textAsMarkup(text), YES_LABEL),
  };
}
