/*
 * Checks the specialties tab and the list of free slots that a specialty opens, in a real browser
 * against the sandbox server. Every test signs in on a page of its own, opens the tab and compares
 * what is shown with the sandbox's seeded data. The sandbox also records requests, which shows
 * when the app reloads, and can delay or fail one path, which makes masks and error alerts
 * observable. A fault must be set before the step that sends the request, and a request count
 * covers everything since the log was last cleared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  dismissAlert,
  expectAlert,
  expectMask,
  noMaskLeft,
  screenshot,
  useApp,
  openTab,
  signInPatient,
} from './harness';
import { answer, expectCount, texts } from './cartFlows';

const app = useApp();

const LIST_ERROR = 'Ha ocurrido un error al cargar los datos, por favor reintente.';
const NO_SLOTS = 'No es posible obtener horarios para esta especialidad';
/** The seeded specialties as the hospital writes them, in proper case. */
const SPECIALTY_NAMES = [
  'Cardiologia',
  'Cirugía General',
  'Óptica',
  'Orl-cirugia',
  '(Adultos) Medicina General',
  'Dermatologia',
  'Pediatria',
  'Neurocirugia',
];
/**
 * Upper case, because badges are compared by the text as displayed, after CSS has changed its
 * case.
 */
const MONTHS = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'];

const specialtyRows = (page: Page) => page.locator('#SpecialtiesContainer #specialtiesListItem .nav-row');
const slotRows = (page: Page) => page.locator('#agenda-list .row-container');
const backButton = (page: Page) => page.locator('main-navigation-view .nav-stack-back');

interface SeedSlot {
  id: string;
  doctor: string;
  location: string;
  starts_at: string;
}

/** What a slot's badge must read, worked out from its local date-time text "YYYY-MM-DDTHH:mm…". */
function badgeOf(startsAt: string): string {
  // Takes the parts from the text itself, without a Date, so the machine's time zone cannot shift
  // them. "2030-01-04T15:30" gives "04 ENE 15:30 PM": the day keeps its zero, and AM or PM is
  // added to a 24-hour clock. Hour 12 counts as PM.
  const [, month, day, hours, minutes] = /^\d{4}-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(startsAt) ?? [];
  return `${day} ${MONTHS[Number(month) - 1]} ${hours}:${minutes} ${Number(hours) < 12 ? 'AM' : 'PM'}`;
}

/** The slide of a pushed or popped screen is over. */
async function slideDone(page: Page): Promise<void> {
  // Passes at once if no slide is running, so call it after the new screen's content has appeared.
  await expect.poll(() => page.locator('.nav-stack-enter-right, .nav-stack-enter-left').count()).toBe(0);
}

/**
 * On a return to the tab the former rows may already satisfy the count. The wait for the mask is
 * then what covers the reload.
 */
async function openSpecialties(page: Page): Promise<void> {
  await openTab(page, 'COORDINACIÓN');
  await expectCount(specialtyRows(page), SPECIALTY_NAMES.length);
  await noMaskLeft(page);
}

/** How many times the specialties were asked for. */
async function specialtyReads(): Promise<number> {
  return (await app().sandbox.requests('/api/v1/specialties.json', 'GET')).length;
}

describe('the specialties tab', () => {
  it("lists the specialties in proper case with disclosure arrows, loaded under the tab's own mask", async () => {
    const page = await app().openPage();
    await signInPatient(page);
    // Set after sign-in and before the tab opens, and used up by one request. The 1.5 seconds keep
    // the mask up long enough to be examined.
    await app().sandbox.fault({ path: '/api/v1/specialties.json', kind: 'delay', ms: 1500, times: 1 });

    await openTab(page, 'COORDINACIÓN');
    await expectMask(page, 'Cargando...');
    // The child selector ties the mask to the tab's own container; a mask over the whole app would
    // not match.
    expect(await page.locator('#SpecialtiesContainer > [data-load-mask]').isVisible()).toBe(true);
    await expectCount(specialtyRows(page), SPECIALTY_NAMES.length);
    await noMaskLeft(page);

    expect(await texts(specialtyRows(page))).toEqual(SPECIALTY_NAMES);
    // The arrow is a pseudo-element drawn with a CSS mask, so no locator can find it and its
    // computed style is read instead.
    const arrows = await specialtyRows(page).evaluateAll((rows) =>
      rows.map((r) => getComputedStyle(r, '::after').maskImage.includes('svg')),
    );
    expect(arrows).toEqual(SPECIALTY_NAMES.map(() => true));
    const [read] = await app().sandbox.requests('/api/v1/specialties.json', 'GET');
    expect(read?.headers['x-user-token']).toBeTruthy();
    expect(read?.query).toEqual({});
    // A ceiling on the size of the whole document, not just this tab, so growth in any screen kept
    // in the DOM counts towards it.
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThanOrEqual(800);
    await screenshot(page, 'specialties-tab');
  });

  it('reloads every time the tab becomes active and keeps its rows after a failed load', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openSpecialties(page);
    await openTab(page, 'INICIO');
    await openSpecialties(page);
    expect(await specialtyReads()).toBe(2);

    await openTab(page, 'FARMACIA');
    // Armed while another tab is showing, so the next activation of this one is the load that
    // fails. That failed request counts too, which makes three reads in the end.
    await app().sandbox.fault({ path: '/api/v1/specialties.json', kind: 'error500' });
    await openTab(page, 'COORDINACIÓN');

    await expectAlert(page, 'Error', LIST_ERROR);
    await noMaskLeft(page);
    expect(await texts(specialtyRows(page))).toEqual(SPECIALTY_NAMES);
    await dismissAlert(page);
    expect(await specialtyReads()).toBe(3);
  });

  it('keeps its scroll position when the list reloads', async () => {
    const page = await app().openPage();
    // A low window makes the eight rows overflow. The check that `top` is above zero guards this:
    // without overflow, the final comparison would be 0 with 0 and prove nothing.
    await page.setViewportSize({ width: 390, height: 400 });
    await signInPatient(page);
    await openSpecialties(page);
    const scroller = page.locator('#SpecialtiesContainer .specialties-scroll');
    const top = await scroller.evaluate((el) => {
      // The browser limits the value to the furthest possible offset, so the position is read back
      // and not taken from `scrollHeight`.
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    expect(top).toBeGreaterThan(0);

    // The last specialty is in view at the bottom, so the click does not have to scroll the list
    // and change the position under test.
    await specialtyRows(page).filter({ hasText: 'Neurocirugia' }).click();
    await page.locator('#agenda-list').waitFor({ state: 'visible' });
    await backButton(page).click();
    // Waits until the second request has been sent. Checking the mask right after the tap on back
    // could pass before the reload had begun.
    await expect.poll(() => specialtyReads()).toBe(2);
    await noMaskLeft(page);

    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);
  });

  it('a tap never marks a specialty row as selected', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openSpecialties(page);
    await specialtyRows(page).filter({ hasText: 'Pediatria' }).click();
    await page.locator('#agenda-list').waitFor({ state: 'visible' });
    await backButton(page).click();
    await expectCount(specialtyRows(page), SPECIALTY_NAMES.length);
    // Looks for both the class and the ARIA attribute, so a selection made either way is caught.
    expect(
      await specialtyRows(page).evaluateAll(
        (rows) => rows.filter((r) => r.matches('.item-selected, [aria-selected="true"]')).length,
      ),
    ).toBe(0);
  });
});

describe('the free slots of a specialty', () => {
  it('shows badges with day, month and time, doctor and place, earliest first; back reloads the specialties', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openSpecialties(page);
    const seeded = await app().sandbox.get<SeedSlot[]>('/__test/slots?specialty=12');
    // Empties the log after the tab's first load. The single specialties request expected at the
    // end is then the one caused by going back.
    await app().sandbox.clearRequests();

    await specialtyRows(page).filter({ hasText: 'Cardiologia' }).click();

    await expectCount(slotRows(page), seeded.length);
    await noMaskLeft(page);
    // The times are written from year down to minute, so comparing them as text gives time order.
    // The copy is needed because `sort` reorders the array it is called on.
    const earliestFirst = [...seeded].sort((a, b) => a.starts_at.localeCompare(b.starts_at));
    // innerText: what the patient reads, upper case included.
    const badges = await slotRows(page)
      .locator('.consultation-time-agenda')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    expect(badges).toEqual(earliestFirst.map((s) => badgeOf(s.starts_at)));
    const doctors = await texts(slotRows(page).locator('.consultation-title'));
    expect(new Set(doctors)).toEqual(new Set(['Perez, Juan', 'De leon, Ana maria']));
    for (const place of await texts(slotRows(page).locator('.consultation-location'))) {
      // One capital at the start and none after it: "Sede central" passes, "SEDE CENTRAL" and
      // "Sede Central" do not.
      expect(place).toMatch(/^[A-ZÁÉÍÓÚÑ][^A-ZÁÉÍÓÚÑ]*$/);
    }
    const grey = await slotRows(page)
      .first()
      .locator('.consultation-time-agenda')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The hospital's grey, darkened so that the white date reads at 4.5:1.
    expect(grey).toBe('rgb(95, 109, 110)');
    const reads = await app().sandbox.requests('/api/v1/agendas.json', 'GET');
    expect(reads.map((r) => r.query)).toEqual([{ Lstesp: '12' }]);
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThanOrEqual(800);
    await slideDone(page);
    await screenshot(page, 'agenda-list');

    // A tapped slot stays marked (the booking question that follows is answered elsewhere).
    await slotRows(page).nth(1).click();
    // Every row must state its condition, "true" for the second and "false" for the others; a row
    // without the attribute would read as null and fail.
    await expect
      .poll(() => slotRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-selected'))))
      .toEqual(earliestFirst.map((_, i) => (i === 1 ? 'true' : 'false')));
    // Declining closes the question, which would otherwise lie over the back button.
    await answer(page, 'No');

    await backButton(page).click();
    await expectCount(specialtyRows(page), SPECIALTY_NAMES.length);
    await noMaskLeft(page);
    await expect
      .poll(() =>
        app()
          .sandbox.requests('/api/v1/specialties.json', 'GET')
          .then((r) => r.length),
      )
      .toBe(1);
  });

  it("shows one slot when the hospital sends a single object, and never the former specialty's slots", async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openSpecialties(page);
    await specialtyRows(page).filter({ hasText: 'Cardiologia' }).click();
    await expectCount(slotRows(page), 8);
    await backButton(page).click();
    await expectCount(specialtyRows(page), SPECIALTY_NAMES.length);
    // The delay opens a gap between the new screen and its data, in which slots left over from
    // Cardiologia would be seen.
    await app().sandbox.fault({ path: '/api/v1/agendas.json', kind: 'delay', ms: 1500, times: 1 });

    await specialtyRows(page).filter({ hasText: 'Óptica' }).click();
    await expectMask(page, 'Cargando...');
    // Read once, without polling: a wait for zero rows could hide old ones that show briefly.
    expect(await slotRows(page).count()).toBe(0);

    await expectCount(slotRows(page), 1);
    await noMaskLeft(page);
    expect(await texts(slotRows(page).locator('.consultation-title'))).toEqual(['Gomez, Lucia']);
    const reads = await app().sandbox.requests('/api/v1/agendas.json', 'GET');
    // The log was not cleared here, so it lists both specialties in the order tapped, one request
    // each.
    expect(reads.map((r) => r.query)).toEqual([{ Lstesp: '12' }, { Lstesp: '31' }]);
  });

  it('a specialty without slots shows the empty text in grey and no alert', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openSpecialties(page);
    await specialtyRows(page).filter({ hasText: 'Neurocirugia' }).click();

    const empty = page.locator('#agenda-list').getByText(NO_SLOTS, { exact: true });
    await empty.waitFor({ state: 'visible' });
    await noMaskLeft(page);
    // Grey, dark enough to read at 4.5:1.
    expect(await empty.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(107, 107, 107)');
    // Checked after the mask has gone, when the answer has been handled and an alert would have
    // had its cause.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await slideDone(page);
    await screenshot(page, 'agenda-list-empty');
  });

  it('a failing slot request pushes the empty list with the error alert over it', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openSpecialties(page);
    await app().sandbox.fault({ path: '/api/v1/agendas.json', kind: 'error500' });

    await specialtyRows(page).filter({ hasText: 'Dermatologia' }).click();

    await expectAlert(page, 'Error', LIST_ERROR);
    await noMaskLeft(page);
    // After a failure the pushed screen shows the same sentence as a specialty without slots; the
    // alert is what tells the two apart.
    expect(await page.locator('#agenda-list').getByText(NO_SLOTS, { exact: true }).isVisible()).toBe(true);
    // The alert covers the screen, so it is closed before going back. The full list of specialties
    // then shows that the failure left the tab usable.
    await dismissAlert(page);
    await backButton(page).click();
    await expectCount(specialtyRows(page), SPECIALTY_NAMES.length);
  });
});
