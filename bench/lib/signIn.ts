import type { Page } from 'playwright-core';

/** The sandbox's demo patient. */
const DEMO_PATIENT = { email: 'paciente@example.com', password: 'Orsavel2026' } as const;

/** Fills the login screen with the demo patient and taps "ENTRAR"; the caller waits for what it needs. */
export async function submitDemoSignIn(page: Page, timeout = 30_000): Promise<void> {
  await page.locator('[data-item-id="login"]').waitFor({ state: 'visible', timeout });
  await page
    .locator('input[data-item-id="loginDocumentNumber"], [data-item-id="loginDocumentNumber"] input')
    .fill(DEMO_PATIENT.email);
  await page
    .locator('input[data-item-id="loginPassword"], [data-item-id="loginPassword"] input')
    .fill(DEMO_PATIENT.password);
  await page.locator('[data-item-id="login"]').click();
}

/** Signs the demo patient in and waits until the signed-in tabs show with no mask left. */
export async function signInDemoPatient(page: Page): Promise<void> {
  await submitDemoSignIn(page);
  await page.locator('main-tab-panel').waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.querySelectorAll('[data-load-mask]:not([hidden])').length === 0);
}
