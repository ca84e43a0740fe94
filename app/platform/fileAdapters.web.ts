import { createWebCalendar, documentFileSaver } from './calendar.web';
import { createWebShare } from './share.web';
import type { CalendarAccess, ShareSheet } from './types';

/** The browser's calendar file and share sheet, which write their files through one saver. */
export function createFileAdapters(win: Window): { calendar: CalendarAccess; share: ShareSheet } {
  const saver = documentFileSaver(win);
  return {
    calendar: createWebCalendar(saver, win.location.hostname || 'localhost'),
    share: createWebShare(win.navigator, saver),
  };
}
