/*
 * Checks the phone calendar adapter against a fake plugin that logs its calls, so that the order
 * of permission and creation, the event's content and the reported outcome can all be asserted.
 * Each case builds its own fake and adds the same sample consultation.
 */
import { describe, expect, it } from 'vitest';
import { createNativeCalendar, type CalendarPluginLike } from './calendar.native';
import { sampleConsultation } from '../testing/calendar';

const consultation = sampleConsultation();

function fakePlugin(answer: string, createFails = false) {
  const calls: string[] = [];
  const events: unknown[] = [];
  // The comma expression logs the call before giving the answer; the cast lets a test pass a plain
  // string as the permission state.
  const access = (name: string) => async () => (calls.push(name), { result: answer as PermissionState });
  const plugin: CalendarPluginLike = {
    requestWriteOnlyCalendarAccess: access('writeOnly'),
    requestFullCalendarAccess: access('full'),
    createEvent: async (options) => {
      calls.push('createEvent');
      if (createFails) throw new Error('no default calendar');
      events.push(options);
      return { id: 'e1', ics: null };
    },
  };
  return { plugin, calls, events };
}

describe('native calendar', () => {
  it.each([
    ['android', 'full'],
    ['ios', 'writeOnly'],
  ] as const)('on %s asks %s access at the moment of adding, then creates the event', async (os, access) => {
    const f = fakePlugin('granted');
    expect(
      await createNativeCalendar(f.plugin, os).add(consultation, ['dayBefore', 'twoHoursBefore']),
    ).toEqual({
      kind: 'added',
    });
    expect(f.calls).toEqual([access, 'createEvent']);
    // Alerts are minutes relative to the start: a day before is -1440 (24 × 60), two hours before
    // is -120.
    expect(f.events).toEqual([
      {
        title: 'CARDIOLOGÍA',
        location: 'Sede Central',
        description: 'PÉREZ,JUAN',
        startDate: Date.parse('2026-03-09T17:30:00Z'),
        endDate: Date.parse('2026-03-09T18:00:00Z'),
        alerts: [-1440, -120],
      },
    ]);
  });

  // Only the exact answer "granted" leads to an event, so both prompt states count as refusals
  // too.
  it.each(['denied', 'prompt', 'prompt-with-rationale'])(
    'reports "%s" as a refusal and creates nothing',
    async (answer) => {
      const f = fakePlugin(answer);
      expect(await createNativeCalendar(f.plugin, 'ios').add(consultation)).toEqual({ kind: 'refused' });
      expect(f.calls).not.toContain('createEvent');
    },
  );

  it('reports a plugin failure as failed, not as added', async () => {
    // Access is granted here, so the rejection comes from createEvent; a rejected permission
    // request would give "refused" instead.
    const f = fakePlugin('granted', true);
    expect(await createNativeCalendar(f.plugin, 'android').add(consultation)).toEqual({ kind: 'failed' });
  });
});
