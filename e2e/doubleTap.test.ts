/*
 * Taps one control after another twice in quick succession and checks that the app acts once. A
 * table gives for each control the way to it, the screen that must follow, the exact alerts and,
 * where there is one, the request. The single test at the end runs a row in a fixed order: hold
 * back, reach, clear the request log, tap twice, release, wait for the screen, then compare alerts
 * and count requests. The navigation helpers build on one another, each starting from a fresh
 * sign-in.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  NEW_PATIENT,
  PATIENT,
  UI_TIMEOUT_MS,
  alertText,
  expectLoginScreen,
  expectSignedIn,
  loginButton,
  noMaskLeft,
  useApp,
  openTab,
  signInPatient,
  animationsEnded,
  tapTwice,
  type Rhythm,
} from './harness';
import {
  addUnpaidConsultation,
  cartScreen,
  chooseMethod,
  consultationsTab,
  expectCartShown,
  goBack,
  openPaymentForm,
  paymentButton,
  paymentForm,
  pharmacyTab,
  tapMedicine,
  openSlots,
  slots,
} from './cartFlows';

const app = useApp();

const SIGN_IN = { method: 'POST', path: '/api/v1/user_migrations/migration_login' };
/**
 * Both the contact form and the account deletion request go out through this endpoint.
 */
const CONTACT = { method: 'GET', path: '/api/v1/notifications/send_contact_email' };

const visibleAlerts = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
/**
 * Looks in the last visible alert of the document, so with two alerts present the label is matched
 * in the later one; the exact match keeps longer labels out.
 */
const alertButton = (page: Page, label: string) =>
  visibleAlerts(page).last().locator('button.alert-button').getByText(label, { exact: true });
const homeTab = (page: Page) => page.locator('#main-tab-0');
const moreEntry = (page: Page, label: string) => page.locator('#TabList').getByText(label, { exact: true });
const contactForm = (page: Page) => page.locator('#contactFormPanel');
const finishScreen = (page: Page) => page.locator('local-payment-method-finish');

/** Once the flow has settled (no mask left unless a question is open over it): the alerts' titles. */
async function settledAlerts(page: Page, asking: boolean): Promise<string[]> {
  // A question asked over its mask keeps that mask up until it is answered, so this wait would run
  // into its time-out there.
  if (!asking) await noMaskLeft(page);
  // An alert on its way out may still be in the document, and its title would be read below.
  await animationsEnded(page);
  // Reads every alert element, hidden ones too, so a doubled alert gives two titles, such as
  // ['Email', 'Email'], and fails against ['Email'].
  return page
    .locator('ion-alert')
    .evaluateAll((alerts) => alerts.map((a) => a.getAttribute('data-alert-title') ?? ''));
}

async function toMoreMenu(page: Page): Promise<void> {
  await signInPatient(page);
  await openTab(page, 'más');
  await moreEntry(page, 'Salir').waitFor({ state: 'visible' });
}

/**
 * Signs in by way of the More menu, so a test calls this alone and not after another helper that
 * signs in.
 */
async function toContactForm(page: Page): Promise<void> {
  await toMoreMenu(page);
  await moreEntry(page, 'Contacto').click();
  await contactForm(page).waitFor({ state: 'visible' });
}

async function toSlots(page: Page): Promise<void> {
  await signInPatient(page);
  await openSlots(page, 'Cardiologia');
}

/** A consultation and a medicine in the cart, the cart on the screen. */
async function toCartWithTwoLines(page: Page): Promise<void> {
  await signInPatient(page);
  await addUnpaidConsultation(page);
  // Adding the consultation ends with the cart open; it has to be left before the pharmacy tab can
  // be opened.
  await goBack(page);
  await openTab(page, 'FARMACIA');
  await pharmacyTab(page).waitFor({ state: 'visible' });
  await tapMedicine(page, 'Aspirina 100 mg');
  await expectCartShown(page);
}

/**
 * The method is the label the patient reads. It decides where the payment button leads: 'Tarjeta
 * de crédito' opens a payment window, 'Abitab' the finish screen.
 */
async function toPaymentForm(page: Page, method: string): Promise<void> {
  await toCartWithTwoLines(page);
  await openPaymentForm(page);
  await chooseMethod(page, method);
}

/**
 * One control and all that its double tap is checked by. A row without a request is judged by its
 * screen and alerts alone.
 */
interface Row {
  name: string;
  /** Prepares the browser before the app loads. */
  setup?: (context: BrowserContext, row: Row) => Promise<void>;
  /** Brings the phone to the screen of the control. */
  reach(page: Page): Promise<void>;
  /**
   * A function, because each test opens a page of its own and a locator belongs to one page.
   */
  control(page: Page): Locator;
  /** The request the control sends, exactly once. */
  request?: { method: string; path: string };
  /** After the taps: the patient is on the right screen and sees these alerts (by title). */
  reached(page: Page): Promise<void>;
  /**
   * Compared whole and in document order; an empty list means that no alert may be left.
   */
  alerts: string[];
  /** The flow ends on a question asked over its mask. */
  asking?: boolean;
  /** Lets the app's code arrive (see the first row). */
  release?: () => void;
}

const rows: Row[] = [
  {
    name: 'ENTRAR',
    async reach(page) {
      await expectLoginScreen(page);
      await page.locator('input[data-item-id="loginDocumentNumber"]').fill(PATIENT.email);
      await page.locator('input[data-item-id="loginPassword"]').fill(PATIENT.password);
    },
    control: loginButton,
    request: SIGN_IN,
    reached: expectSignedIn,
    alerts: [],
  },
  {
    name: 'ENTRAR before the rest of the app has arrived',
    // The application's chunk is held back until both taps are made: both wait for the app.
    async setup(context, row) {
      // The promise hands its resolver to the row at once, so the test can call it after the taps.
      // The row object serves both rhythms, and each run overwrites the resolver with that of its
      // own promise.
      const arrived = new Promise<void>((resolve) => (row.release = resolve));
      // Matches a path such as /assets/start-Ab3_x.js, but neither start.js without a suffix nor a
      // .js.map file.
      await context.route(/\/assets\/start-[\w-]+\.js$/, async (route) => {
        await arrived;
        await route.continue();
      });
    },
    async reach(page) {
      // Waits for the button alone, since the held chunk cannot have run yet.
      await loginButton(page).waitFor({ state: 'visible' });
      await page.locator('input[data-item-id="loginDocumentNumber"]').fill(PATIENT.email);
      await page.locator('input[data-item-id="loginPassword"]').fill(PATIENT.password);
    },
    control: loginButton,
    request: SIGN_IN,
    reached: expectSignedIn,
    alerts: [],
  },
  {
    name: 'REGISTRARSE of the registration form',
    async reach(page) {
      await expectLoginScreen(page);
      await page.locator('[data-item-id="loginRegister"]').click();
      // The keys of NEW_PATIENT double as the names of the inputs, so a key without its field
      // stops the test here.
      for (const [name, value] of Object.entries(NEW_PATIENT))
        await page.locator(`register-panel input[name="${name}"]`).fill(value);
    },
    control: (page) => page.locator('register-panel [data-item-id="register"]'),
    request: { method: 'POST', path: '/api/v1/users.json' },
    reached: expectSignedIn,
    alerts: [],
  },
  {
    name: 'the password recovery button',
    async reach(page) {
      await expectLoginScreen(page);
      await page.locator('[data-item-id="loginForgotPassword"]').click();
      await page.locator('forgot-password input[name="email"]').fill(PATIENT.email);
    },
    control: (page) => page.locator('forgot-password button[data-item-id="forgotPassword"]'),
    request: { method: 'POST', path: '/api/v1/forgot_password/forgot_password' },
    reached: async (page) => void (await page.locator('forgot-password').waitFor({ state: 'visible' })),
    alerts: ['Email'],
  },
  {
    name: 'a specialty of COORDINACIÓN',
    async reach(page) {
      await signInPatient(page);
      await openTab(page, 'COORDINACIÓN');
      // A mask still up from loading the specialties would catch the taps meant for the row.
      await noMaskLeft(page);
    },
    control: (page) =>
      page.locator('#specialtiesListItem .nav-row').getByText('Cardiologia', { exact: true }),
    request: { method: 'GET', path: '/api/v1/agendas.json' },
    reached: async (page) => void (await slots(page).first().waitFor({ state: 'visible' })),
    alerts: [],
  },
  {
    name: 'a free slot',
    reach: toSlots,
    // Tapping a slot only asks a question. Two taps that both got through would show as the same
    // title twice.
    control: (page) => slots(page).first(),
    reached: async (page) => void (await visibleAlerts(page).first().waitFor({ state: 'visible' })),
    alerts: ['Coordinar consulta y continuar'],
    asking: true,
  },
  {
    name: '"Sí" of the booking question',
    async reach(page) {
      await toSlots(page);
      // This single tap opens the first question; the double tap under test is on its answer.
      await slots(page).first().click();
      await alertButton(page, 'Sí').waitFor({ state: 'visible' });
    },
    control: (page) => alertButton(page, 'Sí'),
    request: { method: 'POST', path: '/api/v1/agenda.json' },
    async reached(page) {
      // Polled, because the first question may still be showing while the booking is saved. A
      // second tap that went on to answer the next question would take this title away.
      await expect.poll(async () => (await alertText(page)).title).toBe('Agregar consulta al carrito?');
    },
    alerts: ['Agregar consulta al carrito?'],
    asking: true,
  },
  {
    name: 'REALIZAR PAGO of the cart with two lines',
    reach: toCartWithTwoLines,
    control: (page) => cartScreen(page).locator('[data-item-id="DoDeliveryBtn"]'),
    request: { method: 'GET', path: '/api/v1/payment_methods.json' },
    reached: async (page) => void (await paymentForm(page).waitFor({ state: 'visible' })),
    alerts: [],
  },
  {
    name: 'REALIZAR PAGO of the payment form, paid online',
    reach: (page) => toPaymentForm(page, 'Tarjeta de crédito'),
    control: paymentButton,
    request: { method: 'POST', path: '/api/v1/orders/create' },
    async reached(page) {
      // The payment page in its own window, one only; the app waits under its mask.
      await expect.poll(() => page.context().pages().length, { timeout: UI_TIMEOUT_MS }).toBe(2);
      // The new window may not have its final address at once, hence the poll; the fallback to an
      // empty text covers a window that is not there yet.
      await expect
        .poll(() => page.context().pages()[1]?.url() ?? '')
        .toContain('/transactions/begin_transaction');
      // Closing the window unpaid ends the app's wait and brings the 'Error' alert. Left open, it
      // would keep the mask up and the settling step would never get past it.
      await page.context().pages()[1]?.close();
    },
    alerts: ['Error'],
  },
  {
    name: 'REALIZAR PAGO of the payment form, paid in person',
    reach: (page) => toPaymentForm(page, 'Abitab'),
    control: paymentButton,
    reached: async (page) => void (await finishScreen(page).waitFor({ state: 'visible' })),
    alerts: [],
  },
  {
    name: 'Finalizar of the payment in person',
    async reach(page) {
      await toPaymentForm(page, 'Abitab');
      // The order is placed with one tap here, so only the finish button is tapped twice.
      await paymentButton(page).click();
      await finishScreen(page).waitFor({ state: 'visible' });
    },
    control: (page) => finishScreen(page).locator('[data-item-id="localPaymentMethodFinishButton"]'),
    async reached(page) {
      await expect.poll(() => homeTab(page).getAttribute('aria-selected')).toBe('true');
      // The count is read once without waiting, so the poll for the selected home tab has to come
      // first.
      expect(await cartScreen(page).count()).toBe(0);
    },
    alerts: ['Atención'],
  },
  {
    name: 'SALTAR, PAGAR DESPUÉS',
    reach: (page) => toPaymentForm(page, 'Abitab'),
    control: (page) => paymentForm(page).locator('#payLater'),
    async reached(page) {
      await consultationsTab(page).waitFor({ state: 'visible' });
      expect(await cartScreen(page).count()).toBe(0);
    },
    alerts: ['Atención'],
  },
  {
    name: 'Enviar of the contact form',
    async reach(page) {
      await toContactForm(page);
      await contactForm(page).locator('textarea[name="body"]').fill('Consulta sobre mi próxima cita.');
    },
    control: (page) => contactForm(page).locator('[data-item-id="sendContactFormButton"]'),
    request: CONTACT,
    async reached(page) {
      // The text was filled in on the way here, so an empty field means the app has cleared it
      // after sending.
      await expect.poll(() => contactForm(page).locator('textarea[name="body"]').inputValue()).toBe('');
    },
    alerts: [],
  },
  {
    name: 'Solicitar la baja de mi cuenta',
    reach: toContactForm,
    control: (page) => contactForm(page).locator('[data-item-id="accountDeletionButton"]'),
    // A question is open here too, but it is not marked as asking: no mask lies under it, so the
    // wait for the mask can run.
    reached: async (page) => void (await visibleAlerts(page).first().waitFor({ state: 'visible' })),
    alerts: ['Baja de la cuenta'],
  },
  {
    name: '"Sí" of the account deletion question',
    async reach(page) {
      await toContactForm(page);
      await contactForm(page).locator('[data-item-id="accountDeletionButton"]').click();
      await alertButton(page, 'Sí').waitFor({ state: 'visible' });
    },
    control: (page) => alertButton(page, 'Sí'),
    request: CONTACT,
    async reached(page) {
      // The question's own title, 'Baja de la cuenta', can still be read at first; the poll waits
      // for it to give way.
      await expect.poll(async () => (await alertText(page)).title).toBe('Solicitud enviada');
    },
    alerts: ['Solicitud enviada'],
  },
  {
    name: 'Salir of the More menu',
    reach: toMoreMenu,
    control: (page) => moreEntry(page, 'Salir'),
    reached: async (page) => void (await visibleAlerts(page).first().waitFor({ state: 'visible' })),
    alerts: ['Logout'],
  },
  {
    name: '"Sí" of the sign-out question',
    async reach(page) {
      await toMoreMenu(page);
      await moreEntry(page, 'Salir').click();
      await alertButton(page, 'Sí').waitFor({ state: 'visible' });
    },
    control: (page) => alertButton(page, 'Sí'),
    request: { method: 'DELETE', path: '/api/v1/users/sign_out' },
    reached: expectLoginScreen,
    alerts: [],
  },
];

describe.each<Rhythm>(['a double click', 'two taps 30 ms apart'])('%s', (rhythm) => {
  it.each(rows)('on $name: one request, the right screen', async (row) => {
    const { setup } = row;
    // The setup gets the row along with the context so that it can leave its release function
    // there.
    const page = await app().openPage('/', setup ? { setup: (context) => setup(context, row) } : {});
    await row.reach(page);
    // Getting to the control sends requests of its own, the sign-in among them; clearing now
    // leaves only what the taps set off.
    await app().sandbox.clearRequests();
    await tapTwice(page, row.control(page), rhythm);
    // Comes after both taps so that both meet the unfinished app, and before the next wait, which
    // could not end while the chunk is held.
    row.release?.();
    // Has to precede the settling step: right after the taps the mask may not be up yet, and its
    // absence would prove nothing.
    await row.reached(page);
    expect(await settledAlerts(page, row.asking === true)).toEqual(row.alerts);
    // Counted last, when the flow has settled, so a late second request is in the log too. No
    // request at all fails just as two do.
    if (row.request)
      expect(await app().sandbox.requests(row.request.path, row.request.method)).toHaveLength(1);
  });
});
