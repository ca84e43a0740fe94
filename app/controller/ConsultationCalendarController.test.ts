/*
 * Drives the calendar and reminder actions of a started test app, with fakes standing in for the
 * device's calendar and its notifications. Each case builds its own app through `setup`, prepares
 * the answers of the dialogs or of the fakes, calls the controller, then reads what the fakes, the
 * alerts and local storage recorded. Pending reminders and stored ids are checked together, since
 * the controller chooses what to cancel from the ids it stored. The clock stands still at `NOW`,
 * so whether a lead time is already past does not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing';
import { FakeCalendar, FakeReminders } from '../platform/fakes';
import { REMINDED_KEY } from './ConsultationCalendarController';
import { CALENDAR_TEXTS, REMINDER_TEXTS } from './booking/toCalendar';
import type { ConsultationDetails } from '../model/ConsultationDetails';

// 10:00 at the hospital (UTC-3) on 18 May 2026.
const NOW = Date.UTC(2026, 4, 18, 13, 0, 0);

/**
 * The default time is two days after `NOW`, so both lead times still lie ahead: 19 May at 14:30
 * and 20 May at 12:30.
 */
const details = (id: string, dateTime = '2026-05-20T14:30:00'): ConsultationDetails => ({
  id,
  dateTime,
  specialty: 'CARDIOLOGÍA',
  doctor: 'Perez, Juan',
  place: 'SEDE CENTRAL',
});

async function setup(options: { reminders?: boolean } = {}) {
  const calendar = new FakeCalendar();
  const reminders = new FakeReminders();
  // With `reminders: false` the key is left out altogether, which is how the controller meets a
  // browser: no reminders on the platform.
  const t = createTestApp({
    now: () => NOW,
    platform: { calendar, ...(options.reminders === false ? {} : { reminders }) },
  });
  await t.app.start({ launch: false });
  const controller = t.app.getController('ConsultationCalendarController');
  // A missing key reads as null, so `toBeNull` proves that nothing is stored, not even an empty
  // list.
  const stored = (): unknown => JSON.parse(t.app.storage.get(REMINDED_KEY) ?? 'null');
  return { ...t, calendar, reminders, controller, stored };
}

describe('adding a consultation to the calendar', () => {
  it('hands the hospital time to the calendar, and says what became of it', async () => {
    const s = await setup();
    await s.controller.addToCalendar(details('7'));
    // 14:30 at the hospital is UTC-3, hence 17:30 UTC, whatever the time zone of the machine.
    expect(s.calendar.added[0]?.consultation.start.toISOString()).toBe('2026-05-20T17:30:00.000Z');
    expect(s.calendar.added[0]?.leads).toEqual([]);
    s.calendar.outcome = { kind: 'downloaded', fileName: 'consulta-2026-05-20.ics' };
    await s.controller.addToCalendar(details('7'));
    s.calendar.outcome = { kind: 'refused' };
    await s.controller.addToCalendar(details('7'));
    // The calendar is still set to refuse, yet the alert is the one for an unreadable time: the
    // date text is judged on its own.
    await s.controller.addToCalendar(details('7', 'pronto'));
    expect(s.dialogs.alerts.map((a) => a.html)).toEqual([
      CALENDAR_TEXTS.added,
      CALENDAR_TEXTS.downloaded('consulta-2026-05-20.ics'),
      CALENDAR_TEXTS.refused,
      CALENDAR_TEXTS.unreadable,
    ]);
  });
});

describe('reminders', () => {
  it.each([
    { choice: '0', leads: ['dayBefore'] },
    { choice: '1', leads: ['twoHoursBefore'] },
    { choice: '2', leads: ['dayBefore', 'twoHoursBefore'] },
  ])('choice $choice on a phone schedules $leads and keeps the id', async ({ choice, leads }) => {
    const s = await setup();
    s.dialogs.choiceAnswers = [choice];
    await s.controller.addReminder(details('7'));
    expect(s.dialogs.choices[0]?.options.map((o) => o.label)).toEqual([
      '1 día antes',
      '2 horas antes',
      'Ambos',
    ]);
    // Each lead is a reminder of its own, so "Ambos" leaves two entries for one consultation while
    // its id is stored once.
    expect([...s.reminders.pending.values()].map((r) => r.lead)).toEqual(leads);
    expect(s.stored()).toEqual(['7']);
    expect(s.dialogs.alerts.at(-1)?.html).toBe(REMINDER_TEXTS.scheduled);
  });

  it('cancelled, nothing is asked of the phone', async () => {
    const s = await setup();
    // An undefined answer is the dialog closed without a choice.
    s.dialogs.choiceAnswers = [undefined];
    await s.controller.addReminder(details('7'));
    expect(s.reminders.permissionAsked).toBe(0);
    expect(s.dialogs.alerts).toHaveLength(0);
  });

  it('a refusal of notifications is explained and nothing is kept', async () => {
    const s = await setup();
    s.reminders.refuse = true;
    await s.controller.addReminder(details('7'));
    expect(s.dialogs.alerts[0]?.html).toBe(REMINDER_TEXTS.refused);
    expect(s.stored()).toBeNull();
  });

  it('a time already gone is refused without asking for permission', async () => {
    const s = await setup();
    s.dialogs.choiceAnswers = ['0'];
    // Tomorrow at 09:00: the day-before reminder would have been an hour ago.
    await s.controller.addReminder(details('7', '2026-05-19T09:00:00'));
    // The lead time is checked before the permission, so the patient is not prompted for a
    // reminder that could not be set.
    expect(s.reminders.permissionAsked).toBe(0);
    expect(s.dialogs.alerts[0]?.html).toBe(REMINDER_TEXTS.past);
  });

  it('in a browser the calendar file carries the chosen alarms', async () => {
    const s = await setup({ reminders: false });
    s.calendar.outcome = { kind: 'downloaded', fileName: 'consulta-2026-05-20.ics' };
    s.dialogs.choiceAnswers = ['2'];
    await s.controller.addReminder(details('7'));
    // Without notifications, the same choice travels to the calendar as alarms.
    expect(s.calendar.added[0]?.leads).toEqual(['dayBefore', 'twoHoursBefore']);
    expect(s.dialogs.alerts[0]?.html).toBe(REMINDER_TEXTS.downloaded('consulta-2026-05-20.ics'));
  });

  it('those of a consultation gone from the list are cancelled; the others stay', async () => {
    const s = await setup();
    for (const id of ['7', '8']) {
      s.dialogs.choiceAnswers = ['2'];
      await s.controller.addReminder(details(id));
    }
    expect(s.reminders.pending.size).toBe(4);
    // 7 has left the list and loses both its reminders. 9 is new and has none, so it must not
    // enter the stored ids.
    s.controller.onConsultationsLoaded(['8', '9']);
    // `onConsultationsLoaded` does not wait for the cancelling, so the test yields one turn before
    // it looks.
    await Promise.resolve();
    expect([...s.reminders.pending.values()].map((r) => r.consultationId)).toEqual(['8', '8']);
    expect(s.stored()).toEqual(['8']);
    // An empty list is a valid answer: it cancels what is left and removes the key.
    s.controller.onConsultationsLoaded([]);
    await Promise.resolve();
    expect(s.reminders.pending.size).toBe(0);
    expect(s.stored()).toBeNull();
  });

  it('sign-out cancels every one', async () => {
    const s = await setup();
    await s.controller.addReminder(details('7'));
    s.controller.onSignOut();
    await Promise.resolve();
    expect(s.reminders.pending.size).toBe(0);
  });
});
