import type { ZedariduzOrsavel } from '../../../app';
import { OneSignal } from '../../model/OneSignal';
import { matchPushId } from '../../api/push';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Registers the device with the push service and, once it tells the device's id,
 * keeps the id and matches it with the stored user. Without a push extension it does nothing.
 */
export function startPushRegistration(app: ZedariduzOrsavel): void {
  const push = app.platform.push;
  if (!push) return;
  let answered = false;
  try {
    push.startInit(app.config.onesignal.app_id, app.config.onesignal.sender_id);
    // An opened notification only brings the app up.
    push.handleNotificationOpened(() => undefined);
    push.endInit();
    push.getIds((ids) => {
      const uid = text(ids?.userId);
      // The id is told once per run; a repeated or empty answer changes nothing.
      if (answered || !uid) return;
      answered = true;
      const store = app.getStore('OneSignalStore');
      store.add(new OneSignal({ uid }));
      store.syncSync();
      app.state.OSID = uid;
      matchOnesignalWithCurrentUser(app);
    });
  } catch {
    // A push service that fails to start must not stop the app; the next start tries again.
  }
}

/**
 * Tells the server which push id belongs to which e-mail: the stored user's e-mail
 * (else the given one) and the oldest stored id (else this run's). Nothing is shown or retried.
 */
export function matchOnesignalWithCurrentUser(app: ZedariduzOrsavel, email?: string): void {
  const user = app.getStore('UserLocalStore').loadSync()[0];
  const oldest = app.getStore('OneSignalStore').loadSync()[0];
  const sendEmail = text(user?.get('email')) ?? text(email);
  const onesignalId = text(oldest?.get('uid')) ?? text(app.state.OSID);
  if (!sendEmail || !onesignalId) return;
  matchPushId(app.http, sendEmail, onesignalId);
}
