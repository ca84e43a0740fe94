/*
 * The push service on a phone, over `onesignal-cordova-plugin` 5. The app's four steps:
 *   startInit(appId, senderId) → OneSignal.initialize(appId). The sender id (the Google project number
 *                                of the older SDKs) is not used by the v5 SDK: the Firebase
 *                                configuration of the native project carries it.
 *   handleNotificationOpened(fn) → OneSignal.Notifications.addEventListener('click', fn)
 *   endInit()                  → OneSignal.Notifications.requestPermission(false). v5 starts at
 *                                initialize() and, unlike the older SDKs, never asks the patient for
 *                                permission by itself; without it the device is registered but gets
 *                                no notification.
 *   getIds(fn)                 → OneSignal.User.pushSubscription.getIdAsync(); while it has no id yet,
 *                                the first pushSubscription 'change' whose current.id is set. Answered
 *                                once, with the push subscription id (the "player id" of the older
 *                                SDKs, the id that targets this device).
 * The plugin's script module puts the SDK on the Cordova registry `window.plugins.OneSignal`; the app
 * takes it from there (importing the package would make a second instance).
 */
import type { PushSubscriptionChangedState } from 'onesignal-cordova-plugin';
import type { PushIds, PushService } from './types';

/** What is used of the OneSignal SDK. */
export interface OneSignalLike {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: (event: unknown) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: {
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      addEventListener(event: 'change', listener: (event: PushSubscriptionChangedState) => void): void;
      removeEventListener(event: 'change', listener: (event: PushSubscriptionChangedState) => void): void;
    };
  };
}

export function createNativePush(sdk: OneSignalLike): PushService {
  return {
    startInit(appId, _senderId) {
      sdk.initialize(appId);
    },
    handleNotificationOpened(listener) {
      sdk.Notifications.addEventListener('click', () => listener());
    },
    endInit() {
      // A refusal leaves the device registered without notifications; nothing to tell the patient.
      void sdk.Notifications.requestPermission(false).catch(() => false);
    },
    getIds(listener) {
      const subscription = sdk.User.pushSubscription;
      let answered = false;
      const answer = (id: string | null | undefined): void => {
        if (answered || typeof id !== 'string' || id === '') return;
        answered = true;
        subscription.removeEventListener('change', onChange);
        const ids: PushIds = { userId: id };
        listener(ids);
      };
      const onChange = (event: PushSubscriptionChangedState): void => answer(event.current.id);
      // Listen before asking, so that an id given in between is not missed.
      subscription.addEventListener('change', onChange);
      void subscription.getIdAsync().then(answer, () => undefined);
    },
  };
}
