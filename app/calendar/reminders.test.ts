/*
 * Checks reminder planning against one consultation fixed at 14:30 on 9 March 2026: which
 * reminders are still to come, their texts, their notification ids and the ids to cancel. The
 * current time is counted from that start and passed in, so no result depends on the machine's
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { hospitalTime } from './consultation';
import { planReminders, reminderId, reminderIds, remindersToCancel, REMINDER_CHOICES } from './reminders';
import { sampleConsultation } from '../testing/calendar';

const START = hospitalTime('2026-03-09', '14:30') as Date;
const consultation = sampleConsultation({ start: START });
/**
 * A negative number gives a time after the start: hoursBefore(-1) is 15:30, when the consultation
 * has already begun.
 */
const hoursBefore = (h: number) => new Date(START.getTime() - h * 3_600_000);

describe('planReminders', () => {
  it.each([
    { choice: '1 día antes', now: hoursBefore(48), at: [hoursBefore(24)], past: [] },
    { choice: '2 horas antes', now: hoursBefore(48), at: [hoursBefore(2)], past: [] },
    { choice: 'Ambos', now: hoursBefore(48), at: [hoursBefore(24), hoursBefore(2)], past: [] },
    { choice: 'Ambos', now: hoursBefore(5), at: [hoursBefore(2)], past: ['dayBefore'] },
    { choice: 'Ambos', now: hoursBefore(2), at: [], past: ['dayBefore', 'twoHoursBefore'] },
    { choice: '2 horas antes', now: hoursBefore(-1), at: [], past: ['twoHoursBefore'] },
  ])(
    '$choice: reminders at the lead times still ahead of now ($past.length gone by)',
    ({ choice, now, at, past }) => {
      const leads = REMINDER_CHOICES.find((c) => c.label === choice)?.leads ?? [];
      // A reminder due exactly now counts as gone by: with now at hoursBefore(2), the two-hour
      // lead lands on now itself and goes to past.
      const plan = planReminders(consultation, leads, now);
      expect(plan.reminders.map((r) => r.at.toISOString())).toEqual(at.map((d) => d.toISOString()));
      expect(plan.past).toEqual(past);
    },
  );

  it('says what, when, with whom and where, in Montevideo time', () => {
    const [day, hours] = planReminders(
      consultation,
      ['dayBefore', 'twoHoursBefore'],
      hoursBefore(48),
    ).reminders;
    expect(day?.title).toBe('Mañana: consulta de CARDIOLOGÍA');
    expect(hours?.title).toBe('En 2 horas: consulta de CARDIOLOGÍA');
    expect(day?.body).toBe('lunes 9 de marzo, 14:30 con PÉREZ,JUAN, Sede Central');
    expect(day?.id).toBe(reminderId('4711', 'dayBefore'));
  });
});

describe('reminder ids', () => {
  it('are stable, distinct per lead and per consultation, and fit in 31 bits', () => {
    // The samples lie on both sides of the direct range: 499999999 gives 999999998 and 999999999,
    // while 500000000 is hashed and lands at 1000000000 or above. The empty text is hashed too.
    const ids = ['1', '4711', '499999999', '500000000', '9999999999', 'abc-123', 'ABC-123', ''].flatMap(
      reminderIds,
    );
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    expect(reminderIds('4711')).toEqual(reminderIds(' 4711 '));
  });
});

describe('remindersToCancel', () => {
  it('lists the ids of consultations that had reminders and left the list', () => {
    // 4 is current but had no reminders, so it adds nothing to cancel.
    expect(remindersToCancel(['1', '2', '3', '2'], ['2', '4'])).toEqual([
      ...reminderIds('1'),
      ...reminderIds('3'),
    ]);
    expect(remindersToCancel(['1'], ['1'])).toEqual([]);
    expect(remindersToCancel(['7'], [])).toEqual(reminderIds('7'));
  });
});
