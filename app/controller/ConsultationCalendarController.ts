import { Controller } from './Controller';
import type { ConsultationDetails } from '../model/ConsultationDetails';
import { laterCode } from './laterCode';

/** Local storage key: the ids of the consultations that have reminders on this device. */
export const REMINDED_KEY = 'remindedConsultations';

/**
 * Consultations into the device's calendar, and their reminders (`booking/toCalendar.ts`). The
 * reminded ids are kept here: the consultations' loads and the sign-out cancel reminders.
 */
export class ConsultationCalendarController extends Controller {
  async addToCalendar(details: ConsultationDetails): Promise<void> {
    return (await laterCode(this.ctx, 'calendar')).addToCalendar(this.ctx, details);
  }

  /** The patient picks the lead time; a phone schedules notifications, a browser a calendar file with alarms. */
  async addReminder(details: ConsultationDetails): Promise<void> {
    return (await laterCode(this.ctx, 'calendar')).addReminder(this.ctx, details);
  }

  /** The consultations list as the hospital now has it: reminders of the ones gone are cancelled. */
  onConsultationsLoaded(currentIds: readonly string[]): void {
    const reminded = this.reminded();
    if (reminded.length === 0) return;
    const current = new Set(currentIds.map((id) => id.trim()));
    const gone = reminded.filter((id) => !current.has(id));
    if (gone.length === 0) return;
    void this.ctx.platform.reminders?.cancelFor(gone);
    this.store(reminded.filter((id) => current.has(id)));
  }

  /** Sign-out: no reminder of this patient stays on the device (the storage wipe forgets the ids). */
  onSignOut(): void {
    void this.ctx.platform.reminders?.cancelAll();
  }

  /** The ids kept in local storage; anything unreadable counts as none. */
  reminded(): string[] {
    try {
      const value: unknown = JSON.parse(this.ctx.storage.get(REMINDED_KEY) ?? '[]');
      return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  /** A reminder was set for the consultation `id`. */
  remember(id: string): void {
    const ids = this.reminded();
    if (!ids.includes(id.trim())) this.store([...ids, id.trim()]);
  }

  private store(ids: readonly string[]): void {
    if (ids.length === 0) this.ctx.storage.remove(REMINDED_KEY);
    else this.ctx.storage.set(REMINDED_KEY, JSON.stringify(ids));
  }
}
