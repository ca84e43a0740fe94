import { Controller } from './Controller';
import { calendarEntry } from './booking/details';
import type { ConsultationDetails } from '../model/ConsultationDetails';
import type { ReminderLead } from '../calendar/reminders';

/** The lead times and their planning: asked for by the first reminder, not at start. */
const loadReminders = () => import('../calendar/reminders');

/** Local storage key: the ids of the consultations that have reminders on this device. */
export const REMINDED_KEY = 'remindedConsultations';

export const CALENDAR_TEXTS = {
  added: 'La consulta se agregó a su calendario.',
  downloaded: (fileName: string): string =>
    `Se descargó el archivo ${fileName}. Ábralo para agregar la consulta a su calendario.`,
  refused: 'La aplicación no tiene permiso para usar el calendario. Puede darlo en los ajustes del teléfono.',
  failed: 'No fue posible agregar la consulta al calendario. Por favor reintente.',
  unreadable: 'No es posible leer la fecha de esta consulta.',
} as const;

export const REMINDER_TEXTS = {
  title: 'Recordatorio',
  question: '¿Cuándo desea que le recordemos la consulta?',
  ok: 'Aceptar',
  scheduled: 'Le recordaremos la consulta.',
  downloaded: (fileName: string): string =>
    `Se descargó el archivo ${fileName} con el recordatorio. Ábralo para agregarlo a su calendario.`,
  refused:
    'Sin permiso para mostrar notificaciones no podemos recordarle la consulta. Puede darlo en los ajustes del teléfono.',
  past: 'Ya no hay tiempo para ese recordatorio: la consulta es antes.',
  failed: 'No fue posible programar el recordatorio. Por favor reintente.',
} as const;

/** Consultations into the device's calendar, and their reminders. */
export class ConsultationCalendarController extends Controller {
  async addToCalendar(details: ConsultationDetails): Promise<void> {
    const entry = calendarEntry(details);
    const calendar = this.ctx.platform.calendar;
    if (!entry || !calendar) return this.say(entry ? CALENDAR_TEXTS.failed : CALENDAR_TEXTS.unreadable);
    const outcome = await calendar.add(entry);
    if (outcome.kind === 'added') return this.say(CALENDAR_TEXTS.added);
    if (outcome.kind === 'downloaded') return this.say(CALENDAR_TEXTS.downloaded(outcome.fileName));
    return this.say(outcome.kind === 'refused' ? CALENDAR_TEXTS.refused : CALENDAR_TEXTS.failed);
  }

  /** The patient picks the lead time; a phone schedules notifications, a browser a calendar file with alarms. */
  async addReminder(details: ConsultationDetails): Promise<void> {
    const entry = calendarEntry(details);
    if (!entry) return this.say(CALENDAR_TEXTS.unreadable);
    const code = await loadReminders().catch(() => undefined);
    if (!code) return this.say(REMINDER_TEXTS.failed);
    const { planReminders, REMINDER_CHOICES } = code;
    const choice = await this.ctx.dialogs.choose(
      REMINDER_TEXTS.title,
      REMINDER_TEXTS.question,
      REMINDER_CHOICES.map((c, i) => ({ label: c.label, value: String(i) })),
      REMINDER_TEXTS.ok,
    );
    const leads: readonly ReminderLead[] | undefined = REMINDER_CHOICES[Number(choice)]?.leads;
    if (choice === undefined || !leads) return;
    const plan = planReminders(entry, leads, new Date(this.ctx.timers.now()));
    if (plan.reminders.length === 0) return this.say(REMINDER_TEXTS.past);
    const reminders = this.ctx.platform.reminders;
    if (reminders) {
      const outcome = await reminders.schedule(plan.reminders);
      if (outcome.kind === 'scheduled') {
        this.remember(entry.id);
        return this.say(REMINDER_TEXTS.scheduled);
      }
      return this.say(outcome.kind === 'refused' ? REMINDER_TEXTS.refused : REMINDER_TEXTS.failed);
    }
    const calendar = this.ctx.platform.calendar;
    if (!calendar) return this.say(REMINDER_TEXTS.failed);
    const outcome = await calendar.add(
      entry,
      plan.reminders.map((r) => r.lead),
    );
    if (outcome.kind === 'downloaded') return this.say(REMINDER_TEXTS.downloaded(outcome.fileName));
    if (outcome.kind === 'added') return this.say(CALENDAR_TEXTS.added);
    return this.say(outcome.kind === 'refused' ? CALENDAR_TEXTS.refused : REMINDER_TEXTS.failed);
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

  private remember(id: string): void {
    const ids = this.reminded();
    if (!ids.includes(id.trim())) this.store([...ids, id.trim()]);
  }

  private store(ids: readonly string[]): void {
    if (ids.length === 0) this.ctx.storage.remove(REMINDED_KEY);
    else this.ctx.storage.set(REMINDED_KEY, JSON.stringify(ids));
  }

  private say(text: string): void {
    void this.ctx.dialogs.alert('Calendario', text);
  }
}
