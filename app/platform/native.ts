/* The device bridge inside the phone's native shell. Loaded on demand, so that the web build leaves it out. */
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { safeUrl } from '../../packages/ui/url';
import { createNativeBiometric } from './biometric.native';
import { createNativeBrowser } from './browser.native';
import { createNativeCalendar } from './calendar.native';
import { createNativeDevice } from './device.native';
import { createNativeLifecycle } from './lifecycle.native';
import { createNativeNetwork } from './network.native';
import { createNativePush } from './push.native';
import { createNativeReminders } from './reminders.native';
import { createNativeShare } from './share.native';
import { createNativeSplash } from './splash.native';
import { NativeStorageBackend, secureStorageOver } from './storage.native';
import type { Platform } from './types';

/** Cordova's plugins (the push service's among them) are on `window.plugins` only after 'deviceready'. */
const DEVICE_READY_WAIT_MS = 5000;

interface CordovaWindow {
  cordova?: unknown;
  plugins?: { OneSignal?: OneSignalPlugin };
  document: Pick<Document, 'addEventListener'>;
  setTimeout(fn: () => void, ms: number): unknown;
}

function deviceReady(win: CordovaWindow): Promise<void> {
  if (!win.cordova) return Promise.resolve();
  return new Promise((resolve) => {
    win.document.addEventListener('deviceready', () => resolve(), { once: true });
    // Without the event the app starts anyway, without the extensions that did not come.
    win.setTimeout(resolve, DEVICE_READY_WAIT_MS);
  });
}

export async function createNativePlatform(win: CordovaWindow): Promise<Platform> {
  await deviceReady(win);
  const oneSignal = win.plugins?.OneSignal;
  return {
    splash: createNativeSplash(SplashScreen),
    browser: createNativeBrowser(InAppBrowser, DefaultWebViewOptions, (url) => safeUrl(url)),
    device: createNativeDevice(Device),
    lifecycle: createNativeLifecycle(App),
    // Only where the shell exposes its registry of extensions with the push service on it.
    ...(oneSignal ? { push: createNativePush(oneSignal) } : {}),
    storage: new NativeStorageBackend(
      Preferences,
      secureStorageOver(SecureStorage, KeychainAccess.whenUnlockedThisDeviceOnly),
    ),
    calendar: createNativeCalendar(CapacitorCalendar, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
    reminders: createNativeReminders(LocalNotifications),
    network: createNativeNetwork(Network),
    biometric: createNativeBiometric(BiometricAuth),
    share: createNativeShare(Share),
  };
}
