/*
 * Drives the patient app in a real browser through its list of free slots: grouping by day, filter
 * chips, the 72-hour payment warning, and reaching the list from a past consultation. Data goes in
 * through the sandbox's test endpoints before the app reads it. The tests then act on the page as
 * a patient would, and the small readers below turn the DOM into plain strings and pairs that
 * whole-list assertions can compare. Requests and bookings are read back from the same sandbox.
 * Dates are computed from today, so expectations hold on any day of the year.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  PATIENT,
  alertText,
  animationsEnded,
  expectAlert,
  noMaskLeft,
  openTab,
  screenshot,
  settled,
  signInPatient,
  useApp,
} from './harness';
import {
  answer,
  cartScreen,
  consultationsTab,
  expectCartShown,
  expectCount,
  goBack,
  paymentForm,
  texts,
} from './cartFlows';
import { daysFrom, localDateTime } from '../sandbox/dates';

const app = useApp();

/** Slides and fades over, for a screenshot of what the patient sees. */
async function atRest(page: Page): Promise<void> {
  await settled(page);
  await animationsEnded(page);
}

const HOUR = 3_600_000;
/**
 * The specialty's code in the sandbox. It must match the row that openCardiology taps, since the
 * tests also expect it back as the `Lstesp` query value.
 */
const CARDIOLOGY = '12';
const finder = (page: Page) => page.locator('agenda-list');
const slotRows = (page: Page) => finder(page).locator('.row-container');
const chips = (page: Page) => finder(page).locator('[data-item-id="slotFilters"] .slot-chip');
/**
 * Looks for the text inside the label, not the whole chip, so the count and its wording cannot
 * match. `hasText` accepts a substring in any letter case, so a label contained in another one
 * would give two chips and make a click fail.
 */
const chip = (page: Page, label: string) =>
  chips(page).filter({ has: page.locator('.slot-chip-label', { hasText: label }) });
const PAY_NOW_MARK = 'Menos de 72 h: pague al reservar para mantenerlo';

interface LaidSlot {
  doctor: string;
  location: string;
  starts_at: string;
}

/** Cardiology's free slots become these. */
async function laySlots(slots: LaidSlot[]): Promise<void> {
  // The finder loads its slots once, when it opens, and filters what it has. Slots laid after that
  // would not show, so this call comes before openCardiology or a tap on "Reservar de nuevo".
  await app().sandbox.post('/__test/slots', { specialty: CARDIOLOGY, slots });
}

/** A slot `days` from today at a fixed hour, as the hospital writes it. */
const onDay = (days: number, hours: number, minutes: number, doctor: string, location: string): LaidSlot => ({
  doctor,
  location,
  starts_at: localDateTime(daysFrom(new Date(), days, hours, minutes)),
});

/** "lunes 4 de enero", the year when it is not this one: the patient's calendar, independently of the app. */
function heading(days: number): string {
  // Noon keeps the moment well inside the wanted day. The formatter may put a comma after the
  // weekday, which the app's heading does not have, so it is removed.
  const day = daysFrom(new Date(), days, 12, 0);
  const text = new Intl.DateTimeFormat('es-UY', { weekday: 'long', day: 'numeric', month: 'long' })
    .format(day)
    .replace(',', '');
  // Run on 28 December, `heading(9)` falls on 6 January, so the new year is appended; `heading(2)`
  // is 30 December and goes without it.
  return day.getFullYear() === new Date().getFullYear() ? text : `${text} de ${day.getFullYear()}`;
}

/**
 * Needs a signed-in patient and at least one free slot: it waits for a first row, so an empty
 * specialty would time out here. The second mask wait lets callers tap straight away.
 */
async function openCardiology(page: Page): Promise<void> {
  await openTab(page, 'COORDINACIÓN');
  await noMaskLeft(page);
  await page.locator('#specialtiesListItem .nav-row').getByText('Cardiologia', { exact: true }).click();
  await slotRows(page).first().waitFor({ state: 'visible' });
  await noMaskLeft(page);
}

/** Per chip: label, count, pressed. */
async function chipStates(page: Page): Promise<string[]> {
  // The count element also holds words for screen readers, so everything but digits is dropped: ":
  // 3 horarios" becomes "3", and a pressed chip reads "Perez, Juan 3 *". `evaluateAll` does not
  // wait for anything, so after a tap call expectCount on the rows first.
  return chips(page).evaluateAll((els) =>
    els.map(
      (el) =>
        `${el.querySelector('.slot-chip-label')?.textContent?.trim() ?? ''} ${el
          .querySelector('.slot-chip-count')
          ?.textContent?.replace(/\D+/g, '')}${el.getAttribute('aria-pressed') === 'true' ? ' *' : ''}`,
    ),
  );
}

/** Per day heading, the doctors of its slots. */
async function days(page: Page): Promise<[string, string[]][]> {
  // Keeps page order for both the days and the slots inside them, so one comparison checks
  // grouping and sorting together. Like chipStates, it reads at once without waiting.
  return finder(page)
    .locator('.slot-day')
    .evaluateAll((sections) =>
      sections.map((s) => [
        s.querySelector('h2')?.textContent?.trim() ?? '',
        Array.from(s.querySelectorAll('.consultation-title')).map((d) => d.textContent?.trim() ?? ''),
      ]),
    );
}

/**
 * Chosen so that each filter gives a different, easily counted result: Perez has 3 slots, De Leon
 * 2 and Gomez 1; the central site has 4 and Carrasco 2; three are before noon and three after. The
 * nearest is at least four days and nine hours away, outside the 72-hour rule. The last entry is
 * read by index in the booking step, so changing the order breaks that check.
 */
const SLOTS = [
  onDay(5, 9, 0, 'PEREZ,JUAN', 'SEDE CENTRAL'),
  onDay(5, 15, 0, 'DE LEON,ANA MARIA', 'SEDE CENTRAL'),
  onDay(6, 8, 30, 'DE LEON,ANA MARIA', 'POLICLINICA CARRASCO'),
  onDay(6, 13, 0, 'PEREZ,JUAN', 'POLICLINICA CARRASCO'),
  onDay(9, 10, 0, 'PEREZ,JUAN', 'SEDE CENTRAL'),
  onDay(9, 17, 45, 'GOMEZ,LUCIA', 'SEDE CENTRAL'),
];

describe('the slot finder', () => {
  it('names the specialty, groups the slots by day, marks the first and filters by chips that combine', async () => {
    await laySlots(SLOTS);
    const page = await app().openPage();
    await signInPatient(page);
    await openCardiology(page);

    expect(await finder(page).locator('h1').textContent()).toBe('Horarios de Cardiologia');
    expect(await days(page)).toEqual([
      [heading(5), ['Perez, Juan', 'De leon, Ana maria']],
      [heading(6), ['De leon, Ana maria', 'Perez, Juan']],
      [heading(9), ['Perez, Juan', 'Gomez, Lucia']],
    ]);
    // One mark in the whole list, and the next check places it on the first row. Both are needed:
    // the text alone would not show where it sits.
    expect(await texts(finder(page).locator('.slot-first'))).toEqual(['Primer turno disponible']);
    expect(await slotRows(page).first().locator('.slot-first').count()).toBe(1);
    // With every slot more than 72 hours away, a pay-now mark here would be a false warning.
    expect(await finder(page).locator('.slot-pay-now').count()).toBe(0);
    expect(await chipStates(page)).toEqual([
      'De leon, Ana maria 2',
      'Gomez, Lucia 1',
      'Perez, Juan 3',
      'Policlinica carrasco 2',
      'Sede central 4',
      'Mañana 3',
      'Tarde 3',
    ]);
    // A chip reads out its count.
    expect(await chip(page, 'Perez, Juan').textContent()).toMatch(/Perez, Juan\s*:\s*3\s*horarios/);
    await atRest(page);
    await screenshot(page, 'slot-finder');

    await chip(page, 'Perez, Juan').click();
    await expectCount(slotRows(page), 3);
    // A chip's count ignores the choice made in its own group but follows the other groups. With
    // Perez pressed, the other doctors keep 2 and 1, while places and times are recounted over his
    // three slots: central 9:00 and 10:00, Carrasco 13:00, hence 1 and 2 by place, 2 and 1 by time
    // of day.
    expect(await chipStates(page)).toEqual([
      'De leon, Ana maria 2',
      'Gomez, Lucia 1',
      'Perez, Juan 3 *',
      'Policlinica carrasco 1',
      'Sede central 2',
      'Mañana 2',
      'Tarde 1',
    ]);
    // The keyboard toggles too.
    await chip(page, 'Tarde').focus();
    await page.keyboard.press('Enter');
    await expectCount(slotRows(page), 1);
    // Perez and afternoon together leave the 13:00 slot. The first-slot mark moves to it although
    // earlier slots exist, because it refers to the list as filtered.
    expect(await days(page)).toEqual([[heading(6), ['Perez, Juan']]]);
    expect(await texts(finder(page).locator('.slot-first'))).toEqual(['Primer turno disponible']);
    expect(await finder(page).locator('.slot-count').textContent()).toBe('1 de 6 horarios');

    // Perez's one afternoon slot is in Carrasco, so adding the central site leaves nothing. The
    // chip can still be pressed when its result is empty, which is how the patient gets to this
    // message.
    await chip(page, 'Sede central').click();
    await expectCount(slotRows(page), 0);
    expect(await finder(page).locator('.slot-none .agenda-empty').textContent()).toBe(
      'Ningún horario coincide con los filtros elegidos.',
    );
    await atRest(page);
    await screenshot(page, 'slot-finder-none');
    await finder(page).locator('.slot-none button', { hasText: 'Quitar filtros' }).click();
    await expectCount(slotRows(page), 6);
    expect((await chipStates(page)).filter((c) => c.endsWith('*'))).toEqual([]);
    // The control used is gone: the focus stays in the filters, never on the page's body.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('slot-chip'))).toBe(true);
    // The general clear button exists while a filter is on, so it must be gone after the reset.
    expect(await finder(page).locator('[data-item-id="clearSlotFilters"]').count()).toBe(0);

    // All of it on the slots as loaded: one request.
    const reads = await app().sandbox.requests('/api/v1/agendas.json', 'GET');
    expect(reads.map((r) => r.query)).toEqual([{ Lstesp: CARDIOLOGY }]);

    // A filtered slot books as any slot does.
    await chip(page, 'Gomez, Lucia').click();
    await expectCount(slotRows(page), 1);
    await slotRows(page).first().click();
    const question = await alertText(page);
    expect(question.title).toBe('Coordinar consulta y continuar');
    expect(question.text).toContain('Gomez, Lucia');
    // Two questions come one after the other before the cart opens, so both need an answer.
    await answer(page, 'Sí');
    await answer(page, 'Sí');
    await expectCartShown(page);
    const booked = await app().sandbox.consultationsOf(PATIENT.email);
    // The booking keeps the hospital's own spelling, "GOMEZ,LUCIA", although the screen showed
    // "Gomez, Lucia". `SLOTS[5]` is Gomez's only slot, so its time proves that the tap on a
    // filtered row booked that slot and not the first of the full list.
    expect(booked.at(-1)).toMatchObject({ srv_medico: 'GOMEZ,LUCIA', srv_fch_hra: SLOTS[5]?.starts_at });
  });

  it.each([
    { width: 390, text: 200, scheme: 'light' },
    { width: 320, text: 200, scheme: 'dark' },
  ] as const)('wraps at $width px and $text % text ($scheme)', async ({ width, text, scheme }) => {
    await laySlots([
      ...SLOTS,
      onDay(7, 11, 0, 'GONZALEZ DE LA FUENTE,MARIA DEL CARMEN', 'POLICLINICA DEL CERRO'),
    ]);
    const page = await app().openPage();
    await page.setViewportSize({ width, height: 720 });
    await page.emulateMedia({ colorScheme: scheme });
    // `!important` lets this size win over the app's own rule for the root element. The style
    // lives in the current document, so it lasts as long as sign-in and navigation do not reload
    // the page.
    await page.addStyleTag({ content: `html { font-size: ${text}% !important; }` });
    await signInPatient(page);
    await openCardiology(page);
    // With Perez chosen, the row of the extra long-named slot is filtered out, but that doctor's
    // chip stays. The long name is therefore measured inside a chip, next to a pressed one.
    await chip(page, 'Perez, Juan').click();
    await atRest(page);
    await screenshot(page, `slot-finder-${width}-${text}-${scheme}`);
    // Collects the elements that stick out sideways, by class and first 30 characters, so a
    // failure shows which ones they are. Text meant for screen readers and boxes of zero width do
    // not count. One pixel is allowed for fractional layout: at 320 wide, a right edge of 320.6
    // passes and 322 fails.
    const outside = await finder(page).evaluate((root) => {
      const w = window.innerWidth;
      return Array.from(root.querySelectorAll('*'))
        .filter((el) => el.checkVisibility() && !el.closest('.visually-hidden'))
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && (box.left < -1 || box.right > w + 1);
        })
        .map((el) => `${el.className} ${(el.textContent ?? '').trim().slice(0, 30)}`);
    });
    expect(outside).toEqual([]);
  });
});

describe('the 72-hour rule, said in time', () => {
  it('marks the slot 71 h away and not the one 73 h away, in the finder, the question and the order screens', async () => {
    // Both times come from a single reading of the clock. Each lies an hour from the 72-hour
    // limit, so the time the test takes to run cannot move the later slot across it.
    const now = Date.now();
    const soon = localDateTime(new Date(now + 71 * HOUR));
    const later = localDateTime(new Date(now + 73 * HOUR));
    await laySlots([
      { doctor: 'PEREZ,JUAN', location: 'SEDE CENTRAL', starts_at: soon },
      { doctor: 'DE LEON,ANA MARIA', location: 'SEDE CENTRAL', starts_at: later },
    ]);
    const page = await app().openPage();
    await signInPatient(page);
    await openCardiology(page);

    const marks = await slotRows(page).evaluateAll((rows) =>
      rows.map((r) => r.querySelector('.slot-pay-now')?.textContent?.trim() ?? ''),
    );
    // An unmarked row gives an empty string, so the pair also proves the order: the nearer slot
    // first.
    expect(marks).toEqual([PAY_NOW_MARK, '']);
    await atRest(page);
    await screenshot(page, 'slot-finder-72h');

    // 73 h: the question as before, and a cart that does not warn.
    await slotRows(page).nth(1).click();
    expect((await alertText(page)).text).not.toContain('Atención');
    await answer(page, 'Sí');
    await answer(page, 'Sí');
    await expectCartShown(page);
    expect(await cartScreen(page).locator('[data-item-id="latePaymentNotice"]').count()).toBe(0);
    await goBack(page);
    await settled(page);

    // 71 h: the question says it, and so do the cart and the payment method form.
    await slotRows(page).first().click();
    expect((await alertText(page)).text).toContain(
      'Atención: Faltan menos de 72 horas para esta consulta: para que no caduque su coordinación, abónela ahora, al reservarla.',
    );
    await atRest(page);
    await screenshot(page, 'booking-question-72h');
    await answer(page, 'Sí');
    await answer(page, 'Sí');
    await expectCartShown(page);
    const notice = cartScreen(page).locator('[data-item-id="latePaymentNotice"]');
    // Characters 11 to 15 of "YYYY-MM-DDTHH:mm" are the time, so a slot at "…T09:30" gives
    // "09:30". The date in the sentence is matched loosely with `.+`.
    const time = soon.slice(11, 16);
    expect(await notice.textContent()).toMatch(
      new RegExp(
        `Atención:\\s+La consulta del .+ a las ${time} es en menos de 72 horas: pagarla después es demasiado tarde\\.`,
      ),
    );
    await atRest(page);
    await screenshot(page, 'cart-72h');
    await cartScreen(page).locator('[data-item-id="DoDeliveryBtn"]').click();
    await paymentForm(page).waitFor({ state: 'visible' });
    await noMaskLeft(page);
    const formNotice = paymentForm(page).locator('[data-item-id="latePaymentNotice"]');
    // Compares the two screens with each other, so the wording cannot drift apart between cart and
    // form. The cart stays in the DOM under the form, which is why its text can still be read.
    expect(await formNotice.textContent()).toBe(await notice.textContent());
    await atRest(page);
    await screenshot(page, 'payment-form-72h');
    // The documented reminder stays as it is.
    await paymentForm(page).locator('[data-item-id="paymentMediaSelectionPayLater"]').click();
    await expectAlert(
      page,
      'Atención',
      'Recuerde que debe abonar su ticket con 72hs de anticipación para que no caduque la coordinación de su consulta',
    );
  });
});

describe('"Reservar de nuevo"', () => {
  /** The patient's consultations: all gone by, so all under "Anteriores". */
  async function pastConsultations(): Promise<void> {
    // `days` counts backwards here, unlike in onDay: 30 means thirty days ago.
    const line = (srvid: string, days: number, specialty: string, doctor: string) => ({
      srvid,
      srv_fch_hra: localDateTime(daysFrom(new Date(), -days, 9, 0)),
      srv_medico: doctor,
      srv_especialidad: specialty,
      srv_dependencia: 'SEDE CENTRAL',
      srv_precio: '350',
      srv_pago: 'S',
    });
    // Each row leads to a different outcome of booking again: Perez has slots in SLOTS, Silva has
    // none in Dermatologia, and Psiquiatria is not among the specialties on offer.
    await app().sandbox.post('/__test/consultations', {
      email: PATIENT.email,
      consultations: [
        line('1', 30, 'CARDIOLOGIA', 'PEREZ,JUAN'),
        line('2', 20, 'DERMATOLOGIA', 'SILVA,MARIA JOSE'),
        line('3', 10, 'PSIQUIATRIA', 'PEREZ,JUAN'),
      ],
    });
  }

  // Finds the row by its specialty, so the seeded history must have one consultation per specialty
  // for the click to be unambiguous.
  const bookAgain = (page: Page, specialty: string) =>
    consultationsTab(page)
      .locator('.consultation-row-wrap', { hasText: specialty })
      .locator('[data-item-id="bookAgain"]');

  // Waits for the Cardiologia row, so pastConsultations must have run before the tab is opened.
  async function openConsultations(page: Page): Promise<void> {
    await openTab(page, 'MIS CONSULTAS');
    await bookAgain(page, 'CARDIOLOGIA').waitFor({ state: 'visible' });
    await noMaskLeft(page);
  }

  it("opens the specialty's finder filtered to the doctor, and says when the doctor has no slot", async () => {
    await pastConsultations();
    await laySlots(SLOTS);
    const page = await app().openPage();
    await signInPatient(page);
    await openConsultations(page);
    await atRest(page);
    await screenshot(page, 'book-again');
    // Leaves in the log just what the taps below cause, so the slot request can be compared as a
    // full list.
    await app().sandbox.clearRequests();

    await bookAgain(page, 'CARDIOLOGIA').click();
    await expectCount(slotRows(page), 3);
    await noMaskLeft(page);
    expect(await finder(page).locator('h1').textContent()).toBe('Horarios de Cardiologia');
    expect(await chip(page, 'Perez, Juan').getAttribute('aria-pressed')).toBe('true');
    // The three rows collapse to one name in the set. Their number was checked above, so together
    // they prove that each row belongs to Perez.
    expect(new Set(await texts(slotRows(page).locator('.consultation-title')))).toEqual(
      new Set(['Perez, Juan']),
    );
    expect(await finder(page).locator('[data-item-id="slotFinderNotice"]').count()).toBe(0);
    // The slots load as a tap on the specialty loads them.
    const reads = await app().sandbox.requests('/api/v1/agendas.json', 'GET');
    expect(reads.map((r) => r.query)).toEqual([{ Lstesp: CARDIOLOGY }]);
    await atRest(page);
    await screenshot(page, 'book-again-finder');

    await goBack(page);
    await settled(page);
    await openConsultations(page);
    await bookAgain(page, 'DERMATOLOGIA').click();
    const notice = finder(page).locator('[data-item-id="slotFinderNotice"]');
    await notice.waitFor({ state: 'visible' });
    expect(await notice.textContent()).toBe(
      'Silva, Maria jose no tiene horarios libres en Dermatologia. Se muestran todos los horarios de la especialidad.',
    );
    // This specialty's slots were not laid by the test, so the expected number is asked from the
    // sandbox. Equal counts and no pressed chip show that the doctor filter was dropped, not
    // applied to an empty result.
    const seeded = await app().sandbox.get<unknown[]>('/__test/slots?specialty=18');
    await expectCount(slotRows(page), seeded.length);
    expect((await chipStates(page)).filter((c) => c.endsWith('*'))).toEqual([]);
    await atRest(page);
    await screenshot(page, 'book-again-no-slot');
  });

  it('says when the specialty is no longer listed, and stays on "MIS CONSULTAS"', async () => {
    await pastConsultations();
    const page = await app().openPage();
    await signInPatient(page);
    await openConsultations(page);

    await bookAgain(page, 'PSIQUIATRIA').click();
    await expectAlert(
      page,
      'Info',
      'La especialidad PSIQUIATRIA ya no está entre las que se pueden coordinar. Elija otra en COORDINACIÓN.',
    );
    await answer(page, 'OK');
    await noMaskLeft(page);
    expect(await finder(page).count()).toBe(0);
    expect(await consultationsTab(page).isVisible()).toBe(true);
    // The missing specialty is noticed before slots are requested, so neither a finder nor a
    // request may appear.
    expect(await app().sandbox.requests('/api/v1/agendas.json', 'GET')).toEqual([]);
  });
});
