import { hospitalTime, type Consultation } from '../calendar/consultation';

/** A booked consultation as the calendar and the reminders take it: 9 March 2026, 14:30 at the hospital. */
export function sampleConsultation(overrides: Partial<Consultation> = {}): Consultation {
  return {
    id: '4711',
    specialty: 'CARDIOLOGÍA',
    doctor: 'PÉREZ,JUAN',
    place: 'Sede Central',
    start: hospitalTime('2026-03-09', '14:30') as Date,
    ...overrides,
  };
}
