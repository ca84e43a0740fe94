/*
 * Runs `createNativePush` against a fake SDK that logs its calls in order and lets a test raise
 * clicks and subscription changes by hand. `getIds` is the delicate part: the id may come from the
 * SDK's first answer or from a later change event, and the listener must hear of it exactly once
 * in either case.
 */
import { describe, expect, it } from 'vitest';
import type { PushSubscriptionChangedState } from 'onesignal-cordova-plugin';
import { createNativePush, type OneSignalLike } from './push.native';

/**
 * `initialId` is what the SDK answers when first asked; null stands for a device that has no
 * subscription id yet.
 */
function fakeSdk(initialId: string | null) {
  const calls: string[] = [];
  const changeListeners = new Set<(e: PushSubscriptionChangedState) => void>();
  let clickListener: ((e: unknown) => void) | undefined;
  /** The SDK's answers to getIdAsync, each settled once the app has had it. */
  const idAnswers: Promise<unknown>[] = [];
  const sdk: OneSignalLike = {
    initialize: (appId) => void calls.push(`initialize ${appId}`),
    Notifications: {
      addEventListener: (_event, listener) => {
        calls.push('Notifications.addEventListener click');
        clickListener = listener;
      },
      requestPermission: async () => (calls.push('requestPermission'), true),
    },
    User: {
      pushSubscription: {
        getIdAsync: () => {
          const answer = Promise.resolve(initialId);
          idAnswers.push(answer);
          return answer;
        },
        addEventListener: (_e, l) => void changeListeners.add(l),
        removeEventListener: (_e, l) => void changeListeners.delete(l),
      },
    },
  };
  const change = (id: string | undefined) => {
    // Loops over a copy, since a listener that accepts the id removes itself from the set during
    // the loop.
    for (const l of [...changeListeners]) l({ previous: { optedIn: false }, current: { id, optedIn: true } });
  };
  /** Resolves once the app's own handler of the SDK's first answer has run (it was attached first). */
  const idAnswered = () => idAnswers[0];
  return { sdk, calls, change, click: () => clickListener?.({}), changeListeners, idAnswered };
}

describe('native push service (OneSignal v5)', () => {
  it('maps the four steps onto the SDK, the sender id unused', () => {
    const f = fakeSdk('sub-1');
    const push = createNativePush(f.sdk);
    let opened = 0;
    push.startInit('5a1b2c3d-0000-4000-8000-000000000000', '123456789012');
    push.handleNotificationOpened(() => opened++);
    push.endInit();
    f.click();
    // The sender id given to `startInit` must show up nowhere in this log, and permission is
    // requested last, at `endInit`.
    expect(f.calls).toEqual([
      'initialize 5a1b2c3d-0000-4000-8000-000000000000',
      'Notifications.addEventListener click',
      'requestPermission',
    ]);
    expect(opened).toBe(1);
  });

  it('answers getIds once with the subscription id it already has', async () => {
    const f = fakeSdk('sub-1');
    const ids: string[] = [];
    createNativePush(f.sdk).getIds((i) => ids.push(i.userId));
    // `getIds` attached its handler to this same promise earlier, so that handler has run when the
    // test goes on: 'sub-1' is already delivered when 'sub-2' arrives.
    await f.idAnswered();
    f.change('sub-2');
    expect(ids).toEqual(['sub-1']);
    expect(f.changeListeners.size).toBe(0);
  });

  it('without an id yet, answers once with the first id the subscription gets', async () => {
    const f = fakeSdk(null);
    const ids: string[] = [];
    createNativePush(f.sdk).getIds((i) => ids.push(i.userId));
    await f.idAnswered();
    // Neither the null answer nor this change without an id uses up the single answer. 'sub-9'
    // does, and detaches the listener, so 'sub-10' reaches nobody.
    f.change(undefined);
    expect(ids).toEqual([]);
    f.change('sub-9');
    f.change('sub-10');
    expect(ids).toEqual(['sub-9']);
  });
});
