/*
 * Adds a consultation to the device's calendar or sets reminders for it, and tells the patient how
 * it went. Both functions first turn the details into a calendar entry and stop when there is
 * none. The platform's answers come back as a `kind`, which is matched to one of the texts below.
 * Reminders go to the platform's own scheduler when it has one, and otherwise to the calendar as
 * alarms.
 */
import type { ControllerContext } from '../ControllerContext';
import { calendarEntry } from './details';
import type { ConsultationDetails } from '../../model/ConsultationDetails';
import type { ReminderLead } from '../../calendar/reminders';

/** The lead times and their planning: asked for by the first reminder, not with this code. */
const loadReminders = () => import('../../calendar/reminders');

/**
 * `addReminder` uses the added, refused and unreadable texts too, so a change of wording here
 * shows in both flows.
 */
export const CALENDAR_TEXTS = {
  added: 'La consulta se agregó a su calendario.',
  downloaded: (fileName: string): string =>
    `Se descargó el archivo ${fileName}. Ábralo para agregar la consulta a su calendario.`,
  refused: 'La aplicación no tiene permiso para usar el calendario. Puede darlo en los ajustes del teléfono.',
  failed: 'No fue posible agregar la consulta al calendario. Por favor reintente.',
  unreadable: 'No es posible leer la fecha de esta consulta.',
} as const;

/**
 * The refusal here is about notifications; a refused calendar has its own text above.
 */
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

/** A consultation into the device's calendar, behind `ConsultationCalendarController.addToCalendar`. */
export async function addToCalendar(ctx: ControllerContext, details: ConsultationDetails): Promise<void> {
  const entry = calendarEntry(details);
  const calendar = ctx.platform.calendar;
  // An unreadable date wins over a missing calendar: the failure text asks for a retry, which
  // would not help with a bad date.
  if (!entry || !calendar) return say(ctx, entry ? CALENDAR_TEXTS.failed : CALENDAR_TEXTS.unreadable);
  const outcome = await calendar.add(entry);
  if (outcome.kind === 'added') return say(ctx, CALENDAR_TEXTS.added);
  if (outcome.kind === 'downloaded') return say(ctx, CALENDAR_TEXTS.downloaded(outcome.fileName));
  return say(ctx, outcome.kind === 'refused' ? CALENDAR_TEXTS.refused : CALENDAR_TEXTS.failed);
}

/** The patient picks the lead time; a phone schedules notifications, a browser a calendar file with alarms. */
export async function addReminder(ctx: ControllerContext, details: ConsultationDetails): Promise<void> {
  const entry = calendarEntry(details);
  if (!entry) return say(ctx, CALENDAR_TEXTS.unreadable);
  // The choices come from this module, so it must load before the question. A failed load becomes
  // undefined and ends in a message instead of a rejected promise.
  const code = await loadReminders().catch(() => undefined);
  if (!code) return say(ctx, REMINDER_TEXTS.failed);
  const { planReminders, REMINDER_CHOICES } = code;
  // Each option's value is its index as text, "0" for the first, and is turned back into a
  // position below.
  const choice = await ctx.dialogs.choose(
    REMINDER_TEXTS.title,
    REMINDER_TEXTS.question,
    REMINDER_CHOICES.map((c, i) => ({ label: c.label, value: String(i) })),
    REMINDER_TEXTS.ok,
  );
  // A dismissed dialog gives undefined, and `Number(undefined)` is NaN, which finds no choice; the
  // function then ends without a message.
  const leads: readonly ReminderLead[] | undefined = REMINDER_CHOICES[Number(choice)]?.leads;
  if (choice === undefined || !leads) return;
  // The clock is read after the choice, so time spent in the dialog counts.
  const plan = planReminders(entry, leads, new Date(ctx.timers.now()));
  if (plan.reminders.length === 0) return say(ctx, REMINDER_TEXTS.past);
  const reminders = ctx.platform.reminders;
  if (reminders) {
    const outcome = await reminders.schedule(plan.reminders);
    if (outcome.kind === 'scheduled') {
      // Reached only once scheduling succeeded; a refused or failed reminder is not remembered.
      ctx.getController('ConsultationCalendarController').remember(entry.id);
      return say(ctx, REMINDER_TEXTS.scheduled);
    }
    return say(ctx, outcome.kind === 'refused' ? REMINDER_TEXTS.refused : REMINDER_TEXTS.failed);
  }
  const calendar = ctx.platform.calendar;
  if (!calendar) return say(ctx, REMINDER_TEXTS.failed);
  // Only the lead times left in the plan become alarms, not all those of the choice.
  const outcome = await calendar.add(
    entry,
    plan.reminders.map((r) => r.lead),
  );
  if (outcome.kind === 'downloaded') return say(ctx, REMINDER_TEXTS.downloaded(outcome.fileName));
  if (outcome.kind === 'added') return say(ctx, CALENDAR_TEXTS.added);
  // On this path the refusal concerns the calendar, not notifications, hence the calendar's text.
  return say(ctx, outcome.kind === 'refused' ? CALENDAR_TEXTS.refused : REMINDER_TEXTS.failed);
}

/**
 * The alert is not awaited, so callers finish without waiting for the patient to close it.
 */
function say(ctx: ControllerContext, text: string): void {
  void ctx.dialogs.alert('Calendario', text);
}
