/*
 * Checks how the phone's reminders go from permission to scheduling to cancelling, against a fake
 * plugin that logs the order of calls and keeps what it was handed. The reminders come from the
 * real `planReminders`, and the expected ids from the real `reminderIds`, so planning, scheduling
 * and cancelling are tested on the same data.
 */
import { describe, expect, it } from 'vitest';
import { planReminders, reminderIds } from '../calendar/reminders';
import { createNativeReminders, type LocalNotificationsLike } from './reminders.native';
import { sampleConsultation } from '../testing/calendar';

const consultation = sampleConsultation();
/**
 * The current time is fixed, so the plan does not depend on the day the tests run. Two lead times
 * give two reminders, which the outcomes with `count: 2` rely on.
 */
const plan = planReminders(consultation, ['dayBefore', 'twoHoursBefore'], new Date('2026-03-01T00:00:00Z'));

/**
 * `current` is the permission found by the check, `answer` what the patient replies when asked;
 * left out, the reply equals the current state.
 */
function fakePlugin(current: PermissionState, answer: PermissionState = current) {
  const calls: string[] = [];
  const scheduled: unknown[] = [];
  const cancelled: number[] = [];
  const plugin: LocalNotificationsLike = {
    checkPermissions: async () => (calls.push('check'), { display: current }),
    requestPermissions: async () => (calls.push('request'), { display: answer }),
    schedule: async (options) => {
      calls.push('schedule');
      scheduled.push(...options.notifications);
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    },
    // Cancelled ids go to their own list and not to `calls`, which is why the last test finds only
    // 'cancelAll' there.
    cancel: async (options) => void cancelled.push(...options.notifications.map((n) => n.id)),
    cancelAll: async () => void calls.push('cancelAll'),
  };
  return { plugin, calls, scheduled, cancelled };
}

describe('native reminders', () => {
  // The system's question appears only from 'prompt'. With 'denied' the log ends after the check,
  // and no refused row reaches 'schedule'.
  it.each([
    {
      current: 'granted',
      answer: 'granted',
      calls: ['check', 'schedule'],
      outcome: { kind: 'scheduled', count: 2 },
    },
    {
      current: 'prompt',
      answer: 'granted',
      calls: ['check', 'request', 'schedule'],
      outcome: { kind: 'scheduled', count: 2 },
    },
    { current: 'prompt', answer: 'denied', calls: ['check', 'request'], outcome: { kind: 'refused' } },
    { current: 'denied', answer: 'denied', calls: ['check'], outcome: { kind: 'refused' } },
  ] as const)(
    'permission $current, then $answer: $outcome.kind',
    async ({ current, answer, calls, outcome }) => {
      const f = fakePlugin(current, answer);
      expect(await createNativeReminders(f.plugin).schedule(plan.reminders)).toEqual(outcome);
      expect(f.calls).toEqual(calls);
    },
  );

  it('schedules each reminder at its time with its id, title and text', async () => {
    const f = fakePlugin('granted');
    await createNativeReminders(f.plugin).schedule(plan.reminders);
    // The times must pass through unchanged, and the consultation's id travels in `extra` as a
    // string.
    expect(f.scheduled).toEqual(
      plan.reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        schedule: { at: r.at, allowWhileIdle: true },
        extra: { consultationId: '4711' },
      })),
    );
  });

  it('asks nothing for an empty list', async () => {
    // With 'prompt', going as far as the permission would log 'check' and 'request'; the empty log
    // shows that an empty list returns before both.
    const f = fakePlugin('prompt');
    expect(await createNativeReminders(f.plugin).schedule([])).toEqual({ kind: 'scheduled', count: 0 });
    expect(f.calls).toEqual([]);
  });

  it('cancels every id of the given consultations, and all at once', async () => {
    const f = fakePlugin('granted');
    const reminders = createNativeReminders(f.plugin);
    // One id is numeric and the other is not. The expected numbers come from `reminderIds` itself,
    // so this pins that every id is cancelled, in order, not how the numbers are made.
    await reminders.cancelFor(['4711', 'abc']);
    expect(f.cancelled).toEqual([...reminderIds('4711'), ...reminderIds('abc')]);
    await reminders.cancelAll();
    expect(f.calls).toEqual(['cancelAll']);
  });
});
