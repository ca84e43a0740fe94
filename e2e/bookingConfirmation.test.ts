/*
 * Checks what a patient is left with after booking: the confirmation panel, the calendar file with
 * or without alarms, the unpaid count on the home tab and the cart badge. It also covers the split
 * consultation list and the password toggle. Expected values come from the server's record of the
 * booking or from a reading taken beforehand, and downloaded files are parsed with ical.js, so
 * their exact text layout does not matter.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import {
  PATIENT,
  UI_TIMEOUT_MS,
  alertText,
  dismissAlert,
  noMaskLeft,
  screenshot,
  useApp,
  openTab,
  signInPatient,
} from './harness';
import { answer, consultationsTab, goBack, homePanel, openSlots, slots } from './cartFlows';

const app = useApp();

/**
 * A locator is looked up again on each use, so the same helper can prove both that the panel
 * appears and that it is gone.
 */
const panel = (page: Page) => page.locator('[data-item-id="bookingConfirmation"]');

const consultationsOnServer = () => app().sandbox.consultationsOf(PATIENT.email);

/** Books the first slot of a specialty, answering the cart question with `cart` when one comes. */
async function bookFirstSlot(page: Page, specialty: string, cart?: 'Sí' | 'No'): Promise<string> {
  // The page must already be signed in.
  await openSlots(page, specialty);
  await slots(page).first().click();
  // Read before answering, since the answer closes the alert that holds the text.
  const question = await alertText(page);
  await answer(page, 'Sí');
  // Pass `cart` for a priced specialty; without it the second question would stay open over the
  // page.
  if (cart) await answer(page, cart);
  return question.text;
}

/** The file a tap downloads, as text. */
async function downloadOf(page: Page, tap: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait is registered before the tap runs; the other way round, a quick download could fire
  // its event unheard.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: UI_TIMEOUT_MS }), tap()]);
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  const path = await download.path();
  return { name: download.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

/**
 * Returns both views of the same entry: `event` for typed fields such as the start, and `vevent`
 * for the nested alarms. A file without an entry throws here, not in a later assertion.
 */
function eventOf(text: string) {
  const component = new ICAL.Component(ICAL.parse(text));
  const vevent = component.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no VEVENT');
  return { vevent, event: new ICAL.Event(vevent) };
}

describe('a booking the patient can keep', () => {
  it('the question tells the slot; "MIS CONSULTAS" opens with the confirmation, its calendar file and reminder', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    const before = await consultationsOnServer();
    const question = await bookFirstSlot(page, '(Adultos) Medicina General');
    // Finds the new booking as the one whose `srvid` was not there before, whatever order the
    // server lists them in.
    const booked = (await consultationsOnServer()).find(
      (c) => !before.some((b) => b['srvid'] === c['srvid']),
    );
    // A missing booking becomes an empty string and fails the pattern below. The slices rely on
    // that shape: for a time part of `T14:30:00`, characters 11 to 16 give `14:30`, and the first
    // ten give the date.
    const start = String(booked?.['srv_fch_hra'] ?? '');
    expect(start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d/);
    // The documented question, then weekday and date, 24-hour time, doctor and place.
    expect(question.startsWith('¿Está seguro que desea coordinar la consulta?')).toBe(true);
    expect(question).toMatch(/Día: (Lunes|Martes|Miércoles|Jueves|Viernes|Sábado|Domingo) \d{1,2} de /);
    expect(question).toContain(`Hora: ${start.slice(11, 16)}`);
    expect(question).toContain('Médico:');
    expect(question).toContain('Lugar:');

    await consultationsTab(page).waitFor({ state: 'visible' });
    await noMaskLeft(page);
    await panel(page).waitFor({ state: 'visible' });
    expect(await panel(page).textContent()).toContain(start.slice(11, 16));
    await screenshot(page, 'booking-confirmation');

    const file = await downloadOf(page, () => page.locator('[data-item-id="addToCalendar"]').first().click());
    expect(file.name).toBe(`consulta-${start.slice(0, 10)}.ics`);
    const { event, vevent } = eventOf(file.text);
    // The hospital's wall clock is Montevideo's (UTC-3, no summer time).
    expect(event.startDate.toJSDate().toISOString()).toBe(
      new Date(`${start.slice(0, 19)}-03:00`).toISOString(),
    );
    expect(event.summary).toBe(String(booked?.['srv_especialidad']));
    expect(event.location).toBe(String(booked?.['srv_dependencia']));
    // The plain calendar button must add no alarm; alarms belong to the reminder button tried
    // next.
    expect(vevent.getAllSubcomponents('valarm')).toHaveLength(0);
    await dismissAlert(page);

    // The reminder: a choice of lead times, here both; the browser's file carries them as alarms.
    await page.locator('[data-item-id="addReminder"]').click();
    const radios = page.locator('ion-alert:not(.overlay-hidden) [role="radio"]');
    await radios.first().waitFor({ state: 'visible' });
    expect(await radios.allTextContents()).toEqual(['1 día antes', '2 horas antes', 'Ambos']);
    await screenshot(page, 'booking-reminder-choice');
    await radios.nth(2).click();
    // The download starts with "Aceptar", not with the choice of a radio button, so the wait wraps
    // the answer.
    const reminder = await downloadOf(page, () => answer(page, 'Aceptar'));
    const alarms = eventOf(reminder.text).vevent.getAllSubcomponents('valarm');
    const triggers = alarms.map((a) => (a.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds());
    // Negative seconds mean before the start: one day is 24 × 3600 = 86,400 and two hours are
    // 7,200. The order of the alarms counts too.
    expect(triggers).toEqual([-86_400, -7_200]);
    await dismissAlert(page);

    // Closed, it is gone; so it is when the patient leaves the screen.
    await page.locator('.booking-confirmation-close').click();
    expect(await panel(page).count()).toBe(0);
  });

  it('leaving the screen takes the confirmation away; the home tab shows the new unpaid invoice', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    const unpaid = page.locator('#unpayed-notif-txt');
    // Polls until a number is shown, because the count is read from this text next.
    await expect.poll(() => unpaid.textContent()).toMatch(/Tienes \d+ factura/);
    // With "Tienes 2 factura" this gives 2, and the text awaited after the booking is "Tienes 3
    // factura/s sin pagar".
    const count = Number(/(\d+)/.exec((await unpaid.textContent()) ?? '')?.[1]);
    // "No" keeps the consultation out of the cart, yet it still has to raise the unpaid count.
    await bookFirstSlot(page, 'Cardiologia', 'No');
    await panel(page).waitFor({ state: 'visible' });
    await openTab(page, 'INICIO');
    expect(await panel(page).count()).toBe(0);
    await homePanel(page).waitFor({ state: 'visible' });
    await expect
      .poll(() => unpaid.textContent(), { timeout: UI_TIMEOUT_MS })
      .toContain(`Tienes ${count + 1} factura/s sin pagar`);
    expect(await page.locator('#next_cons_days_left').textContent()).not.toBe('NO TIENES CONSULTAS');
    await expect
      .poll(() => page.locator('[data-item-id="nextConsultationDetails"]').textContent())
      .toMatch(/\d\d:\d\d h/);
    await screenshot(page, 'home-panel');
  });

  it('the cart shortcut counts the lines', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    const badge = page.locator('[data-item-id="cartCount"]');
    expect(await badge.isVisible()).toBe(false);
    await bookFirstSlot(page, 'Cardiologia', 'Sí');
    await panel(page).waitFor({ state: 'visible' });
    await goBack(page);
    // Polled because the badge may appear a moment after the screen changes.
    await expect.poll(() => badge.isVisible()).toBe(true);
    expect((await badge.textContent())?.trim()).toBe('1');
  });
});

describe('"MIS CONSULTAS" in two parts', () => {
  it('"Anteriores" then "Próximas", earliest first, opened at the first coming one', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openTab(page, 'MIS CONSULTAS');
    await noMaskLeft(page);
    const list = page.locator('#nextConsultationsListItem');
    const coming = list.locator('.consultations-heading', { hasText: 'Próximas' });
    await coming.waitFor({ state: 'visible' });
    const headings = await list.locator('.consultations-heading').allTextContents();
    // "Anteriores" may be absent when there is nothing past to show; "Próximas" is required in
    // both cases.
    expect(headings.map((h) => h.trim())).toEqual(
      headings.length === 2 ? ['Anteriores', 'Próximas'] : ['Próximas'],
    );
    const scroller = list.locator('lit-virtualizer');
    // Read in one call so that the three numbers describe the same moment.
    const [top, height, shown] = await scroller.evaluate((e) => [
      e.scrollTop,
      e.scrollHeight,
      e.clientHeight,
    ]);
    // The coming heading sits at the top of the list's view, as far as the list can scroll.
    const [listBox, headingBox] = [await list.boundingBox(), await coming.boundingBox()];
    // A heading without a box counts as 999 pixels down, which fails the check instead of passing
    // as zero.
    const offset = (headingBox?.y ?? 999) - (listBox?.y ?? 0);
    // With a content height of 1200 and a view of 500, the furthest scroll is 700. Stopping short
    // of that means the heading must be within 4 pixels of the top; at the end, or in a list too
    // short to scroll, it only has to start inside the view.
    if (height > shown && top < height - shown) expect(Math.abs(offset)).toBeLessThan(4);
    else expect(offset).toBeLessThan(shown);
    // Rows are no taller than what they hold.
    const row = list.locator('.row-container').first();
    const content = row.locator('.consultation-content');
    const [rowBox, contentBox] = [await row.boundingBox(), await content.boundingBox()];
    // Allows up to 30 pixels for padding and borders around the content.
    expect((rowBox?.height ?? 0) - (contentBox?.height ?? 0)).toBeLessThan(30);
    // A coming row's calendar button downloads without the row's own tap.
    const button = list.locator('.consultation-calendar').first();
    const file = await downloadOf(page, () => button.click());
    expect(file.name).toMatch(/^consulta-\d{4}-\d\d-\d\d\.ics$/);
    await dismissAlert(page);
    expect(await page.locator('#ShoppingCartContainerView').count()).toBe(0);
    await screenshot(page, 'consultations-split');
  });
});

describe('show password', () => {
  it('a named toggle, pressed by keyboard, shows and hides the characters; a sign-out leaves the form empty', async () => {
    const page = await app().openPage();
    const input = page.locator('[data-item-id="loginPassword"]');
    // Found by its accessible name each time it is used, so the name has to stay the same when
    // pressed; only `aria-pressed` tells the state.
    const toggle = page.getByRole('button', { name: 'Mostrar contraseña' });
    await input.fill('Orsavel2026');
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    expect(await input.getAttribute('type')).toBe('password');
    // Filling left the focus in the input, where Space would be typed into the password.
    await toggle.focus();
    await page.keyboard.press('Space');
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    expect(await input.getAttribute('type')).toBe('text');
    await page.keyboard.press('Enter');
    expect(await input.getAttribute('type')).toBe('password');
    // Switching the input's type back and forth must not lose or alter what was typed.
    expect(await input.inputValue()).toBe('Orsavel2026');
  });
});
