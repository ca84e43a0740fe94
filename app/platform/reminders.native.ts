/*
 * Reminders on a phone, over `@capacitor/local-notifications`. Permission is asked when the patient
 * sets a reminder. Android delivers them inexactly (within minutes) unless the patient allowed
 * exact alarms, which is enough a day or two hours before.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { reminderIds } from '../calendar/reminders';
import type { ReminderOutcome, Reminders } from './types';

export type LocalNotificationsLike = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'cancelAll'
>;

export function createNativeReminders(plugin: LocalNotificationsLike): Reminders {
  const allowed = async (): Promise<boolean> => {
    const { display } = await plugin.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await plugin.requestPermissions()).display === 'granted';
  };
  const cancel = async (ids: number[]): Promise<void> => {
    if (ids.length > 0) await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  };
  return {
    async schedule(reminders): Promise<ReminderOutcome> {
      if (reminders.length === 0) return { kind: 'scheduled', count: 0 };
      try {
        if (!(await allowed())) return { kind: 'refused' };
      } catch {
        return { kind: 'refused' };
      }
      try {
        await plugin.schedule({
          notifications: reminders.map((r) => ({
            id: r.id,
            title: r.title,
            body: r.body,
            schedule: { at: r.at, allowWhileIdle: true },
            extra: { consultationId: r.consultationId },
          })),
        });
        return { kind: 'scheduled', count: reminders.length };
      } catch {
        return { kind: 'failed' };
      }
    },
    cancelFor: (consultationIds) => cancel(consultationIds.flatMap(reminderIds)),
    cancelAll: () => plugin.cancelAll(),
  };
}
