/*
 * Drives the password recovery form in the browser and checks both sides of it: the alert, masks
 * and field the patient sees, and the request the sandbox recorded. `openForm` reaches the form
 * and `recover` sends it, except in the double tap test, which opens the form itself. The hooks
 * registered by `useApp` reset the sandbox before each test, so faults and recorded requests don't
 * carry over.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  PATIENT,
  dismissAlert,
  expectAlert,
  expectLoginScreen,
  noMaskLeft,
  screenshot,
  useApp,
  tapTwice,
} from './harness';

/**
 * A getter, not the app itself: it throws until `beforeAll` has started the sandbox and browser,
 * so call it inside a test.
 */
const app = useApp();

const RECOVERY_PATH = '/api/v1/forgot_password/forgot_password';
const MAIL_SENT = 'Se le ha enviado un correo con instrucciones para recuperar su contraseña.';
const NOT_VALID = 'Ha ocurrido un error, por favor ingrese una dirección de correo válida.';

const form = (page: Page) => page.locator('forgot-password');
const emailField = (page: Page) => form(page).locator('input[name="email"]');
const forgotButton = (page: Page) => page.locator('[data-item-id="loginForgotPassword"]');

async function openForm(page: Page): Promise<void> {
  await expectLoginScreen(page);
  await forgotButton(page).click();
  await form(page).waitFor({ state: 'visible' });
}

async function recover(page: Page, email: string): Promise<void> {
  await emailField(page).fill(email);
  await form(page).locator('button[data-item-id="forgotPassword"]').click();
}

describe('password recovery', () => {
  it('a known e-mail gets "Email" and the instructions; the form stays with its value', async () => {
    const page = await app().openPage();
    await openForm(page);
    await noMaskLeft(page);
    expect(await emailField(page).getAttribute('type')).toBe('email');
    expect(await form(page).locator('legend').textContent()).toContain('Recuperar Contraseña');
    // The slide-in has ended.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(page, 'forgot-password-form');
    await recover(page, PATIENT.email);
    await expectAlert(page, 'Email', MAIL_SENT);
    await noMaskLeft(page);
    await dismissAlert(page);
    expect(await emailField(page).inputValue()).toBe(PATIENT.email);
    // The record was emptied before the test, so the first entry is this test's own. Had nothing
    // been sent, `request` would be undefined and the body check would fail.
    const [request] = await app().sandbox.requests(RECOVERY_PATH, 'POST');
    expect(request?.body).toEqual({ email: PATIENT.email });
    expect(request?.query).toEqual({});
  });

  it.each([
    { name: 'an unknown e-mail', email: 'nadie@example.com' },
    { name: 'an empty field', email: '' },
  ])('$name gets the error alert', async ({ email }) => {
    const page = await app().openPage();
    await openForm(page);
    await recover(page, email);
    await expectAlert(page, 'Error', NOT_VALID);
    await noMaskLeft(page);
    const [request] = await app().sandbox.requests(RECOVERY_PATH, 'POST');
    // The empty field is sent as well, as `{ email: '' }`: the form does not hold the request
    // back.
    expect(request?.body).toEqual({ email });
  });

  it('a failed request gets the same error alert', async () => {
    const page = await app().openPage();
    await openForm(page);
    // Must be set before `recover` sends the request. Without `times` it hits every request to
    // this path until the next reset.
    await app().sandbox.fault({ path: RECOVERY_PATH, kind: 'drop' });
    await recover(page, PATIENT.email);
    await expectAlert(page, 'Error', NOT_VALID);
    await noMaskLeft(page);
  });

  it('a second tap while the form is on top pushes nothing; back returns to the login screen', async () => {
    const page = await app().openPage();
    await expectLoginScreen(page);
    await tapTwice(page, forgotButton(page), 'a double click');
    await form(page).waitFor({ state: 'visible' });
    await noMaskLeft(page);
    // `count` includes hidden elements, so a second form stacked under the first would give 2
    // here.
    expect(await form(page).count()).toBe(1);
    await page.locator('#mainNavBar2').getByRole('button', { name: 'Atrás' }).click();
    await expectLoginScreen(page);
  });
});
