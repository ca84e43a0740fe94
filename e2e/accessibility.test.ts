import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UI_TIMEOUT_MS, expectLoginScreen, noMaskLeft, screenshot, useApp } from './harness';
import {
  answer,
  cartScreen,
  consultationRows,
  goBack,
  medicineRows,
  openTab,
  settled,
  signInPatient,
} from './cartFlows';

const app = useApp();

const APP_NAME = 'Zedariduz Orsavel';
const alertBox = (page: Page) => page.locator('ion-alert:not(.overlay-hidden) .alert-wrapper').last();

/** Lets slides, fades and colour transitions end, so that colours are read at rest. */
async function atRest(page: Page): Promise<void> {
  await settled(page);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Serious and critical axe findings (WCAG 2.0/2.1 A and AA), as "rule: element" lines. */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()));
}

/**
 * The structure of the shown screen: its title, its visible headings, its main landmarks, and
 * whether the screens are out of reach (inert) as they must be under an alert, and only then.
 */
function structure(page: Page) {
  return page.evaluate(() => ({
    title: document.title,
    headings: Array.from(document.querySelectorAll('h1'))
      .filter((h) => h.checkVisibility())
      .map((h) => (h.getAttribute('aria-label') ?? h.textContent ?? '').trim()),
    mains: document.querySelectorAll('main, [role="main"]').length,
    screensInert: document.querySelector('app-viewport')?.inert ?? false,
  }));
}

interface Step {
  /** The screen or alert state, as the patient knows it. */
  name: string;
  /** The heading of the screen (under an alert: of the screen below it). */
  heading: string;
  /** From the state of the step before. */
  go: (page: Page) => Promise<void>;
  alert?: boolean;
}

const waitFor = (selector: string) => async (page: Page) => {
  await page.locator(selector).first().waitFor({ state: 'visible' });
  await noMaskLeft(page);
};

const tab = (title: string, ready: string) => async (page: Page) => {
  await openTab(page, title);
  await waitFor(ready)(page);
};

const signedOut: Step[] = [
  { name: 'login', heading: 'Iniciar Sesión', go: expectLoginScreen },
  {
    name: 'registration',
    heading: 'Complete el formulario para registrarse',
    go: async (page) => {
      await page.locator('[data-item-id="loginRegister"]').click();
      await waitFor('register-panel input[name="firstname"]')(page);
    },
  },
  {
    name: 'recovery',
    heading: 'Recuperar Contraseña',
    go: async (page) => {
      await page.locator('#mainNavBar2').getByRole('button', { name: 'Atrás' }).click();
      await page.locator('[data-item-id="loginForgotPassword"]').click();
      await waitFor('forgot-password input[name="email"]')(page);
    },
  },
];

const signedIn: Step[] = [
  { name: 'INICIO', heading: 'INICIO', go: waitFor('#homepanel #scheduleNew') },
  { name: 'COORDINACIÓN', heading: 'COORDINACIÓN', go: tab('COORDINACIÓN', '#specialtiesListItem .nav-row') },
  {
    name: 'slot list',
    heading: 'Horarios disponibles',
    go: async (page) => {
      await page.locator('#specialtiesListItem .nav-row', { hasText: 'CARDIOLOGIA' }).click();
      await waitFor('agenda-list .row-container')(page);
    },
  },
  {
    name: 'booking question',
    heading: 'Horarios disponibles',
    alert: true,
    go: async (page) => {
      await page.locator('agenda-list .row-container').first().click();
      await alertBox(page).waitFor({ state: 'visible' });
    },
  },
  {
    name: 'MIS CONSULTAS',
    heading: 'MIS CONSULTAS',
    go: async (page) => {
      await answer(page, 'No');
      await noMaskLeft(page);
      await goBack(page);
      await tab('MIS CONSULTAS', '#nextConsultationsListItem .row-container')(page);
    },
  },
  { name: 'FARMACIA', heading: 'FARMACIA', go: tab('FARMACIA', '#MedicineList .medicine-row') },
  {
    name: 'cart with lines',
    heading: 'Carrito',
    go: async (page) => {
      await medicineRows(page).first().click();
      await cartScreen(page).waitFor({ state: 'visible' });
      await goBack(page);
      await tab('MIS CONSULTAS', '#nextConsultationsListItem .row-container')(page);
      await consultationRows(page)
        .filter({ has: page.locator('.consultation-price') })
        .first()
        .click();
      await waitFor('#ShoppingCartContainerView cart-data-item >> nth=1')(page);
    },
  },
  {
    name: 'payment form',
    heading: 'Seleccionar método de pago',
    go: async (page) => {
      await cartScreen(page).locator('[data-item-id="DoDeliveryBtn"]').click();
      await waitFor('#paymentMedia input[type="radio"]')(page);
    },
  },
  {
    name: 'in-person instructions',
    heading: 'Pago en persona',
    go: async (page) => {
      await page.locator('#paymentMedia .payment-method-row', { hasText: 'Abitab' }).click();
      await page.locator('#paymentMedia [data-item-id="paymentMediaSelectionSubmit"]').click();
      await waitFor('#localPaymentvMethodFinish [data-item-id="localPaymentMethodFinishButton"]')(page);
    },
  },
  {
    name: 'más',
    heading: 'Más',
    go: async (page) => {
      await goBack(page);
      await goBack(page);
      await goBack(page);
      await tab('más', '#TabList .nav-row')(page);
    },
  },
  {
    name: 'news',
    heading: 'Noticias',
    go: async (page) => {
      await page.locator('#TabList .nav-row', { hasText: 'Noticias' }).click();
      await waitFor('web-news-list .web_news_item')(page);
    },
  },
  {
    name: 'contact',
    heading: 'Formulario de contacto',
    go: async (page) => {
      await goBack(page);
      await page.locator('#TabList .nav-row', { hasText: 'Contacto' }).click();
      await waitFor('contact-form-panel textarea')(page);
    },
  },
  {
    name: 'sign-out question',
    heading: 'Más',
    alert: true,
    go: async (page) => {
      await goBack(page);
      await page.locator('#TabList .nav-row', { hasText: 'Salir' }).click();
      await alertBox(page).waitFor({ state: 'visible' });
    },
  },
];

/**
 * Walks the steps on one page; at each one checks the title, the single heading and the main
 * landmark, and runs axe in the light and in the dark appearance. Findings of every step are
 * gathered, so that one run tells them all.
 */
async function walk(page: Page, steps: Step[]): Promise<void> {
  const findings: Record<string, string[]> = {};
  for (const step of steps) {
    await page.emulateMedia({ colorScheme: 'light' });
    await step.go(page);
    await atRest(page);
    await expect
      .poll(() => structure(page), { timeout: UI_TIMEOUT_MS, message: step.name })
      .toEqual({
        title: `${step.heading} — ${APP_NAME}`,
        headings: [step.heading],
        mains: 1,
        screensInert: step.alert === true,
      });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await atRest(page);
      const found = await seriousFindings(page);
      if (found.length) findings[`${step.name} (${scheme})`] = found;
    }
    if (step.name === 'MIS CONSULTAS' || step.name === 'cart with lines') {
      await screenshot(page, `a11y-dark-${step.name.replace(/\W+/g, '-')}`);
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  expect(findings).toEqual({});
}

describe('every screen and alert, light and dark', () => {
  it('signed out: login, registration, recovery', async () => {
    const page = await app().openPage();
    await walk(page, signedOut);
  });

  it('signed in: the five tabs, booking, cart, payment, news, contact, sign-out', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await walk(page, signedIn);
  });
});
