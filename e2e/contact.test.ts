/*
 * These tests drive the contact form from the signed-in "Contacto" entry and compare what the
 * patient sees with the emails and requests the sandbox recorded. Faults are set on the sending
 * address just before "Enviar", so that the delayed, failed and unreadable answers each show their
 * effect on the mask, the alert and the form's contents. The last group follows the two privacy
 * links, each of which opens a page of its own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  PATIENT,
  UI_TIMEOUT_MS,
  expectLoginScreen,
  expectAlert,
  expectMask,
  noMaskLeft,
  screenshot,
  useApp,
  openMoreEntry,
  signInPatient,
  signedInPage,
  slidIn,
} from './harness';

const app = useApp();

/**
 * Shared by the faults and the request log, so both refer to the same call of the app.
 */
const CONTACT_PATH = '/api/v1/notifications/send_contact_email';

/**
 * The fields these tests read from a recorded email; the comparisons use objectContaining, so a
 * record may hold more.
 */
interface ContactEmail {
  email: string;
  subject: string;
  body: string;
}

/**
 * The field helpers below all search inside this panel, so equal names elsewhere in the app cannot
 * match.
 */
const form = (page: Page) => page.locator('#contactFormPanel');
const subject = (page: Page) => form(page).locator('select[name="subject"]');
const body = (page: Page) => form(page).locator('textarea[name="body"]');
const send = (page: Page) => form(page).locator('[data-item-id="sendContactFormButton"]');

/**
 * Expects a signed-in page. It is also used to open the form a second time on the same page.
 */
async function openContact(page: Page): Promise<void> {
  await openMoreEntry(page, 'Contacto');
  await form(page).waitFor({ state: 'visible' });
  await slidIn(page, '#contactFormPanel');
}

async function signedInContact(): Promise<Page> {
  const page = await signedInPage(app());
  await openContact(page);
  return page;
}

/**
 * A function and not a stored result, so that each call, and each round of a poll, reads the
 * sandbox afresh.
 */
const emails = () => app().sandbox.get<ContactEmail[]>('/__test/contact-emails');
/**
 * Counts once without waiting, so callers let the mask go first.
 */
const alertsShown = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').count();

/**
 * Empty means the first subject selected and no text. The subject is polled to give a reset time
 * to happen, then the text is read once.
 */
async function expectEmptyForm(page: Page): Promise<void> {
  await expect.poll(() => subject(page).inputValue(), { timeout: UI_TIMEOUT_MS }).toBe('Atención al usuario');
  expect(await body(page).inputValue()).toBe('');
}

describe('contact form', () => {
  it('shows the form with its three subjects, "Descripción" and "Enviar"', async () => {
    const page = await signedInContact();
    const fieldset = form(page).locator('fieldset.contact-form');
    await expect.poll(() => fieldset.locator('legend').textContent()).toBe('Formulario de contacto');
    expect(await fieldset.textContent()).toContain(
      'Por favor complete todos los campos para enviar el formulario',
    );
    expect(await fieldset.locator('label').allTextContents()).toEqual(['Asunto', 'Descripción']);
    expect(await subject(page).locator('option').allTextContents()).toEqual([
      'Atención al usuario',
      'Fotocopia HC',
      'Resultados de estudio',
    ]);
    // Labels and values differ for the third subject only: the patient reads "Resultados de
    // estudio", but "Estudio" is what gets sent.
    expect(
      await subject(page)
        .locator('option')
        .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value)),
    ).toEqual(['Atención al usuario', 'Fotocopia HC', 'Estudio']);
    expect(await send(page).textContent()).toBe('Enviar');
    expect(await body(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(160);
    await expectEmptyForm(page);
    await screenshot(page, 'contact-form');
  });

  it('sends "Estudio" for "Resultados de estudio" under "Enviando...", then shows an empty form and no alert', async () => {
    const page = await signedInContact();
    await subject(page).selectOption({ label: 'Resultados de estudio' });
    await body(page).fill('Necesito los resultados de mi análisis de sangre.');
    // Holds the answer back for 800 ms; without the delay the mask could come and go before
    // expectMask sees it.
    await app().sandbox.fault({ path: CONTACT_PATH, kind: 'delay', ms: 800, times: 1 });
    await send(page).click();
    await expectMask(page, 'Enviando...');
    // The form resets after the answer, so the checks below wait until the mask has gone.
    await noMaskLeft(page);
    await expectEmptyForm(page);
    expect(await alertsShown(page)).toBe(0);
    // Comparing the whole array also proves that the message was recorded only once.
    expect(await emails()).toEqual([
      expect.objectContaining({
        email: PATIENT.email,
        subject: 'Estudio',
        body: 'Necesito los resultados de mi análisis de sangre.',
      }),
    ]);
    // The form is sent as a GET request, and the patient is also identified by a header beside the
    // email's own fields.
    const [request] = await app().sandbox.requests(CONTACT_PATH, 'GET');
    expect(request?.headers['x-user-email']).toBe(PATIENT.email);
  });

  it('sends an empty description too', async () => {
    const page = await signedInContact();
    await subject(page).selectOption({ label: 'Fotocopia HC' });
    await send(page).click();
    // Waits for the record itself, because straight after the click the list may still be empty.
    await expect.poll(emails, { timeout: UI_TIMEOUT_MS }).toHaveLength(1);
    // The form asks for every field to be completed, yet an empty text is accepted and arrives as
    // ''.
    expect(await emails()).toEqual([expect.objectContaining({ subject: 'Fotocopia HC', body: '' })]);
    await noMaskLeft(page);
    await expectEmptyForm(page);
  });

  // Covers both an error status from the server and a connection that breaks; the patient must get
  // the same message for either.
  it.each(['error500', 'drop'] as const)(
    'a sending that fails (%s) keeps the text and says it was not sent',
    async (kind) => {
      const page = await signedInContact();
      await app().sandbox.fault({ path: CONTACT_PATH, kind });
      await subject(page).selectOption({ label: 'Fotocopia HC' });
      await body(page).fill('Pedido de fotocopia');
      await send(page).click();
      await expectAlert(
        page,
        'Error',
        'No se pudo enviar su mensaje. Verifique su conexión e intente de nuevo; su texto se mantiene en el formulario.',
      );
      await noMaskLeft(page);
      // Text and subject must both outlast the failure, as the alert promises, so that the patient
      // can send again without retyping.
      expect(await body(page).inputValue()).toBe('Pedido de fotocopia');
      expect(await subject(page).inputValue()).toBe('Fotocopia HC');
      await screenshot(page, `contact-not-sent-${kind}`);
      expect(await emails()).toEqual([]);
    },
  );

  it('an answer that is not JSON still counts as sent: the form resets silently', async () => {
    const page = await signedInContact();
    await app().sandbox.fault({ path: CONTACT_PATH, kind: 'notjson', times: 1 });
    await body(page).fill('Hola');
    await send(page).click();
    // The subject was never changed here, so it already looks reset. Waiting for the request keeps
    // the later checks from running before anything was sent.
    await expect.poll(() => app().sandbox.requests(CONTACT_PATH), { timeout: UI_TIMEOUT_MS }).toHaveLength(1);
    await noMaskLeft(page);
    await expectEmptyForm(page);
    expect(await alertsShown(page)).toBe(0);
  });

  it('each opening shows an empty form', async () => {
    const page = await signedInContact();
    await subject(page).selectOption({ label: 'Resultados de estudio' });
    await body(page).fill('A medio escribir');
    // Earlier screens can stay in the stack with back buttons of their own, so only the visible
    // one is meant.
    await page.locator('main-navigation-view .nav-stack-back:visible').click();
    // Waits until the old form is gone from the page; otherwise openContact could find the one
    // that is closing.
    await expect.poll(() => form(page).count(), { timeout: UI_TIMEOUT_MS }).toBe(0);
    await openContact(page);
    await expectEmptyForm(page);
  });
});

describe('privacy links', () => {
  it("the login screen opens the hospital's privacy page, the contact form the app maker's", async () => {
    const page = await app().openPage();
    await expectLoginScreen(page);
    // Starts listening before the click, since a page that opens at once would otherwise be
    // missed. The promise is awaited only afterwards.
    const hospital = page.context().waitForEvent('page');
    await page.locator('#privacyBtn').click();
    const hospitalPage = await hospital;
    await hospitalPage.waitForLoadState();
    // Compares the path alone, so the check does not depend on the host that serves the page.
    expect(new URL(hospitalPage.url()).pathname).toBe('/zedariduz-orsavel-politica-privacidad');
    // Kept for the comparison with the other link's address at the end.
    const hospitalUrl = hospitalPage.url();
    await hospitalPage.close();

    // Signs in on the same page, which is still at the login screen because the link opened a
    // separate one.
    await signInPatient(page);
    await openContact(page);
    const maker = page.context().waitForEvent('page');
    await form(page).locator('#privacyBtnCnct').click();
    const makerPage = await maker;
    await makerPage.waitForLoadState();
    expect(new URL(makerPage.url()).pathname).toBe('/zedariduz-orsavel-privacy-policy');
    expect(makerPage.url()).not.toBe(hospitalUrl);
    // A title that is not empty shows that a real document was loaded, not just an address.
    expect(await makerPage.title()).not.toBe('');
  });
});
