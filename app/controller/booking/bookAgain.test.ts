/*
 * Follows booking again from a past consultation to the finder screen, with a fake hospital API
 * behind the app. The consultation knows its specialty by name, so the specialties are loaded
 * first to find the id, and the slots are then requested with that id. The finder receives the
 * listed name, a doctor filter when that doctor has slots, and otherwise a notice. Failures along
 * the way end in one alert and no pushed screen. A plain tap on a specialty is tested last, since
 * it shares the finder.
 */
import { describe, expect, it } from 'vitest';
import type { FakeRoute } from '../../testing';
import { FakeAgendaList, createNavigationTestApp } from '../../testing/navigation';
import { Consultation } from '../../model/Consultation';
import { Specialty } from '../../model/Specialty';
import { FakeNetwork } from '../../platform/fakes';

/**
 * The wanted specialty, id 12, stands second, so a lookup that simply took the first entry would
 * request 15 and fail.
 */
const specialtiesBody = {
  data: {
    ws_lst_esp_execute_response: {
      lstesp: {
        sdtesp: [
          { lst_esp_id: '15', lst_esp_dsc: 'CIRUGÍA GENERAL' },
          { lst_esp_id: '12', lst_esp_dsc: 'CARDIOLOGÍA' },
        ],
      },
    },
  },
};

/**
 * One slot per doctor, with the index forming the id and the last digit of the day: the second
 * doctor gets s1 on 2026-03-11. This gives valid, distinct dates for up to ten doctors. Without
 * doctors the list is empty.
 */
const slotsBody = (...doctors: string[]) => ({
  data: {
    ws_lst_agenda_execute_response: {
      lstage: {
        sdt_age: doctors.map((doctor, i) => ({
          lst_age_id: `s${i}`,
          lst_age_med_nom: doctor,
          lst_age_dep_nom: 'SEDE CENTRAL',
          lst_age_fch_hra: `2026-03-1${i}T10:00:00`,
        })),
      },
    },
  },
});

/** The hospital's API: specialties and the slots of any specialty. */
const hospital =
  (slots: unknown, specialties: unknown = specialtiesBody): FakeRoute =>
  (req) =>
    req.url.includes('/specialties.json') ? { body: specialties } : { body: slots };

/** A consultation gone by, as "MIS CONSULTAS" lists it. */
const past = (specialty: string, doctor = 'PEREZ,JUAN') =>
  new Consultation({ id: '1048102', specialty, doctor, date: '2026-01-10T09:00:00' });

/**
 * Returns the first finder pushed, or undefined when none was, so an expectation on its contents
 * also fails if no finder opened.
 */
const finderOf = (t: Awaited<ReturnType<typeof createNavigationTestApp>>) =>
  t.nav.pushed.find((s): s is FakeAgendaList => s instanceof FakeAgendaList);

describe('"Reservar de nuevo"', () => {
  it("opens the specialty, found by name, as a tap on it does, filtered to the consultation's doctor", async () => {
    const t = await createNavigationTestApp(hospital(slotsBody('DE LEON,ANA', 'PEREZ,JUAN')));
    // The consultation writes the name as sent, without its accent; the doctor already converted.
    const consultation = past('CARDIOLOGIA');
    consultation.set('doctor', 'PEREZ,JUAN');

    await t.app.getController('NextConsultationsController').onBookAgain(consultation);

    // The order matters: the id 12 in the second request can only come from the answer to the
    // first.
    expect(t.requests.map((r) => r.url)).toEqual([
      'https://api.test/api/v1/specialties.json',
      'https://api.test/api/v1/agendas.json?Lstesp=12',
    ]);
    expect(t.app.getStore('AgendaStore').params).toEqual({ Lstesp: '12' });
    // The specialty is written as the list has it, with its accent, not as the consultation does.
    // The doctor filter is set because one of the two slots is his.
    expect(finderOf(t)?.finder).toEqual({ specialty: 'Cardiología', filters: { doctor: 'Perez, Juan' } });
    expect(t.viewport.mask.shown).toBe(false);
    expect(t.dialogs.alerts).toEqual([]);
  });

  // Both rows leave the doctor without slots. The sentence about showing all the specialty's slots
  // appears only when there are some to show.
  it.each([
    {
      name: 'the doctor has no free slot',
      slots: slotsBody('DE LEON,ANA'),
      notice:
        'Perez, Juan no tiene horarios libres en Cardiología. Se muestran todos los horarios de la especialidad.',
    },
    {
      name: 'the specialty has no free slot at all',
      slots: slotsBody(),
      notice: 'Perez, Juan no tiene horarios libres en Cardiología.',
    },
  ])('says so when $name, and shows all the specialty has', async ({ slots, notice }) => {
    const t = await createNavigationTestApp(hospital(slots));
    const consultation = past('CARDIOLOGIA');
    consultation.set('doctor', 'PEREZ,JUAN');

    await t.app.getController('NextConsultationsController').onBookAgain(consultation);

    // The filters must be empty here: filtering by a doctor without slots would hide the slots of
    // the others.
    expect(finderOf(t)?.finder).toEqual({ specialty: 'Cardiología', filters: {}, notice });
  });

  it('tells when the specialty is no longer listed, and opens nothing', async () => {
    const t = await createNavigationTestApp(hospital(slotsBody('PEREZ,JUAN')));

    // The markup in the name shows that it is escaped before it goes into the alert's HTML.
    await t.app.getController('NextConsultationsController').onBookAgain(past('DERMATOLOGIA <b>'));

    expect(t.dialogs.alerts).toEqual([
      {
        title: 'Info',
        html: 'La especialidad DERMATOLOGIA &lt;b&gt; ya no está entre las que se pueden coordinar. Elija otra en COORDINACIÓN.',
      },
    ]);
    // No id was found, so no slots are requested.
    expect(t.requests.map((r) => r.url)).toEqual(['https://api.test/api/v1/specialties.json']);
    expect(t.nav.pushed).toEqual([]);
    // The mask has to come down on this early exit too, or it would cover the app behind the
    // alert.
    expect(t.viewport.mask.history).toEqual(['show:Cargando...', 'hide']);
  });

  it('shows the list error when the specialties do not load, and opens nothing', async () => {
    // Every request gets the 500, but just one alert is expected, so the failed load must not also
    // be reported as an unlisted specialty.
    const t = await createNavigationTestApp(() => ({ status: 500, body: { error: 'caído' } }));

    await t.app.getController('NextConsultationsController').onBookAgain(past('CARDIOLOGIA'));

    expect(t.dialogs.alerts.map((a) => a.title)).toEqual(['Error']);
    expect(t.nav.pushed).toEqual([]);
    expect(t.viewport.mask.shown).toBe(false);
  });

  it('asks for nothing without a network', async () => {
    const network = new FakeNetwork(false);
    const t = await createNavigationTestApp(hospital(slotsBody('PEREZ,JUAN')), { network });

    await t.app.getController('NextConsultationsController').onBookAgain(past('CARDIOLOGIA'));

    // The network state is checked before the first request, so not even the specialties are asked
    // for.
    expect(t.requests).toEqual([]);
    expect(t.dialogs.alerts.map((a) => a.title)).toEqual(['Sin conexión']);
  });
});

describe('a tap on a specialty', () => {
  it('opens the finder with its name and no filter, whatever the last one had', async () => {
    const t = await createNavigationTestApp(hospital(slotsBody('DE LEON,ANA', 'PEREZ,JUAN')));
    const consultation = past('CARDIOLOGIA');
    consultation.set('doctor', 'PEREZ,JUAN');
    // This first opening leaves a doctor filter behind, which the tap below has to clear.
    await t.app.getController('NextConsultationsController').onBookAgain(consultation);

    await t.app
      .getController('SpecialtiesController')
      .onSpecialtiesListItemSingletap(new Specialty({ id: '15', name: 'Cirugía General' }));

    // The lookup returns the first finder pushed, the one that was opened with the filter, so it
    // must have received the new name and empty filters.
    expect(finderOf(t)?.finder).toEqual({ specialty: 'Cirugía General', filters: {} });
  });
});
