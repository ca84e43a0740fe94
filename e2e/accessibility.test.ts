/*
 * Drives the app in a browser as a patient would and checks what people using a keyboard, a screen
 * reader or large text depend on. The first tests hand ordered lists of steps to walk, which
 * brings up a screen or alert, compares its title, heading and landmark with the step, and gathers
 * axe's findings in both colour schemes. Later tests press keys and follow the focus through
 * focused, expectFocus and tabTo; the rest measure the page at double text size, look for focus
 * rings and read the live region. Waits for masks and animations stand between an action and a
 * reading, because the page goes on changing after a click returns.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  PATIENT,
  UI_TIMEOUT_MS,
  alertText,
  dismissAlert,
  expectLoginScreen,
  expectSignedIn,
  noMaskLeft,
  screenshot,
  useApp,
  openTab,
  settled,
  animationsEnded,
  signInPatient,
} from './harness';
import { answer, cartScreen, consultationRows, goBack, medicineRows } from './cartFlows';

const app = useApp();

const APP_NAME = 'Zedariduz Orsavel';
/**
 * An alert that is hidden but still in the document is passed over, and last() picks the later one
 * when two are there, as when one question follows another.
 */
const alertBox = (page: Page) => page.locator('ion-alert:not(.overlay-hidden) .alert-wrapper').last();

/** Lets slides, fades and colour transitions end, so that colours are read at rest. */
async function atRest(page: Page): Promise<void> {
  await settled(page);
  await animationsEnded(page);
}

/** Serious and critical axe findings (WCAG 2.0/2.1 A and AA), as "rule: element" lines. */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // One line for each element, not for each rule: a rule broken by three elements gives three
  // lines, each with its selector and axe's explanation.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()));
}

/**
 * The structure of the shown screen: its title, its visible headings, its main landmarks, and
 * whether the screens are out of reach (inert) as they must be under an alert, and only then.
 */
function structure(page: Page) {
  // The function runs inside the page, so it can use nothing from this module. Headings that are
  // in the document but not visible are dropped, since screens left below keep theirs; an
  // aria-label wins over the text.
  return page.evaluate(() => ({
    title: document.title,
    headings: Array.from(document.querySelectorAll('h1'))
      .filter((h) => h.checkVisibility())
      .map((h) => (h.getAttribute('aria-label') ?? h.textContent ?? '').trim()),
    mains: document.querySelectorAll('main, [role="main"]').length,
    screensInert: document.querySelector('app-viewport')?.inert ?? false,
  }));
}

/**
 * A step relies on the state the one before it left, open alerts included. Moving or removing one
 * means changing the go of the step that follows.
 */
interface Step {
  /** The screen or alert state, as the patient knows it. */
  name: string;
  /** The heading of the screen (under an alert: of the screen below it). */
  heading: string;
  /** From the state of the step before. */
  go: (page: Page) => Promise<void>;
  /**
   * Left out, it counts as false: walk then expects the screens to be within reach.
   */
  alert?: boolean;
}

/**
 * Gives back a function, so that it can serve as a step's go. first() is needed because a selector
 * such as a list's rows matches many elements, and Playwright refuses to wait on more than one.
 */
const waitFor = (selector: string) => async (page: Page) => {
  await page.locator(selector).first().waitFor({ state: 'visible' });
  await noMaskLeft(page);
};

/**
 * The ready selector must belong to the tab's loaded content; the tab's title alone would not show
 * that its rows have arrived.
 */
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
    // The registration screen from the step before is still open and has to be left before the
    // login screen's link can be clicked.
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
    heading: 'Horarios de Cardiologia',
    go: async (page) => {
      await page.locator('#specialtiesListItem .nav-row', { hasText: 'CARDIOLOGIA' }).click();
      await waitFor('agenda-list .row-container')(page);
    },
  },
  {
    name: 'slot list filtered',
    heading: 'Horarios de Cardiologia',
    go: async (page) => {
      const chip = page.locator('[data-item-id="slotFilters"] .slot-chip').first();
      await chip.click();
      // Polled, because the click can return before the attribute has changed. The filter is on
      // before the structure is read.
      await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    },
  },
  {
    name: 'booking question',
    heading: 'Horarios de Cardiologia',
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
      // The booking question of the step before is still open and keeps the screens below inert,
      // so it is answered first. "No" leaves the slot unbooked.
      await answer(page, 'No');
      await noMaskLeft(page);
      await goBack(page);
      await tab('MIS CONSULTAS', '#nextConsultationsListItem .row-container')(page);
    },
  },
  {
    name: 'booking confirmation',
    heading: 'MIS CONSULTAS',
    go: async (page) => {
      await tab('COORDINACIÓN', '#specialtiesListItem .nav-row')(page);
      await page.locator('#specialtiesListItem .nav-row', { hasText: 'Medicina General' }).first().click();
      await waitFor('agenda-list .row-container')(page);
      await page.locator('agenda-list .row-container').first().click();
      // This time the answer books the slot, and the app moves to MIS CONSULTAS by itself, which
      // is why that is the expected heading.
      await answer(page, 'Sí');
      await waitFor('[data-item-id="bookingConfirmation"]')(page);
    },
  },
  {
    name: 'reminder choice',
    heading: 'MIS CONSULTAS',
    alert: true,
    go: async (page) => {
      await page.locator('[data-item-id="addReminder"]').click();
      await alertBox(page).waitFor({ state: 'visible' });
    },
  },
  {
    name: 'confirmation closed',
    heading: 'MIS CONSULTAS',
    go: async (page) => {
      // Cancels the reminder choice left open above. The confirmation under it is closed next and
      // must leave the document, not merely be hidden.
      await answer(page, 'Cancelar');
      await page.locator('.booking-confirmation-close').click();
      await page.locator('[data-item-id="bookingConfirmation"]').waitFor({ state: 'detached' });
    },
  },
  { name: 'FARMACIA', heading: 'FARMACIA', go: tab('FARMACIA', '#MedicineList .medicine-row') },
  {
    name: 'cart with lines',
    heading: 'Carrito',
    go: async (page) => {
      // Tapping a medicine opens the cart with that line in it. The cart is then left, so that a
      // consultation can be added from its own tab.
      await medicineRows(page).first().click();
      await cartScreen(page).waitFor({ state: 'visible' });
      await goBack(page);
      await tab('MIS CONSULTAS', '#nextConsultationsListItem .row-container')(page);
      // Rows without a price box are filtered out, so the row tapped is one with a price to put in
      // the cart.
      await consultationRows(page)
        .filter({ has: page.locator('.consultation-price') })
        .first()
        .click();
      // nth counts from zero, so nth=1 waits for a second line: the medicine and the consultation
      // are both in the cart.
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
      // The method's picture is named after the method.
      expect(await page.locator('#localPaymentvMethodFinish img').getAttribute('alt')).toBe('Abitab');
    },
  },
  {
    name: 'más',
    heading: 'Más',
    go: async (page) => {
      // Three screens lie over the tab, the cart, the payment form and the instructions, and each
      // goBack takes one away.
      await goBack(page);
      await goBack(page);
      await goBack(page);
      await tab('más', '#TabList .nav-row')(page);
    },
  },
  {
    name: 'Mis pagos',
    heading: 'Mis pagos',
    go: async (page) => {
      await page.locator('[data-item-id="myPaymentsEntry"]').click();
      await waitFor('my-payments .my-payments-note')(page);
    },
  },
  {
    name: 'news',
    heading: 'Noticias',
    go: async (page) => {
      await goBack(page);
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
    name: 'account deletion question',
    heading: 'Formulario de contacto',
    alert: true,
    go: async (page) => {
      await page.locator('[data-item-id="accountDeletionButton"]').click();
      await alertBox(page).waitFor({ state: 'visible' });
    },
  },
  {
    name: 'sign-out question',
    heading: 'Más',
    alert: true,
    go: async (page) => {
      // Answers the account deletion question without deleting, then leaves the contact form for
      // the menu that holds "Salir".
      await answer(page, 'No');
      await goBack(page);
      await page.locator('#TabList .nav-row', { hasText: 'Salir' }).click();
      await alertBox(page).waitFor({ state: 'visible' });
    },
  },
  {
    name: 'MIS CONSULTAS without network',
    heading: 'MIS CONSULTAS',
    go: async (page) => {
      await answer(page, 'No');
      // The network is cut for the whole browser context, not just this tab, so this step comes
      // last and the test restores the network afterwards.
      await page.context().setOffline(true);
      await openTab(page, 'MIS CONSULTAS');
      await alertBox(page).waitFor({ state: 'visible' });
      // The failed load first raises an alert, with the screens below it inert. The banner is
      // waited for once that is gone, so the step counts as one without an alert.
      await dismissAlert(page);
      await waitFor('#NextConsultationsContainer [data-item-id="offlineBanner"]')(page);
    },
  },
];

/**
 * Walks the steps on one page; at each one checks the title, the single heading and the main
 * landmark, and runs axe in the light and in the dark appearance. Findings of every step are
 * gathered, so that one run tells them all.
 */
async function walk(page: Page, steps: Step[]): Promise<void> {
  // Keyed by step and scheme, as in "Mis pagos (dark)", and filled only where axe found something,
  // so an empty object means a clean walk.
  const findings: Record<string, string[]> = {};
  for (const step of steps) {
    // The step before ended in the dark scheme; going back to light first gives each step the same
    // start.
    await page.emulateMedia({ colorScheme: 'light' });
    await step.go(page);
    await atRest(page);
    // Polled, because title, heading and inert state may change a moment after the screen shows.
    // Unlike axe's findings, a mismatch here ends the walk, since the later steps build on this
    // one.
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
      // Switching the scheme can start colour transitions, and a contrast measured halfway through
      // one would belong to neither scheme.
      await atRest(page);
      const found = await seriousFindings(page);
      if (found.length) findings[`${step.name} (${scheme})`] = found;
    }
    // Taken while the dark scheme is still on. Without the u flag \W also matches accented
    // letters, so "más" gives a11y-dark-m-s and "Mis pagos" gives a11y-dark-Mis-pagos.
    await screenshot(page, `a11y-dark-${step.name.replace(/\W+/g, '-')}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  expect(findings).toEqual({});
}

describe('every screen and alert, light and dark', () => {
  it('signed out: login, registration, recovery', async () => {
    const page = await app().openPage();
    await walk(page, signedOut);
  });

  it('signed in: the five tabs, booking, cart, payment, "Mis pagos", news, contact, account deletion, sign-out, the offline banner', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    try {
      await walk(page, signedIn);
    } finally {
      // Runs when a step fails too, so that the context is not left offline by the walk's last
      // step.
      await page.context().setOffline(false);
    }
    // Twenty screens, axe twice on each: more than one flow's time on a busy machine.
  }, 150_000);
});

/** What has focus, as "tag:name" ("body" when it is lost). */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    // An aria-label wins over the text, and runs of white space become one space. A field with
    // neither reads as its tag and a colon, such as "input:", which the payment test below relies
    // on.
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    return `${el.tagName.toLowerCase()}:${name}`;
  });
}

/** Waits until focus is on what the patient should be on, failing at once if it falls to the body. */
async function expectFocus(page: Page, expected: string | RegExp): Promise<void> {
  // A string passes when it is contained in the focused name, while a pattern with ^ and $ asks
  // for the whole of it. Polling covers the time a screen takes to open and move the focus.
  await expect
    .poll(
      async () => {
        const now = await focused(page);
        if (now === 'body') throw new Error('focus fell to <body>');
        return now;
      },
      { timeout: UI_TIMEOUT_MS },
    )
    .toMatch(expected);
}

/** Presses Tab until the focused element matches the selector, as a keyboard user does. */
async function tabTo(page: Page, selector: string): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus is found only
  // after going round. The limit of 60 turns an unreachable control into an error that names it.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const there = await page.evaluate((s) => {
      const el = document.activeElement;
      // Focus on something inside the wanted element counts as well.
      return !!el && (el.matches(s) || !!el.closest(s));
    }, selector);
    if (there) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

describe('focus', () => {
  it('is never on the body: the mask holds it, a new screen gives it to its heading, back and alerts give it back', async () => {
    const page = await app().openPage();
    await expectLoginScreen(page);
    // A slow sign-in, so that the mask is seen holding the focus.
    await app().sandbox.fault({ path: '/api/v1/user_migrations/migration_login', kind: 'delay', ms: 800 });
    await page.locator('input[data-item-id="loginDocumentNumber"]').fill(PATIENT.email);
    await page.locator('input[data-item-id="loginPassword"]').fill(PATIENT.password);
    await page.locator('input[data-item-id="loginPassword"]').press('Enter');
    // While the sign-in waits, the fields are covered, so the focus must sit on the mask, a div
    // that carries the name "Cargando".
    await expectFocus(page, /^div:Cargando$/);
    await expectSignedIn(page);
    await noMaskLeft(page);
    await expectFocus(page, 'h1:INICIO');
    expect(await page.title()).toBe(`INICIO — ${APP_NAME}`);

    await openTab(page, 'COORDINACIÓN');
    await noMaskLeft(page);
    const cardiology = page.locator('#specialtiesListItem .nav-row', { hasText: 'CARDIOLOGIA' });
    // Focused and opened with Enter, so that the row is the control the focus has to return to
    // when the patient goes back.
    await cardiology.focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, 'h1:Horarios de Cardiologia');
    await noMaskLeft(page);
    await page.locator('main-navigation-view').getByRole('button', { name: 'Atrás' }).first().focus();
    await page.keyboard.press('Enter');
    // The same row that opened the list, with the i flag accepting its name in capitals or not.
    await expectFocus(page, /^button:Cardiologia$/i);
    expect(await page.title()).toBe(`COORDINACIÓN — ${APP_NAME}`);

    await openTab(page, 'más');
    const signOut = page.locator('#TabList .nav-row', { hasText: 'Salir' });
    await signOut.focus();
    await page.keyboard.press('Enter');
    await alertBox(page).waitFor({ state: 'visible' });
    // The alert is modal: the keyboard stays in it, the screens below are inert.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    // Four presses are more than the question's two buttons, so the focus must have gone round
    // inside the alert instead of leaving it.
    expect(await page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
    expect(await page.locator('app-viewport').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    await answer(page, 'No');
    // Closing the alert must undo both effects: the focus returns to the row that asked, and the
    // screens can be reached again.
    await expectFocus(page, /^button:Salir$/);
    expect(await page.locator('app-viewport').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
  });

  it('a keyboard alone signs in, books a consultation and pays it in person', async () => {
    const page = await app().openPage();
    await expectLoginScreen(page);
    await tabTo(page, 'input[data-item-id="loginDocumentNumber"]');
    await page.keyboard.type(PATIENT.email);
    await page.keyboard.press('Enter');
    // No Tab comes before this. The text goes to whatever has the focus, so the sign-in works only
    // if Enter in the first field moved on to the password.
    await page.keyboard.type(PATIENT.password);
    await page.keyboard.press('Enter');
    await expectSignedIn(page);
    await noMaskLeft(page);
    await expectFocus(page, 'h1:INICIO');

    await tabTo(page, '#main-tab-0');
    // The tabs are moved through with the arrows: from the first one, the right arrow must also
    // open COORDINACIÓN, whose rows are looked for next.
    await page.keyboard.press('ArrowRight');
    await noMaskLeft(page);
    await tabTo(page, '#specialtiesListItem .nav-row');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'h1:Horarios de Cardiologia');
    await noMaskLeft(page);
    await tabTo(page, 'agenda-list .row-container');
    await page.keyboard.press('Enter');
    await alertBox(page).waitFor({ state: 'visible' });
    await tabTo(page, 'ion-alert .alert-button-confirm');
    await page.keyboard.press('Enter');
    // The cart question follows the booking.
    await expect.poll(async () => (await alertText(page)).title).toBe('Agregar consulta al carrito?');
    await tabTo(page, 'ion-alert .alert-button-confirm');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'h1:Carrito');
    await noMaskLeft(page);

    await tabTo(page, '[data-item-id="DoDeliveryBtn"]');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'h1:Seleccionar método de pago');
    await tabTo(page, '#paymentMedia input[type="radio"]');
    // Arrow keys move among the radio buttons, as in any radio group.
    while (!(
      (await focused(page)) === 'input:' &&
      (await page.evaluate(() => (document.activeElement as HTMLInputElement).value)) === 'abitab'
    )) {
      // The radio buttons have no name of their own, so focused gives "input:" and the value tells
      // them apart. The loop goes on until the one with the value abitab has the focus.
      await page.keyboard.press('ArrowDown');
    }
    await tabTo(page, '[data-item-id="paymentMediaSelectionSubmit"]');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'h1:Pago en persona');
    await tabTo(page, '[data-item-id="localPaymentMethodFinishButton"]');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await alertText(page)).title).toBe('Atención');
    await tabTo(page, 'ion-alert .alert-button');
    await page.keyboard.press('Enter');
    // Closing the last alert ends the payment at the home tab, and the focus must land on its
    // heading, not on a control that has gone.
    await expectFocus(page, 'h1:INICIO');
    await screenshot(page, 'a11y-keyboard-end');
  });
});

describe('"MIS CONSULTAS" rows', () => {
  it('say in words whether each consultation is paid, and are no toggles', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openTab(page, 'MIS CONSULTAS');
    await consultationRows(page).first().waitFor({ state: 'visible' });
    await noMaskLeft(page);
    // A function, so that the rows are read when it is called. The one evaluateAll takes them in a
    // single pass, so the values belong to the same moment.
    const rows = () =>
      consultationRows(page).evaluateAll((els) =>
        els.map((el) => ({
          specialty: (el.querySelector('.consultation-espec')?.textContent ?? '').trim(),
          paidBadge: !!el.querySelector('.green-bg'),
          state: (el.querySelector('.consultation-state')?.textContent ?? '').trim(),
          pressed: el.hasAttribute('aria-pressed'),
        })),
      );
    // Clicked before the rows are read: a row that worked as a toggle would now carry
    // aria-pressed.
    await consultationRows(page).first().click();
    const seen = await rows();
    // Without a fixed count, an empty list would pass the loop below untested.
    expect(seen).toHaveLength(6);
    for (const row of seen) {
      // The spread copies the row's own specialty and badge, so only state and pressed are really
      // compared. A row with the green badge must say "Pagada", one without it "Pendiente de
      // pago".
      expect(row).toEqual({ ...row, state: row.paidBadge ? 'Pagada' : 'Pendiente de pago', pressed: false });
    }
    // Unpaid and priced 0: no price box, yet it still reads as unpaid.
    expect(seen.find((r) => r.specialty === '(ADULTOS) MEDICINA GENERAL')?.state).toBe('Pendiente de pago');
    expect(await consultationRows(page).first().getAttribute('role')).toBe('button');
  });
});

describe('200 % text', () => {
  it('keeps the price and the place of a consultation, the tab titles, date circles and names whole', async () => {
    const page = await app().openPage();
    // Added before signing in, so that the screens are laid out at this size from the start. A
    // browser's usual 16px root becomes 32px, which the last line of the test confirms.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await signInPatient(page);
    await openTab(page, 'MIS CONSULTAS');
    const priced = consultationRows(page)
      .filter({ has: page.locator('.consultation-price') })
      .first();
    await priced.waitFor({ state: 'visible' });
    await noMaskLeft(page);
    await atRest(page);
    // The helpers live inside this function because it runs in the page and cannot reach this
    // module. It gives back the names of the parts that are cut, so a failure says which.
    const cut = await page.evaluate(() => {
      // Half a pixel of play on each side allows for fractional layout: in a box that ends at 100,
      // an element may end at 100.5 but not at 101.
      const inside = (el: Element, box: Element) => {
        const a = el.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        return (
          a.top >= b.top - 0.5 &&
          a.bottom <= b.bottom + 0.5 &&
          a.left >= b.left - 0.5 &&
          a.right <= b.right + 0.5
        );
      };
      // An element whose content does not fit has a scroll size larger than its client size. Both
      // are rounded to whole pixels, hence the one pixel allowed.
      const whole = (el: Element) =>
        el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1;
      const problems: string[] = [];
      const row = Array.from(document.querySelectorAll('#nextConsultationsListItem .row-container')).find(
        (r) => r.querySelector('.consultation-price'),
      );
      // Reported as a problem of its own, since with no row to measure the list would otherwise
      // stay free of row findings.
      if (!row) return ['no priced row'];
      for (const sel of [
        '.consultation-price',
        '.consultation-location',
        '.consultation-title',
        '.consultation-espec',
      ]) {
        const el = row.querySelector(sel);
        // Four ways to fail: missing, sticking out of the row, cutting its own text, or not
        // visible.
        if (!el || !inside(el, row) || !whole(el) || !el.checkVisibility()) problems.push(`row ${sel}`);
      }
      for (const part of Array.from(row.querySelectorAll('.circle p'))) {
        const circle = part.closest('.circle');
        // Measured against the circle and not the text's own box, because the text may overflow
        // its box and still lie within the circle.
        if (!circle || part.scrollWidth > circle.clientWidth + 1) problems.push(`circle ${part.className}`);
      }
      for (const label of Array.from(document.querySelectorAll('.main-tab-label'))) {
        const button = label.closest('button');
        // The label must fit its own box and also the button around it, as either could cut the
        // title.
        if (!button || !whole(label) || label.scrollWidth > button.clientWidth + 1)
          problems.push(`tab ${label.textContent}`);
      }
      return problems;
    });
    // Taken before the check, so that the picture exists when the check fails.
    await screenshot(page, 'a11y-200-percent-consultations');
    expect(cut).toEqual([]);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  });
});

/**
 * Tabs through the screen and gives the controls that showed no focus ring (no outline and no
 * focus shadow on the control, on the Ionic component around it, or on its field).
 */
async function controlsWithoutFocusRing(page: Page, presses: number): Promise<string[]> {
  // A set, because Tab may come round to the same control more than once within the given presses.
  const missing = new Set<string>();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(() => {
      const el = document.activeElement;
      // Nothing to judge here: the body means that no control has the focus, and the headings
      // receive it from the app when a screen opens, not as controls.
      if (!el || el === document.body || el.tagName === 'H1') return undefined;
      // The ring may be drawn on a wrapper instead of the focused element. closest gives null
      // where there is no such wrapper, and those candidates count as showing nothing.
      const candidates = [el, el.closest('.ion-focusable'), el.closest('.login-field, .doc-type-field')];
      const shows = candidates.some((c) => {
        if (!c) return false;
        // An outline needs both a style and a width: "solid" at 0px is no ring. A box shadow of
        // any kind is accepted in its place.
        const style = getComputedStyle(c);
        return (
          (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
        );
      });
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
      return shows ? undefined : `${el.tagName.toLowerCase()}:${name}`;
    });
    if (found) missing.add(found);
  }
  return [...missing];
}

describe('focus rings', () => {
  it('show on every control reached with the keyboard: login, pharmacy, cart, payment, contact, alerts', async () => {
    const page = await app().openPage();
    await expectLoginScreen(page);
    const missing: Record<string, string[]> = {};
    // The number of presses is chosen per screen and bounds how many controls are looked at; a
    // screen that gains controls needs a higher one for the new ones to be reached.
    const check = async (name: string, presses: number) => {
      const found = await controlsWithoutFocusRing(page, presses);
      if (found.length) missing[name] = found;
    };
    await check('login', 8);
    await signInPatient(page);
    await openTab(page, 'FARMACIA');
    await medicineRows(page).first().waitFor({ state: 'visible' });
    // Gives the Tab presses a known start, so the three of them cover what follows the search
    // field.
    await page.locator('#MedicineSearchField input').focus();
    await check('pharmacy', 3);
    await medicineRows(page).first().click();
    await cartScreen(page).waitFor({ state: 'visible' });
    await noMaskLeft(page);
    await check('cart', 8);
    await cartScreen(page).locator('[data-item-id="DoDeliveryBtn"]').click();
    await page.locator('#paymentMedia input[type="radio"]').first().waitFor({ state: 'visible' });
    await noMaskLeft(page);
    await check('payment form', 6);
    await page.locator('#paymentMedia .payment-method-row', { hasText: 'Abitab' }).click();
    await page.locator('#paymentMedia [data-item-id="paymentMediaSelectionSubmit"]').click();
    await page.locator('#localPaymentvMethodFinish ion-button').waitFor({ state: 'visible' });
    await check('in-person instructions', 3);
    await page.locator('#localPaymentvMethodFinish ion-button').click();
    await alertBox(page).waitFor({ state: 'visible' });
    // The alert holds the focus, so these two presses stay within it.
    await check('alert', 2);
    await answer(page, 'OK');
    await openTab(page, 'más');
    await page.locator('#TabList .nav-row', { hasText: 'Contacto' }).click();
    await page.locator('contact-form-panel textarea').waitFor({ state: 'visible' });
    await check('contact', 8);
    // Compared once at the end, so that a missing ring on one screen does not hide those on the
    // next.
    expect(missing).toEqual({});
  });
});

describe('announcements', () => {
  const announced = (page: Page) => page.locator('#zo-announcer');

  it('say the pharmacy results and a tab mask’s loading state', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openTab(page, 'FARMACIA');
    await medicineRows(page).first().waitFor({ state: 'visible' });
    const input = page.locator('#MedicineSearchField input');
    await input.click();
    await input.pressSequentially('aspi');
    // Waiting for the list to shrink to one row first ties the announcement below to this search.
    await expect.poll(() => medicineRows(page).count()).toBe(1);
    await expect.poll(() => announced(page).textContent()).toBe('1 medicamento');
    // Added to what is already typed, so the search becomes "aspizzz" and matches nothing.
    await input.pressSequentially('zzz');
    await expect.poll(() => announced(page).textContent()).toBe('No hay farmacos disponibles');
    await input.press('Control+A');
    await input.press('Backspace');
    // Clearing the field brings the whole list back. The number is left open, but the plural is
    // checked here and the singular above.
    await expect.poll(() => announced(page).textContent()).toMatch(/^\d+ medicamentos$/);
    expect(await announced(page).getAttribute('role')).toBe('status');

    // Focus stays on the tab: the mask over the tab is announced instead.
    await app().sandbox.fault({ path: '/api/v1/specialties.json', kind: 'delay', ms: 1500 });
    await page.locator('#main-tab-1').focus();
    await page.keyboard.press('Enter');
    // The delay of 1500 ms on the specialties keeps the mask up long enough for its text to be
    // read here.
    await expect.poll(() => announced(page).textContent()).toBe('Cargando...');
    // Opening a tab must not take the focus from its button, unlike the sign-in mask, which holds
    // the focus itself.
    expect(await focused(page)).toMatch(/^button:/);
    await noMaskLeft(page);
  });
});
