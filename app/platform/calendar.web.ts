/*
 * The calendar in a browser: the consultation as an iCalendar file, downloaded through a link
 * with `download`. The file's builder (and the `ics` library) is fetched at the first use, off
 * the login screen's code.
 */
import type { FileSaver } from './fileSaver.web';
import type { CalendarAccess, CalendarOutcome, Consultation, ReminderLead } from './types';

export interface CalendarFileMaker {
  fileName(consultation: Consultation): string;
  text(consultation: Consultation, leads: readonly ReminderLead[]): string;
}

function defaultMaker(uidDomain: string): () => Promise<CalendarFileMaker> {
  return async () => {
    const { consultationEvent, consultationFileName } = await import('../calendar/consultationEvent');
    return {
      fileName: consultationFileName,
      text: (consultation, leads) => consultationEvent(consultation, { uidDomain, leads }),
    };
  };
}

/** `uidDomain`: the host the web app is served from, the hospital's own, makes the event's UID unique. */
export function createWebCalendar(
  saver: FileSaver,
  uidDomain: string,
  maker: () => Promise<CalendarFileMaker> = defaultMaker(uidDomain),
): CalendarAccess {
  return {
    async add(consultation, leads = []): Promise<CalendarOutcome> {
      try {
        const files = await maker();
        const fileName = files.fileName(consultation);
        saver.save(fileName, files.text(consultation, leads), 'text/calendar;charset=utf-8');
        return { kind: 'downloaded', fileName };
      } catch {
        return { kind: 'failed' };
      }
    },
  };
}
