import { hospitalDateTimeText, type Consultation } from './consultation';

/** How long before a consultation its reminder goes off. */
export type ReminderLead = 'dayBefore' | 'twoHoursBefore';

export const LEAD_MINUTES: Readonly<Record<ReminderLead, number>> = Object.freeze({
  dayBefore: 24 * 60,
  twoHoursBefore: 2 * 60,
});

/** The patient's choices, in the order they are offered. */
export const REMINDER_CHOICES: readonly { label: string; leads: readonly ReminderLead[] }[] = [
  { label: '1 día antes', leads: ['dayBefore'] },
  { label: '2 horas antes', leads: ['twoHoursBefore'] },
  { label: 'Ambos', leads: ['dayBefore', 'twoHoursBefore'] },
];

const LEADS: readonly ReminderLead[] = ['dayBefore', 'twoHoursBefore'];

/** One local notification. */
export interface ScheduledReminder {
  /** A 31-bit id (Android's notification ids are ints), the same for a consultation and lead every time. */
  id: number;
  consultationId: string;
  lead: ReminderLead;
  at: Date;
  title: string;
  body: string;
}

export interface ReminderPlan {
  reminders: ScheduledReminder[];
  /** The leads whose time has already gone by: nothing is scheduled for them. */
  past: ReminderLead[];
}

/** Ids below this come straight from a numeric consultation id; hashed ones sit above it. */
const DIRECT_IDS = 500_000_000;

function hash31(text: string): number {
  // FNV-1a, folded into the range above the direct ids.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h % Math.floor((0x7fffffff - DIRECT_IDS * LEADS.length) / LEADS.length);
}

/** The base of a consultation's ids: a numeric id as it is, any other text hashed. */
function baseId(consultationId: string): number {
  const id = consultationId.trim();
  if (/^\d{1,9}$/.test(id) && Number(id) < DIRECT_IDS) return Number(id) * LEADS.length;
  return DIRECT_IDS * LEADS.length + hash31(id) * LEADS.length;
}

export function reminderId(consultationId: string, lead: ReminderLead): number {
  return baseId(consultationId) + LEADS.indexOf(lead);
}

/** Every id a consultation's reminders can have, whichever leads were chosen. */
export function reminderIds(consultationId: string): number[] {
  return LEADS.map((lead) => reminderId(consultationId, lead));
}

function leadText(lead: ReminderLead): string {
  return lead === 'dayBefore' ? 'Mañana' : 'En 2 horas';
}

/** The reminders of the chosen leads that are still ahead of `now`. */
export function planReminders(
  consultation: Consultation,
  leads: readonly ReminderLead[],
  now: Date = new Date(),
): ReminderPlan {
  const plan: ReminderPlan = { reminders: [], past: [] };
  for (const lead of LEADS.filter((l) => leads.includes(l))) {
    const at = new Date(consultation.start.getTime() - LEAD_MINUTES[lead] * 60_000);
    if (!(at.getTime() > now.getTime())) {
      plan.past.push(lead);
      continue;
    }
    plan.reminders.push({
      id: reminderId(consultation.id, lead),
      consultationId: consultation.id,
      lead,
      at,
      title: `${leadText(lead)}: consulta de ${consultation.specialty}`,
      body: `${hospitalDateTimeText(consultation.start)} con ${consultation.doctor}, ${consultation.place}`,
    });
  }
  return plan;
}

/**
 * The ids to cancel once the list of consultations has changed: those of every consultation that
 * had reminders and is no longer on the list.
 */
export function remindersToCancel(remindedIds: Iterable<string>, currentIds: Iterable<string>): number[] {
  const current = new Set([...currentIds].map((id) => id.trim()));
  return [...new Set([...remindedIds].map((id) => id.trim()))]
    .filter((id) => !current.has(id))
    .flatMap(reminderIds);
}
