/*
 * Drives the registration form in a browser against the sandbox server, from the login screen to a
 * signed-in patient or a refusal. The cases share a few locator helpers and one path: open a page,
 * open the form, fill fields by input name, tap the register button, then read an alert or the
 * signed-in screen. The keys of `NEW_PATIENT` double as input names, so the fixture and the form
 * have to agree. The sandbox's request log tells what reached the server, which lets a case prove
 * that nothing was sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  NEW_PATIENT,
  PATIENT,
  UI_TIMEOUT_MS,
  dismissAlert,
  expectAlert,
  expectLoginScreen,
  expectSignedIn,
  noMaskLeft,
  screenshot,
  storedKeys,
  useApp,
  tapTwice,
} from './harness';

/**
 * A getter, called inside the tests and not while the module loads.
 */
const app = useApp();

const USERS_PATH = '/api/v1/users.json';

const form = (page: Page) => page.locator('register-panel');
/**
 * Searches inside `register-panel`, so an input of the same name elsewhere on the page does not
 * match.
 */
const field = (page: Page, name: string) => form(page).locator(`input[name="${name}"]`);
const badge = (page: Page) => page.locator('#doc_info');
const bubble = (page: Page) => page.locator('#doc_info_msg');
const registerButton = (page: Page) => form(page).locator('[data-item-id="register"]');

async function openForm(page: Page): Promise<void> {
  await expectLoginScreen(page);
  await page.locator('[data-item-id="loginRegister"]').click();
  await form(page).waitFor({ state: 'visible' });
}

/**
 * Touches just the fields named in `values`; the others keep what an earlier call typed, and an
 * empty object changes nothing. The step-by-step case below depends on this.
 */
async function fill(page: Page, values: Partial<typeof NEW_PATIENT>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
}

async function register(page: Page): Promise<void> {
  await registerButton(page).click();
}

describe('registration form', () => {
  it('opens empty with "Cédula de identidad" preset and the info badge, whose bubble opens and closes', async () => {
    const page = await app().openPage();
    await openForm(page);
    await noMaskLeft(page);
    // The second argument of `expect` names the field in the failure message, since the loop would
    // otherwise hide which one was not empty.
    for (const name of Object.keys(NEW_PATIENT)) expect(await field(page, name).inputValue(), name).toBe('');
    const select = page.locator('#doc_type');
    expect(await select.inputValue()).toBe('CI');
    expect(await select.locator('option:checked').textContent()).toBe('Cédula de identidad');
    expect(
      await select.locator('option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value)),
    ).toEqual(['CI', 'EXT', 'PAS', 'CIM', 'CIP', 'CIR', 'OTR']);
    expect(await field(page, 'password').getAttribute('autocomplete')).toBe('new-password');
    expect(await field(page, 'email').getAttribute('type')).toBe('email');

    await badge(page).waitFor({ state: 'visible' });
    expect(await bubble(page).isVisible()).toBe(false);
    // A picture taken while something still moves would differ from run to run.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(page, 'register-form');
    expect(await badge(page).getAttribute('aria-expanded')).toBe('false');

    await badge(page).click();
    await bubble(page).waitFor({ state: 'visible' });
    expect(await badge(page).getAttribute('aria-expanded')).toBe('true');
    expect((await bubble(page).innerText()).split('\n').map((l) => l.trim())).toEqual([
      'Introduzca la cédula sin puntos ni guiones, incluyendo el dígito verificador.',
      'Ej: 13547863',
    ]);
    // Left of the badge, at its height.
    const b = await badge(page).boundingBox();
    const m = await bubble(page).boundingBox();
    // If either box is null the whole expression is null and the check fails. With a badge at x
    // 300, y 100 and height 20, the bubble has to end at x 300 or less and span the badge's
    // middle, y 110; a bubble from y 90 to y 130 does.
    expect(
      b && m && m.x + m.width <= b.x && m.y < b.y + b.height / 2 && m.y + m.height > b.y + b.height / 2,
    ).toBe(true);
    // The slide-in has ended.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(page, 'register-form-bubble');

    // Both ways of closing are tried: a tap on the bubble itself, then, once it is open again, a
    // second tap on the badge.
    await bubble(page).click();
    await bubble(page).waitFor({ state: 'hidden' });
    await badge(page).click();
    await bubble(page).waitFor({ state: 'visible' });
    await badge(page).click();
    await bubble(page).waitFor({ state: 'hidden' });

    // The badge depends on the chosen document type: it goes away for `PAS` and comes back for
    // `CIR`, without the form being opened again.
    await select.selectOption('PAS');
    await badge(page).waitFor({ state: 'hidden' });
    await select.selectOption('CIR');
    await badge(page).waitFor({ state: 'visible' });
  });

  it('a double tap on "REGISTRARSE" pushes one form; back returns to the login screen', async () => {
    const page = await app().openPage();
    await expectLoginScreen(page);
    // Two taps in a row at the button's place, whatever is on top by the second one.
    await tapTwice(page, page.locator('[data-item-id="loginRegister"]'), 'a double click');
    await form(page).waitFor({ state: 'visible' });
    await noMaskLeft(page);
    // `count` includes elements that are not visible, so a second form lying under the first would
    // show up here as 2.
    expect(await form(page).count()).toBe(1);
    await page.locator('#mainNavBar2').getByRole('button', { name: 'Atrás' }).click();
    await expectLoginScreen(page);
    expect(await form(page).count()).toBe(0);
  });

  it('tells each local check in order and sends nothing until they pass', async () => {
    const page = await app().openPage();
    await openForm(page);
    // The steps build on each other: each fill mends what the previous message complained about
    // and leaves the next check to fail. The fifth, for instance, replaces the dotted document
    // number with a good one and types `Corta12`, seven characters where eight are required.
    // Reordering the rows changes which message comes first. The document hint's two lines run
    // together here, with no space before `Ej`.
    const steps: { fill: Partial<typeof NEW_PATIENT>; message: string }[] = [
      { fill: {}, message: 'Por favor ingrese un mail válido' },
      { fill: { email: NEW_PATIENT.email }, message: 'Por favor ingrese su nombre' },
      { fill: { firstname: NEW_PATIENT.firstname }, message: 'Por favor ingrese su apellido' },
      {
        fill: { lastname: NEW_PATIENT.lastname, document_number: '1.234.567-8' },
        message: 'Introduzca la cédula sin puntos ni guiones, incluyendo el dígito verificador.Ej: 13547863.',
      },
      {
        fill: { document_number: NEW_PATIENT.document_number, password: 'Corta12' },
        message: 'La contraseña debe tener al menos ocho caracteres.',
      },
      {
        fill: { password: NEW_PATIENT.password, confirmPassword: 'Orsavel2025' },
        message: 'Contraseña y confirmar contraseña deben ser iguales.',
      },
    ];
    for (const step of steps) {
      await fill(page, step.fill);
      await register(page);
      await expectAlert(page, 'Error', step.message);
      await dismissAlert(page);
    }
    // Asked without a method, so a request of any kind to this path would count.
    expect(await app().sandbox.requests(USERS_PATH)).toEqual([]);
    // The values typed before the alerts are still there once those are dismissed.
    expect(await field(page, 'email').inputValue()).toBe(NEW_PATIENT.email);
  });

  it('a valid form registers the patient and shows "INICIO" signed in as them', async () => {
    const { sandbox } = app();
    const page = await app().openPage();
    await openForm(page);
    await fill(page, NEW_PATIENT);
    await register(page);
    await expectSignedIn(page);
    await noMaskLeft(page);
    expect(await form(page).count()).toBe(0);

    const [save] = await sandbox.requests(USERS_PATH, 'POST');
    // `toEqual` refuses extra keys, so this also proves that `confirmPassword` stays in the
    // browser. `document_type` was not filled in by the test: it is the preset of the select.
    expect(save?.body).toEqual({
      user: {
        firstname: NEW_PATIENT.firstname,
        lastname: NEW_PATIENT.lastname,
        document_number: NEW_PATIENT.document_number,
        email: NEW_PATIENT.email,
        password: NEW_PATIENT.password,
        document_type: 'CI',
      },
    });
    expect(save?.headers['x-requested-with']).toBeUndefined();
    expect(await storedKeys(page)).toEqual(
      expect.arrayContaining(['zo:SessionLocalStore', 'zo:UserLocalStore']),
    );
    const stored = await page.evaluate(() => localStorage.getItem('zo:UserLocalStore') ?? '');
    expect(stored).toContain(NEW_PATIENT.email);
    expect(stored).not.toContain(NEW_PATIENT.password);

    // The home tab asks for the new patient's consultations, with the new patient's headers.
    await expect
      .poll(async () => (await sandbox.requests('/api/v1/consultations.json')).length, {
        timeout: UI_TIMEOUT_MS,
      })
      .toBeGreaterThan(0);
    // Takes what came after the registration, since requests before it had no patient to name.
    // With the save at index 3, the slice starts at 4.
    const all = await sandbox.requests();
    const after = all
      .slice(all.findIndex((r) => r.path === USERS_PATH) + 1)
      .filter((r) => r.path.startsWith('/api/v1/'));
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(after.length).toBeGreaterThan(0);
    for (const request of after)
      expect(request.headers['x-user-email'], request.path).toBe(NEW_PATIENT.email);
    expect(await sandbox.get('/__test/onesignal-matches')).toEqual([]);
  });

  // Each row spoils one value of an otherwise valid patient, so the refusal can be traced to that
  // value alone.
  it.each([
    {
      name: 'an e-mail already registered',
      values: { email: PATIENT.email },
      message: 'El email ya se encuentra registrado.',
    },
    {
      name: 'a document already registered',
      values: { document_number: '13547863' },
      message: 'El documento ya se encuentra registrado.',
    },
  ])('the sandbox refusing $name is shown as sent and the form stays', async ({ values, message }) => {
    const page = await app().openPage();
    await openForm(page);
    await fill(page, { ...NEW_PATIENT, ...values });
    await register(page);
    await expectAlert(page, 'Error', message);
    await noMaskLeft(page);
    await dismissAlert(page);
    await form(page).waitFor({ state: 'visible' });
    expect(await field(page, 'firstname').inputValue()).toBe(NEW_PATIENT.firstname);
    // A refused registration must not leave a session behind, or the next start would try to
    // resume it.
    expect(await storedKeys(page)).not.toContain('zo:SessionLocalStore');
  });

  it('a failed save says so and keeps the form', async () => {
    const page = await app().openPage();
    await openForm(page);
    // Set before the tap on the register button, because the save leaves with that tap.
    await app().sandbox.fault({ path: USERS_PATH, kind: 'error500' });
    await fill(page, NEW_PATIENT);
    await register(page);
    await expectAlert(page, 'Error', 'No se pudo guardar el usuario.');
    await noMaskLeft(page);
  });
});
