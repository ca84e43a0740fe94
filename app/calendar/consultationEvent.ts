/*
 * The iCalendar file of a consultation, for calendars that import files (the browser build).
 * `ics` writes the event; it has no VTIMEZONE support, so the times go out in UTC at the right
 * instant and each calendar shows them in its own zone.
 */
import { createEvent, type Alarm } from 'ics';
import { consultationEnd, hospitalDate, type Consultation } from './consultation';
import { LEAD_MINUTES, type ReminderLead } from './reminders';

export interface ConsultationEventOptions {
  /** The hospital's domain, which makes the event's UID unique among calendars. */
  uidDomain: string;
  /** Reminders in the file, as VALARMs. */
  leads?: readonly ReminderLead[];
  /** DTSTAMP: when the file is made. */
  now?: Date;
}

const PRODUCT_ID = '-//Zedariduz Orsavel//Consultas//ES';
const MAX_OCTETS = 75;

/** The same consultation always gets the same UID, so a second import updates the first. */
export function consultationUid(consultationId: string, uidDomain: string): string {
  const id = encodeURIComponent(consultationId.trim()).replace(/%/g, '');
  return `consulta-${id}@${uidDomain.trim().toLowerCase()}`;
}

/** "consulta-2026-03-09.ics" */
export function consultationFileName(consultation: Consultation): string {
  return `consulta-${hospitalDate(consultation.start)}.ics`;
}

/**
 * `ics` folds after 75 characters, but the limit is 75 octets: a line with accents would run
 * longer. Unfolds and folds again by octets, never inside a character.
 */
export function foldByOctets(text: string): string {
  const encoder = new TextEncoder();
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .map((line) => {
      const parts: string[] = [];
      let current = '';
      let octets = 0;
      // The continuation's leading space counts towards its 75.
      let limit = MAX_OCTETS;
      for (const char of line) {
        const size = encoder.encode(char).length;
        if (octets + size > limit) {
          parts.push(current);
          current = '';
          octets = 0;
          limit = MAX_OCTETS - 1;
        }
        current += char;
        octets += size;
      }
      parts.push(current);
      return parts.join('\r\n ');
    })
    .join('\r\n');
}

function alarm(consultation: Consultation, lead: ReminderLead): Alarm {
  return {
    action: 'display',
    description: `Consulta de ${consultation.specialty}`,
    trigger: { minutes: LEAD_MINUTES[lead], before: true },
  };
}

/** The consultation as an iCalendar text with one VEVENT. */
export function consultationEvent(consultation: Consultation, options: ConsultationEventOptions): string {
  const leads = options.leads ?? [];
  const { error, value } = createEvent({
    productId: PRODUCT_ID,
    uid: consultationUid(consultation.id, options.uidDomain),
    start: consultation.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: consultationEnd(consultation).getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
    title: consultation.specialty,
    location: consultation.place,
    description: consultation.doctor,
    status: 'CONFIRMED',
    busyStatus: 'BUSY',
    ...(leads.length > 0 ? { alarms: leads.map((lead) => alarm(consultation, lead)) } : {}),
    // DTSTAMP; not in the library's types, but read by it.
    ...({ timestamp: (options.now ?? new Date()).getTime() } as object),
  });
  if (error || !value) throw new Error(`the calendar file could not be made: ${error?.message ?? 'empty'}`);
  return foldByOctets(value);
}
