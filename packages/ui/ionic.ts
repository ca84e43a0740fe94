import { initialize } from '@ionic/core/components';

let initialised = false;

/**
 * Marks Ionic's focusable components (`.ion-focusable`) with `ion-focused` while they hold
 * focus that came from the keyboard, as Ionic's own app element would: without it their
 * focus is invisible. Pointer use clears the mark.
 */
function startKeyboardFocusMarks(): void {
  let keyboard = false;
  let marked: Element[] = [];
  const clear = () => {
    for (const el of marked) el.classList.remove('ion-focused');
    marked = [];
  };
  const mark = (target: EventTarget | null) => {
    clear();
    if (!keyboard || !(target instanceof Element)) return;
    let el: Element | null = target;
    while (el) {
      if (el.classList.contains('ion-focusable')) {
        el.classList.add('ion-focused');
        marked.push(el);
      }
      el =
        el.parentElement ??
        (el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : null);
    }
  };
  document.addEventListener(
    'keydown',
    () => {
      keyboard = true;
    },
    true,
  );
  for (const type of ['pointerdown', 'touchstart', 'mousedown'] as const) {
    document.addEventListener(
      type,
      () => {
        keyboard = false;
        clear();
      },
      { capture: true, passive: true },
    );
  }
  document.addEventListener('focusin', (e) => mark(e.composedPath()[0] ?? e.target), true);
  document.addEventListener('focusout', clear, true);
}

/**
 * Ionic's one-time set-up, run before the first Ionic component is shown (the first
 * alert or the signed-in screens), so that the login screen does not load it.
 * The mode follows the device (iOS look on iPhone and iPad, Material elsewhere).
 */
export function ensureIonic(): void {
  if (initialised) return;
  initialised = true;
  initialize({
    // Alert texts are markup: they reach Ionic already sanitized by our markup helper.
    innerHTMLTemplatesEnabled: true,
    // The device bridge owns the hardware back button, with the app's own rule.
    hardwareBackButton: false,
  });
  startKeyboardFocusMarks();
}
