import type { SplashScreen } from './types';

/** The longest the launch splash stays up, whatever is still loading behind it. */
export const SPLASH_DELAY_MS = 2000;

/**
 * The one owner of the launch splash: nothing else hides it. It goes at the earliest of a first
 * screen on the display (the login screen painted, or the signed-in stack after a sign-in or a
 * resume), the launch timer, or a failed start; the later moments find it gone.
 */
export class SplashGate {
  private hidden = false;

  constructor(private readonly splash: SplashScreen | undefined) {}

  /** The app has launched: the splash goes after `SPLASH_DELAY_MS` at the latest. */
  launched(setTimer: (fn: () => void, ms: number) => unknown): void {
    if (this.splash && !this.hidden) setTimer(() => this.hide(), SPLASH_DELAY_MS);
  }

  /** A screen the patient can use is on the display. */
  screenShown(): void {
    this.hide();
  }

  /** The start failed: the splash would otherwise cover the retry message for ever. */
  startFailed(): void {
    this.hide();
  }

  private hide(): void {
    if (this.hidden || !this.splash) return;
    this.hidden = true;
    this.splash.hide();
  }
}
