/*
 * Drives the booking dialog in a browser page against a sandbox server: a test taps a specialty's
 * first slot, answers the alerts that follow, and checks the screen, the server's consultations or
 * both. A priced slot raises a second question about the cart, a free one does not. Tests that
 * count consultations read them before booking and compare afterwards, so no seeded total is
 * written down. The failure cases change the server between the slot tap and the answer, so that
 * the booking request meets the change.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  PATIENT,
  alertText,
  dismissAlert,
  expectAlert,
  noMaskLeft,
  screenshot,
  useApp,
  signInPatient,
} from './harness';
import {
  answer,
  cartLines,
  cartScreen,
  consultationRows,
  consultationsTab,
  expectCartShown,
  expectCount,
  goBack,
  texts,
  openSlots,
  slots,
} from './cartFlows';

const app = useApp();

/**
 * Compared as a prefix only, because the slot's details follow it in the same alert.
 */
const ASK_BOOKING = '¿Está seguro que desea coordinar la consulta?';
const ASK_CART = 'Quieres agregar esta consulta al carrito?';

/** The seeded patient's consultations, as the sandbox keeps them. */
const consultationsOnServer = () => app().sandbox.consultationsOf(PATIENT.email);

/** The free slots of a specialty, read from the API as the app reads them. */
async function freeSlots(specialtyId: string): Promise<{ lst_age_id: string }[]> {
  // This sign-in is separate from the page's own; its token goes into the header of the agenda
  // request below.
  const login = await fetch(`${app().url}/api/v1/user_migrations/migration_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: PATIENT }),
  });
  const { authentication_token: token } = (await login.json()) as { authentication_token: string };
  const res = await fetch(`${app().url}/api/v1/agendas.json?Lstesp=${specialtyId}`, {
    headers: { 'X-User-Email': PATIENT.email, 'X-User-Token': token },
  });
  const body = (await res.json()) as {
    data: { ws_lst_agenda_execute_response: { lstage: { sdt_age: unknown } } };
  };
  // The field can hold one bare object instead of a list, so `{…}` becomes `[{…}]` and a caller
  // can always destructure the result.
  const list = body.data.ws_lst_agenda_execute_response.lstage.sdt_age;
  return (Array.isArray(list) ? list : [list]) as { lst_age_id: string }[];
}

/** Signs in, opens "COORDINACIÓN" and the slot list of a specialty; taps its first slot. */
async function tapFirstSlot(page: Page, specialty: string): Promise<void> {
  await signInPatient(page);
  await openSlots(page, specialty);
  // Returns with the first question still open; the caller has to answer it.
  await slots(page).first().click();
}

async function expectBookingQuestion(page: Page): Promise<void> {
  // The documented question, with the slot's details below it.
  const { title, text } = await alertText(page);
  expect(title).toBe('Coordinar consulta y continuar');
  expect(text.startsWith(ASK_BOOKING)).toBe(true);
  // Ionic keeps hidden overlays marked with this class, so the filter leaves the buttons of the
  // visible alert.
  const buttons = page.locator('ion-alert:not(.overlay-hidden) button.alert-button');
  expect(await texts(buttons)).toEqual(['No', 'Sí']);
}

describe('booking a consultation', () => {
  it('a priced slot: yes books it, yes to the cart shows the cart above the slot list with one line', async () => {
    const page = await app().openPage();
    const before = await consultationsOnServer();
    await tapFirstSlot(page, 'Cardiologia');
    await expectBookingQuestion(page);
    await answer(page, 'Sí');
    await expectAlert(page, 'Agregar consulta al carrito?', ASK_CART);
    await answer(page, 'Sí');
    await expectCartShown(page);
    // Comparing the whole list also proves that the cart has no second line.
    expect(await texts(cartLines(page).locator('[data-item-id="nameLabel"]'))).toEqual([
      'Consulta cardiologia',
    ]);
    const after = await consultationsOnServer();
    expect(after).toHaveLength(before.length + 1);
    // The new consultation is expected at the end of the server's list; fields other than these
    // two are not compared.
    expect(after[after.length - 1]).toMatchObject({ srv_especialidad: 'CARDIOLOGIA', srv_pago: 'N' });
    await screenshot(page, 'booking-cart');
    await goBack(page);
    // `count()` does not wait, so the slot list has to be back before the cart's absence is
    // checked.
    await slots(page).first().waitFor({ state: 'visible' });
    expect(await cartScreen(page).count()).toBe(0);
  });

  it('a priced slot and no to the cart shows "MIS CONSULTAS", reloaded, with the new consultation', async () => {
    const page = await app().openPage();
    const before = await consultationsOnServer();
    await tapFirstSlot(page, 'Cardiologia');
    await answer(page, 'Sí');
    await expectAlert(page, 'Agregar consulta al carrito?', ASK_CART);
    await answer(page, 'No');
    await consultationsTab(page).waitFor({ state: 'visible' });
    await noMaskLeft(page);
    await expectCount(consultationRows(page), before.length + 1);
    expect(await slots(page).count()).toBe(0);
  });

  it('a free slot goes straight to "MIS CONSULTAS"', async () => {
    const page = await app().openPage();
    const before = await consultationsOnServer();
    await tapFirstSlot(page, '(Adultos) Medicina General');
    await answer(page, 'Sí');
    await consultationsTab(page).waitFor({ state: 'visible' });
    await noMaskLeft(page);
    await expectCount(consultationRows(page), before.length + 1);
    // Checked once the list has settled, when a cart question would already be on screen.
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
  });

  it('"No" to the first question books nothing', async () => {
    const page = await app().openPage();
    const before = await consultationsOnServer();
    await tapFirstSlot(page, 'Cardiologia');
    await answer(page, 'No');
    await noMaskLeft(page);
    expect(await slots(page).first().isVisible()).toBe(true);
    expect(await consultationsOnServer()).toHaveLength(before.length);
    // The request log also rules out a booking that was sent but refused, which an unchanged count
    // would not show.
    expect(await app().sandbox.requests('/api/v1/agenda.json')).toEqual([]);
  });

  it('a slot taken meanwhile: "Error" with the hospital\'s message, still on the slot list', async () => {
    const page = await app().openPage();
    await tapFirstSlot(page, 'Cardiologia');
    await expectBookingQuestion(page);
    // The id has to belong to the specialty tapped above, and the API's first slot has to be the
    // first one on screen, or another slot would be taken.
    const [first] = await freeSlots('12');
    await app().sandbox.post('/__test/agenda/take', { slotId: first?.lst_age_id });
    await answer(page, 'Sí');
    await expectAlert(page, 'Error', 'El horario seleccionado ya no se encuentra disponible.');
    await noMaskLeft(page);
    await dismissAlert(page);
    expect(await slots(page).first().isVisible()).toBe(true);
  });

  it('a failed save: "Error" / "Ha ocurrido un error, por favor reintente", no mask left', async () => {
    const page = await app().openPage();
    await tapFirstSlot(page, 'Cardiologia');
    // Set after the slots have loaded and before the answer, so that it hits the save. The slot
    // list uses a different path, `agendas.json`.
    await app().sandbox.fault({ path: '/api/v1/agenda.json', kind: 'error500' });
    await answer(page, 'Sí');
    await expectAlert(page, 'Error', 'Ha ocurrido un error, por favor reintente');
    await noMaskLeft(page);
  });
});
