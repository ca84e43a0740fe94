/* The splash screen on a phone, over `@capacitor/splash-screen`: hide() → SplashScreen.hide(). */
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from './types';

export type SplashScreenPluginLike = Pick<SplashScreenPlugin, 'hide'>;

export function createNativeSplash(plugin: SplashScreenPluginLike): SplashScreen {
  return {
    // Hiding a hidden splash screen does nothing; a refusal changes nothing for the patient.
    hide: () => void plugin.hide().catch(() => undefined),
  };
}
