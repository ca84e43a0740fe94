/**
 * Inside the phone's shell: the shell puts `window.Capacitor` in place before the page runs, so this
 * is `Capacitor.isNativePlatform()` without bringing `@capacitor/core` into the web build.
 */
export function isNativeShell(win: unknown): boolean {
  const capacitor = (win as { Capacitor?: { isNativePlatform?: () => boolean } } | undefined)?.Capacitor;
  try {
    return capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
