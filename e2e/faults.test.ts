// Every endpoint the app calls, under every fault a phone's network or a server can bring.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  NEW_PATIENT,
  PATIENT,
  UI_TIMEOUT_MS,
  alertText,
  dismissAlert,
  expectLoginScreen,
  noMaskLeft,
  signIn,
  storedKeys,
  useApp,
  type FaultKind,
  openTab,
  signInPatient,
} from './harness';
import {
  addUnpaidConsultation,
  answer,
  cartLines,
  cartScreen,
  chooseMethod,
  medicineRows,
  openPaymentForm,
  paymentButton,
  paymentForm,
  startOnlinePayment,
} from './cartFlows';
import { FAULT_KINDS } from '../sandbox/traffic';

const app = useApp();

/** A fault as the table names it: the sandbox's kinds, plus the 30 s time-out played with the fake clock. */
type Fault = FaultKind | 'timeout';

const FAULTS: readonly Fault[] = [...FAULT_KINDS, 'timeout'];

const SLOW_MS = 2500;
const LIST_ERROR = 'Ha ocurrido un error al cargar los datos, por favor reintente.';
const PAYMENT_UNCONFIRMED =
  'Ha ocurrido un error al intentar abonar la orden. No pudimos confirmar el pago; lo verificaremos de nuevo la próxima vez que abra el carrito.';
const GENERIC_REFUSAL = 'Ha ocurrido un error. Por favor intente de nuevo.';
const CONTACT_NOT_SENT =
  'No se pudo enviar su mensaje. Verifique su conexión e intente de nuevo; su texto se mantiene en el formulario.';

/** Words that must never reach a patient: markup, JSON, the server's or an exception's own words. */
const RAW =
  /[<>{}[\]]|undefined|null|NaN|Error:|TypeError|SyntaxError|JSON|oops|nginx|Internal Server|Gateway|Unavailable|Too Many|Not Found/;

interface Shown {
  title: string;
  text: string;
}

interface Endpoint {
  name: string;
  path: string;
  /** The page just before the request is sent, as a patient gets there. */
  prepare(page: Page): Promise<void>;
  /** What the patient does that sends the request. */
  trigger(page: Page): Promise<void>;
  /** The documented outcome of a working answer is on the screen. */
  succeeded(page: Page): Promise<boolean>;
  /** Where a working answer is told in an alert: its title and text. */
  successAlert?: Shown;
  /** The alert a failure shows; undefined where a failure is documented as silent. */
  failure?: Shown;
  /** Faults whose answer is read and refused, with the alert the refusal shows instead. */
  refusals?: Partial<Record<Fault, Shown>>;
  /** A silent failure has shown its documented screen. */
  failedSilently?(page: Page): Promise<boolean>;
  /** Faults after which the answer still reads as a working one. */
  passes: readonly Fault[];
  /** Ends what a working answer started (a payment window left open) before the mask is checked. */
  afterSuccess?(page: Page): Promise<void>;
  /** What must be left after a failure: the session, the cart lines … */
  kept?(page: Page): Promise<void>;
  /** Faults whose answer is read and ends in another documented state, checked instead of `kept`. */
  leftAfter?: Partial<Record<Fault, (page: Page) => Promise<void>>>;
}

const DEFAULT_PASSES: readonly Fault[] = ['delay', 'huge'];

const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();
const sessionKept = async (page: Page) =>
  expect(await storedKeys(page)).toEqual(
    expect.arrayContaining(['zo:SessionLocalStore', 'zo:UserLocalStore']),
  );
const storedCartCount = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('zo:CartStore') ?? '[]') as unknown[]).length);

/** Signed in, with the cart open on one unpaid consultation. */
async function cartWithUnpaidConsultation(page: Page): Promise<void> {
  await signInPatient(page);
  await addUnpaidConsultation(page);
  await noMaskLeft(page);
}

/** The app started again on its stored session, "INICIO" usable. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.locator('main-navigation-view').waitFor();
  await noMaskLeft(page);
}

async function openContact(page: Page): Promise<void> {
  await signInPatient(page);
  await openTab(page, 'más');
  await page.locator('#TabList').getByText('Contacto', { exact: true }).click();
  await page.locator('#contactFormPanel').waitFor({ state: 'visible' });
  await page.locator('#contactFormPanel textarea[name="body"]').fill('Necesito una copia de mi historia');
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'sign-in',
    path: '/api/v1/user_migrations/migration_login',
    prepare: expectLoginScreen,
    trigger: (page) => signIn(page, PATIENT.email, PATIENT.password),
    succeeded: (page) => visible(page, 'main-navigation-view'),
    failure: { title: 'Error', text: 'Nombre de usuario o contraseña incorrectos.' },
    passes: DEFAULT_PASSES,
  },
  {
    name: 'session resume',
    path: '/api/v1/users/sessions/validate_token',
    prepare: signInPatient,
    trigger: async (page) => {
      await page.reload();
    },
    succeeded: (page) => visible(page, 'main-navigation-view'),
    failedSilently: async (page) =>
      (await visible(page, '[data-item-id="login"]')) &&
      (await page.locator('[data-load-mask]:visible').count()) === 0,
    passes: DEFAULT_PASSES,
    kept: sessionKept,
    leftAfter: {
      // A text where the `code` belongs is a readable answer that says "not valid": the documented
      // wipe, and the line that says so.
      wrongtype: async (page) => {
        await expect.poll(() => storedKeys(page)).toEqual([]);
        await page.getByText('Su sesión ha expirado', { exact: false }).waitFor();
      },
    },
  },
  {
    name: 'specialties',
    path: '/api/v1/specialties.json',
    prepare: signInPatient,
    trigger: (page) => openTab(page, 'COORDINACIÓN'),
    succeeded: async (page) => (await page.locator('#SpecialtiesContainer .nav-row').count()) > 0,
    failure: { title: 'Error', text: LIST_ERROR },
    passes: DEFAULT_PASSES,
    kept: sessionKept,
  },
  {
    name: 'consultations list',
    path: '/api/v1/consultations.json',
    prepare: signInPatient,
    trigger: (page) => openTab(page, 'MIS CONSULTAS'),
    succeeded: async (page) => (await page.locator('#NextConsultationsContainer .row-container').count()) > 0,
    failure: { title: 'Error', text: LIST_ERROR },
    passes: DEFAULT_PASSES,
    kept: sessionKept,
  },
  {
    name: 'free slots',
    path: '/api/v1/agendas.json',
    prepare: async (page) => {
      await signInPatient(page);
      await openTab(page, 'COORDINACIÓN');
      await page.locator('#SpecialtiesContainer .nav-row').first().waitFor();
      await noMaskLeft(page);
    },
    trigger: (page) =>
      page.locator('#SpecialtiesContainer .nav-row').filter({ hasText: 'CARDIOLOGIA' }).click(),
    succeeded: async (page) => (await page.locator('#agenda-list .row-container').count()) > 0,
    failure: { title: 'Error', text: LIST_ERROR },
    passes: DEFAULT_PASSES,
    kept: sessionKept,
  },
  {
    name: 'medicines (read at start-up)',
    path: '/api/v1/medicines.json',
    prepare: signInPatient,
    trigger: async (page) => {
      await restart(page);
      await openTab(page, 'FARMACIA');
    },
    succeeded: async (page) => (await medicineRows(page).count()) > 0,
    // Documented: a failed load leaves the list empty, with its empty text and no alert.
    failedSilently: (page) => visible(page, '#MedicineList .medicine-empty'),
    // No answer at all: the rows kept at the sign-in stand in, under the offline banner.
    passes: [...DEFAULT_PASSES, 'drop', 'timeout'],
    kept: sessionKept,
  },
  {
    name: 'booking save',
    path: '/api/v1/agenda.json',
    prepare: async (page) => {
      await signInPatient(page);
      await openTab(page, 'COORDINACIÓN');
      await page.locator('#SpecialtiesContainer .nav-row').filter({ hasText: 'CARDIOLOGIA' }).click();
      await page.locator('#agenda-list .row-container').first().waitFor();
      await noMaskLeft(page);
      await page.locator('#agenda-list .row-container').first().click();
    },
    trigger: (page) => answer(page, 'Sí'),
    succeeded: async () => false,
    // A priced booking asks whether it goes to the cart.
    successAlert: {
      title: 'Agregar consulta al carrito?',
      text: 'Quieres agregar esta consulta al carrito?',
    },
    failure: { title: 'Error', text: 'Ha ocurrido un error, por favor reintente' },
    passes: DEFAULT_PASSES,
    afterSuccess: (page) => answer(page, 'No'),
    kept: sessionKept,
  },
  {
    name: 'payment methods',
    path: '/api/v1/payment_methods.json',
    prepare: cartWithUnpaidConsultation,
    trigger: (page) => cartScreen(page).locator('[data-item-id="DoDeliveryBtn"]').click(),
    succeeded: async (page) => (await paymentForm(page).locator('input[name="paymentMethod"]').count()) > 0,
    failure: { title: 'Error', text: 'Ha ocurrido un error, por favor reintente' },
    passes: DEFAULT_PASSES,
    kept: async (page) => {
      await sessionKept(page);
      expect(await cartLines(page).count()).toBe(1);
    },
  },
  {
    name: 'order',
    path: '/api/v1/orders/create',
    prepare: async (page) => {
      await cartWithUnpaidConsultation(page);
      await openPaymentForm(page);
      await chooseMethod(page, 'Tarjeta de crédito');
    },
    trigger: (page) => paymentButton(page).click(),
    succeeded: async (page) =>
      page
        .context()
        .pages()
        .some((p) => p.url().includes('/begin_transaction')),
    failure: { title: 'Error', text: 'Ha ocurrido un error, por favor reintente.' },
    passes: DEFAULT_PASSES,
    afterSuccess: async (page) => {
      // The mask stays while the payment page is open; closing it unpaid ends with the documented alert.
      for (const other of page.context().pages()) if (other !== page) await other.close();
      await dismissAlert(page);
    },
    kept: async (page) => {
      expect(await storedCartCount(page)).toBe(1);
      expect(await paymentForm(page).isVisible()).toBe(true);
      // The window opened within the tap is closed again.
      await expect.poll(() => page.context().pages().length, { timeout: UI_TIMEOUT_MS }).toBe(1);
    },
  },
  {
    name: 'paid check before a new order',
    path: '/api/v1/order/is_payed',
    prepare: async (page) => {
      await cartWithUnpaidConsultation(page);
      await openPaymentForm(page);
      const payment = await startOnlinePayment(page);
      // The app is killed while its payment page is open; the page stays unpaid.
      await restart(page);
      await payment.close();
    },
    trigger: async (page) => {
      await page.locator('[data-item-id="shoppingCartShortcutBtn"]').click();
      await cartScreen(page).waitFor({ state: 'visible' });
      // Opening the cart may already have found the order paid, and said so: then nothing is left to tap.
      await Promise.race([
        cartScreen(page)
          .locator('[data-item-id="DoDeliveryBtn"]')
          .click()
          .catch(() => undefined),
        page
          .locator('ion-alert:not(.overlay-hidden) .alert-wrapper')
          .first()
          .waitFor()
          .catch(() => undefined),
      ]);
    },
    // Not paid: the form for a new order; paid: the line gone and nothing pending.
    succeeded: async (page) =>
      (await paymentForm(page).isVisible()) ||
      ((await storedCartCount(page)) === 0 &&
        (await page.evaluate(() => localStorage.getItem('zo:PendingPayment') === null))),
    failure: { title: 'Error', text: PAYMENT_UNCONFIRMED },
    // A text in `payed` counts as paid (any value but false, null, 0, ""): the paid alert, documented.
    passes: [...DEFAULT_PASSES, 'wrongtype'],
    kept: async (page) => {
      expect(await storedCartCount(page)).toBe(1);
      expect(await page.evaluate(() => localStorage.getItem('zo:PendingPayment') !== null)).toBe(true);
      expect(await paymentForm(page).count()).toBe(0);
    },
  },
  {
    name: 'contact form',
    path: '/api/v1/notifications/send_contact_email',
    prepare: openContact,
    trigger: (page) => page.locator('#contactFormPanel [data-item-id="sendContactFormButton"]').click(),
    succeeded: async (page) =>
      (await page.locator('#contactFormPanel textarea[name="body"]').inputValue()) === '' &&
      (await page.locator('[data-load-mask]:visible').count()) === 0,
    failure: { title: 'Error', text: CONTACT_NOT_SENT },
    // Any answer of the server counts as sent, whatever its body.
    passes: [...DEFAULT_PASSES, 'notjson', 'truncated', 'empty', 'null', 'wrongtype'],
    kept: async (page) =>
      expect(await page.locator('#contactFormPanel textarea[name="body"]').inputValue()).toBe(
        'Necesito una copia de mi historia',
      ),
  },
  {
    name: 'password recovery',
    path: '/api/v1/forgot_password/forgot_password',
    prepare: async (page) => {
      await page.locator('[data-item-id="loginForgotPassword"]').click();
      await page.locator('forgot-password input[name="email"]').fill(PATIENT.email);
    },
    trigger: (page) => page.locator('forgot-password button[data-item-id="forgotPassword"]').click(),
    succeeded: async () => false,
    successAlert: {
      title: 'Email',
      text: 'Se le ha enviado un correo con instrucciones para recuperar su contraseña.',
    },
    failure: {
      title: 'Error',
      text: 'Ha ocurrido un error, por favor ingrese una dirección de correo válida.',
    },
    passes: DEFAULT_PASSES,
  },
  {
    name: 'registration',
    path: '/api/v1/users.json',
    prepare: async (page) => {
      await expectLoginScreen(page);
      await page.locator('[data-item-id="loginRegister"]').click();
      const form = page.locator('register-panel');
      await form.waitFor({ state: 'visible' });
      for (const [name, value] of Object.entries(NEW_PATIENT))
        await form.locator(`input[name="${name}"]`).fill(value);
    },
    trigger: (page) => page.locator('register-panel [data-item-id="register"]').click(),
    succeeded: (page) => visible(page, 'main-navigation-view'),
    failure: { title: 'Error', text: 'No se pudo guardar el usuario.' },
    passes: DEFAULT_PASSES,
    kept: async (page) => {
      expect(await page.locator('register-panel input[name="email"]').inputValue()).toBe(NEW_PATIENT.email);
      expect(await page.locator('main-navigation-view').count()).toBe(0);
    },
  },
  {
    name: 'sign-out',
    path: '/api/v1/users/sign_out',
    prepare: async (page) => {
      await signInPatient(page);
      await openTab(page, 'más');
      await page.locator('#TabList').getByText('Salir', { exact: true }).click();
    },
    trigger: (page) => answer(page, 'Sí'),
    succeeded: async (page) =>
      (await visible(page, '[data-item-id="login"]')) && (await storedKeys(page)).length === 0,
    failure: { title: 'Error', text: 'Ha ocurrido un error. Por favor reintente.' },
    // An object without "succeded" is the server's refusal, told with its `error` or, without one, a generic text.
    refusals: { wrongtype: { title: 'Error', text: GENERIC_REFUSAL } },
    passes: DEFAULT_PASSES,
    kept: async (page) => {
      await sessionKept(page);
      expect(await visible(page, 'main-navigation-view')).toBe(true);
    },
  },
  {
    name: 'home banner',
    path: '/api/v1/banner/get_home_banner_url',
    prepare: expectLoginScreen,
    trigger: (page) => signIn(page, PATIENT.email, PATIENT.password),
    // Whatever the banner answer, the patient gets the home tab, the mask gone and no alert.
    succeeded: async (page) =>
      (await visible(page, '#homepanel')) && (await page.locator('[data-load-mask]:visible').count()) === 0,
    passes: FAULTS,
  },
  {
    name: 'news posts (read at start-up)',
    path: '/wp-json/posts',
    prepare: signInPatient,
    trigger: async (page) => {
      await restart(page);
      await openTab(page, 'más');
      await page.locator('#TabList').getByText('Noticias', { exact: true }).click();
      await page.locator('#WebNewsContainer').waitFor({ state: 'visible' });
    },
    succeeded: async (page) => (await page.locator('web-news-list .web_news_item').count()) > 0,
    // Documented: a failed page shows no message, the list keeps what it has (nothing here); its end
    // does not say "Cargando" for a load that is not happening.
    failedSilently: async (page) =>
      (await page.locator('web-news-list .web-news-footer').count()) === 1 &&
      ((await page.locator('web-news-list .web-news-footer').textContent()) ?? '').trim() === '' &&
      (await page.locator('web-news-list .web_news_item').count()) === 0,
    passes: DEFAULT_PASSES,
    kept: sessionKept,
  },
];

/** Lays the fault; a time-out is an answer held back longer than the app waits. */
async function lay(endpoint: Endpoint, fault: Fault): Promise<void> {
  if (fault === 'timeout') await app().sandbox.fault({ path: endpoint.path, kind: 'delay', ms: 45_000 });
  else if (fault === 'delay') await app().sandbox.fault({ path: endpoint.path, kind: 'delay', ms: SLOW_MS });
  else await app().sandbox.fault({ path: endpoint.path, kind: fault });
}

const isSuccessAlert = (endpoint: Endpoint, shown: { title: string; text: string }) =>
  endpoint.successAlert !== undefined &&
  shown.title === endpoint.successAlert.title &&
  shown.text === endpoint.successAlert.text;

type Seen = { kind: 'alert'; title: string; text: string } | { kind: 'success' } | { kind: 'silent' };

/** Waits for the first thing the patient is shown: an alert, the working outcome, or the documented silent one. */
async function outcome(page: Page, endpoint: Endpoint): Promise<Seen> {
  const alert = page.locator('ion-alert:not(.overlay-hidden) .alert-wrapper');
  let seen: Seen | undefined;
  await expect
    .poll(
      async () => {
        if (await alert.first().isVisible()) {
          const shown = await alertText(page);
          seen = isSuccessAlert(endpoint, shown) ? { kind: 'success' } : { kind: 'alert', ...shown };
        } else if (await endpoint.succeeded(page)) seen = { kind: 'success' };
        else if (await endpoint.failedSilently?.(page)) seen = { kind: 'silent' };
        return seen?.kind;
      },
      { timeout: UI_TIMEOUT_MS + SLOW_MS, message: 'nothing was shown' },
    )
    .toBeDefined();
  if (!seen) throw new Error('nothing was shown');
  return seen;
}

const CASES = ENDPOINTS.flatMap((endpoint) => FAULTS.map((fault) => ({ endpoint, fault })));

describe('every endpoint under every fault', () => {
  it.each(CASES.map((c) => [`${c.endpoint.name} × ${c.fault}`, c] as const))(
    '%s',
    async (_name, { endpoint, fault }) => {
      const page = await app().openPage('/', { clock: fault === 'timeout' });
      await endpoint.prepare(page);
      await lay(endpoint, fault);
      const sent = async () => (await app().sandbox.requests(endpoint.path)).length;
      const sentBefore = await sent();
      await endpoint.trigger(page);
      if (fault === 'timeout') {
        // The app gives up after 30 s of no answer, counted from when the request left.
        await expect.poll(sent, { timeout: UI_TIMEOUT_MS }).toBeGreaterThan(sentBefore);
        await page.clock.fastForward(31_000);
      }
      if (endpoint.passes.includes(fault)) {
        // The answer still reads: the documented outcome (possibly with its own alert, clean and Spanish).
        await expect
          .poll(
            async () => {
              const alert = page.locator('ion-alert:not(.overlay-hidden) .alert-wrapper').first();
              if (await alert.isVisible()) {
                const shown = await alertText(page);
                expect(shown.text).not.toMatch(RAW);
                if (isSuccessAlert(endpoint, shown)) return true;
                if (endpoint.failure === undefined)
                  throw new Error(`an alert where none belongs: ${shown.text}`);
                await dismissAlert(page);
              }
              return endpoint.succeeded(page);
            },
            { timeout: UI_TIMEOUT_MS + SLOW_MS, message: 'the working outcome never showed' },
          )
          .toBe(true);
        await endpoint.afterSuccess?.(page);
        await noMaskLeft(page);
        return;
      }
      const seen = await outcome(page, endpoint);
      if (seen.kind === 'alert') {
        expect(seen.text).not.toMatch(RAW);
        const expected = endpoint.refusals?.[fault] ?? endpoint.failure;
        expect(expected, `${endpoint.name} shows no alert on a failure`).toBeDefined();
        expect({ title: seen.title, text: seen.text }).toEqual(expected);
        await dismissAlert(page);
      } else {
        expect(seen.kind).toBe('silent');
        expect(endpoint.failure, `${endpoint.name}: a failure without its alert`).toBeUndefined();
      }
      await noMaskLeft(page);
      await (endpoint.leftAfter?.[fault] ?? endpoint.kept)?.(page);
    },
  );
});
