import type { ControllerContext } from '../ControllerContext';
import { OneSignal } from '../../model/OneSignal';
import { matchPushId } from '../../api/push';
import { nonEmptyText } from '../../../packages/data/reader';

/**
 * Registers the device with the push service and, once it tells the device's id,
 * keeps the id and matches it with the stored user. Without a push extension it does nothing.
 */
export function startPushRegistration(ctx: ControllerContext): void {
  const push = ctx.platform.push;
  if (!push) return;
  let answered = false;
  try {
    push.startInit(ctx.config.onesignal.app_id, ctx.config.onesignal.sender_id);
    // An opened notification only brings the app up.
    push.handleNotificationOpened(() => undefined);
    push.endInit();
    push.getIds((ids) => {
      const uid = nonEmptyText(ids?.userId);
      // The id is told once per run; a repeated or empty answer changes nothing.
      if (answered || !uid) return;
      answered = true;
      const store = ctx.getStore('OneSignalStore');
      store.add(new OneSignal({ uid }));
      store.syncSync();
      ctx.state.OSID = uid;
      matchOnesignalWithCurrentUser(ctx);
    });
  } catch {
    // A push service that fails to start must not stop the app; the next start tries again.
  }
}

/**
 * Tells the server which push id belongs to which e-mail: the stored user's e-mail
 * (else the given one) and the oldest stored id (else this run's). Nothing is shown or retried.
 */
export function matchOnesignalWithCurrentUser(ctx: ControllerContext, email?: string): void {
  const user = ctx.getStore('UserLocalStore').loadSync()[0];
  const oldest = ctx.getStore('OneSignalStore').loadSync()[0];
  const sendEmail = nonEmptyText(user?.get('email')) ?? nonEmptyText(email);
  const onesignalId = nonEmptyText(oldest?.get('uid')) ?? nonEmptyText(ctx.state.OSID);
  if (!sendEmail || !onesignalId) return;
  matchPushId(ctx.http, sendEmail, onesignalId);
}
