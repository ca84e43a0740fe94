/*
 * Application exit and the hardware back button on a phone, over `@capacitor/app`:
 *   exitApp()          → App.exitApp()
 *   onBackButton(fn)   → App.addListener('backButton', fn)   (Android; iOS has no such button)
 * Once a 'backButton' listener exists the system no longer goes back by itself: the listener decides.
 */
import type { AppLifecycle } from './types';

/** What is used of `App` from `@capacitor/app`. */
export interface AppPluginLike {
  exitApp(): Promise<void>;
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
}

export function createNativeLifecycle(plugin: AppPluginLike): AppLifecycle {
  return {
    exitApp: () => void plugin.exitApp().catch(() => undefined),
    onBackButton(listener) {
      void plugin.addListener('backButton', () => listener()).catch(() => undefined);
    },
  };
}
