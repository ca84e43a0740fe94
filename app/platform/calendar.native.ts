/*
 * The calendar on a phone, over `@ebarooni/capacitor-calendar`: access asked when the patient
 * adds the event, then `createEvent` in the default calendar. Android finds that calendar by
 * reading the list of calendars, so it needs read and write access; iOS 17+ needs write access only.
 */
import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { consultationEnd } from '../calendar/consultation';
import { LEAD_MINUTES } from '../calendar/reminders';
import type { CalendarAccess, CalendarOutcome } from './types';

export type CalendarPluginLike = Pick<
  CapacitorCalendarPlugin,
  'requestWriteOnlyCalendarAccess' | 'requestFullCalendarAccess' | 'createEvent'
>;

export function createNativeCalendar(plugin: CalendarPluginLike, os: 'android' | 'ios'): CalendarAccess {
  const requestAccess = async (): Promise<boolean> => {
    const { result } =
      os === 'android'
        ? await plugin.requestFullCalendarAccess()
        : await plugin.requestWriteOnlyCalendarAccess();
    return result === 'granted';
  };
  return {
    async add(consultation, leads = []): Promise<CalendarOutcome> {
      try {
        if (!(await requestAccess())) return { kind: 'refused' };
      } catch {
        return { kind: 'refused' };
      }
      try {
        await plugin.createEvent({
          title: consultation.specialty,
          location: consultation.place,
          description: consultation.doctor,
          startDate: consultation.start.getTime(),
          endDate: consultationEnd(consultation).getTime(),
          // Minutes from the start; negative is before it.
          ...(leads.length > 0 ? { alerts: leads.map((lead) => -LEAD_MINUTES[lead]) } : {}),
        });
        return { kind: 'added' };
      } catch {
        return { kind: 'failed' };
      }
    },
  };
}
