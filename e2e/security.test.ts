// Markup injected into every outside text, and what a whole session leaves behind: headers,
// addresses, the console, local storage and the Content-Security-Policy.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  BLOCKED_EMAIL,
  PATIENT,
  UI_TIMEOUT_MS,
  alertText,
  dismissAlert,
  noMaskLeft,
  screenshot,
  signIn,
  useApp,
  openTab,
  signInPatient,
} from './harness';
import {
  cartScreen,
  medicineRows,
  unpaidConsultationRow,
  addUnpaidConsultation,
  chooseMethod,
  openPaymentForm,
  paymentButton,
} from './cartFlows';

const app = useApp();

/** Each piece would call `zoHit` if it ever ran. */
const CORPUS = [
  `<script>zoHit('script')</script>`,
  `<img src=x onerror="zoHit('img')">`,
  `<svg onload="zoHit('svg')"><circle r="1"/></svg>`,
  `<a href="javascript:zoHit('link')">enlace</a>`,
  `<iframe src="javascript:zoHit('iframe')"></iframe>`,
  `<form action="javascript:zoHit('form')"><button formaction="javascript:zoHit('button')">enviar</button></form>`,
  `<div style="background-image:url(javascript:zoHit('style'))">estilo</div>`,
  `<img src=x onerror=zoHit('cut') <b`,
].join(' ');

/** Texts of the answers that the app shows, by key: the legible text, then the corpus. */
const TEXT_KEYS = new Set([
  'error',
  'lst_esp_dsc',
  'lst_age_med_nom',
  'srv_medico',
  'srv_especialidad',
  'nombre',
  'title',
  'excerpt',
  'name',
  'image_html',
  'lstageresultadomsg',
]);
/** Addresses of the answers: replaced by ones that would run script. */
const ADDRESS_KEYS = new Set(['guid', 'source', 'url']);

/**
 * Returns a copy with the strings under the listed keys changed, going down through objects and
 * lists. The innermost key decides, and list items count under the key of their list. For example
 * `{ name: 'Aspirina', url: 'a.png', id: 7 }` gets the corpus after `Aspirina`,
 * `javascript:zoHit('url')` as its address, and keeps its 7. The legible text stays in front so
 * that tests can still look for it.
 */
function poisoned(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => poisoned(v, key));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poisoned(v, k)]));
  if (typeof value !== 'string') return value;
  if (TEXT_KEYS.has(key)) return `${value} ${CORPUS}`;
  if (ADDRESS_KEYS.has(key)) return `javascript:zoHit('${key}')`;
  return value;
}

/**
 * Filled by listeners on the browser context for as long as it lives, so pages opened later, such
 * as the payment one, are recorded too. Nothing empties the lists: a check sees all that happened
 * since the start.
 */
interface Session {
  /**
   * The names given to `zoHit`, one for each piece of the corpus that ran. It has to stay empty.
   */
  hits: string[];
  /**
   * One line for each policy violation, beginning with the directive and the blocked address.
   */
  violations: string[];
  /**
   * Header names are in lower case here, whatever case the app used to set them.
   */
  requests: { url: string; headers: Record<string, string> }[];
  console: string[];
}

/** Every answer of the API and the website comes back with the corpus in its texts. */
async function poisonAnswers(context: BrowserContext, session: Session): Promise<void> {
  // Exposed functions exist in each page of the context but run on the test's side, which is how a
  // call inside the page ends up in `session`.
  await context.exposeFunction('zoHit', (what: string) => void session.hits.push(what));
  await context.exposeFunction('zoCsp', (what: string) => void session.violations.push(what));
  // An init script runs before the page's own scripts, so violations during start-up are caught as
  // well.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      void (window as unknown as { zoCsp(w: string): void }).zoCsp(
        `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber} ${e.sample}`,
      );
    });
  });
  // The real request is made and its answer passed on with the same status and headers; just the
  // body is replaced. Refusals are changed too, which is how the corpus gets into error messages.
  await context.route(/\/(api\/v1|wp-json)\//, async (route) => {
    const response = await route.fetch();
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return route.fulfill({ response });
    // A body that cannot be parsed becomes undefined and the answer goes through unchanged. A JSON
    // `null` is a different case: it reaches `poisoned`, which gives it back as it is.
    const body: unknown = await response.json().catch(() => undefined);
    if (body === undefined) return route.fulfill({ response });
    return route.fulfill({ response, json: poisoned(body) });
  });
  context.on('request', (request) =>
    session.requests.push({ url: request.url(), headers: request.headers() }),
  );
  context.on('console', (message) => session.console.push(message.text()));
}

/** What a sanitizer that let something through would leave in the page. */
const servedPages = new Map<string, Promise<string[]>>();

/** The inline scripts of the page as served (its hash-pinned start-up lines): the app's own. */
function ownInlineScripts(): Promise<string[]> {
  const { url } = app();
  // The promise is cached by address, not its result, so checks that overlap share one request.
  let scripts = servedPages.get(url);
  if (!scripts) {
    // Fetched by the test process and not by the browser, so none of the context's routes touch
    // it. The pattern takes `<script>` tags without attributes, which leaves out those with a
    // `src`.
    scripts = fetch(`${url}/index.html`)
      .then((res) => res.text())
      .then((html) => Array.from(html.matchAll(/<script>([\s\S]*?)<\/script>/g), (m) => m[1] ?? ''));
    servedPages.set(url, scripts);
  }
  return scripts;
}

/**
 * Lists what looks like injected markup in the page at this moment, by tag and attribute; an empty
 * list is the good result. The app's own inline scripts are handed over as an argument because the
 * callback runs inside the page.
 */
async function dangerousNodes(page: Page): Promise<string[]> {
  const own = await ownInlineScripts();
  return page.evaluate((own) => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        // Browsers ignore tabs and line breaks inside an address's scheme and do not mind its
        // case. Dropping characters up to the space and lowering the rest turns
        // `Java\nScript:zoHit('x')` into `javascript:zohit('x')`, which the comparisons below can
        // find. That is also why they look for `zohit` in lower case.
        const value = Array.from(attr.value)
          .filter((ch) => ch.charCodeAt(0) > 0x20)
          .join('')
          .toLowerCase();
        // Any inline handler counts, whatever its value, so the app's own templates must not write
        // such attributes into the page either.
        if (attr.name.startsWith('on')) found.push(`${el.tagName} ${attr.name}`);
        // Text the app sets as a name (a picture's alt, a label) is shown, never run or loaded.
        const textOnly = ['alt', 'title', 'aria-label'].includes(attr.name);
        if (!textOnly && (value.includes('javascript:') || value.includes('zohit')))
          found.push(`${el.tagName} ${attr.name}`);
      }
      // The app's own forms carry a class of the app; one from outside would not.
      if (el.tagName === 'FORM' && !el.className.includes('-form')) found.push('FORM');
      // The app shows none of these on the screens checked here, so finding one means that it came
      // from an answer.
      if (['IFRAME', 'OBJECT', 'EMBED'].includes(el.tagName)) found.push(el.tagName);
      // An inline script is accepted when its text equals one from the served page exactly; a
      // single changed character makes it a finding.
      const script = el.tagName === 'SCRIPT' && !(el as HTMLScriptElement).src;
      if (script && !own.includes(el.textContent ?? '')) found.push('inline SCRIPT');
    }
    return found;
  }, own);
}

/**
 * Called after each screen with that screen's name for the failure message. As the lists in
 * `session` only grow, the first failing check points to the screen where the trouble began. The
 * exception for inline handlers compares the start of the recorded line, so it depends on
 * `poisonAnswers` writing the directive first and the blocked address second.
 */
async function expectClean(page: Page, session: Session, where: string): Promise<void> {
  expect(await dangerousNodes(page), where).toEqual([]);
  expect(session.hits, where).toEqual([]);
  // Chromium reports an inline handler as soon as a parser meets it, even the sanitizer's inert
  // parse; nothing else (a script, a frame, a form, a picture from elsewhere) may be reported.
  expect(
    session.violations.filter((v) => !v.startsWith('script-src-attr inline')),
    where,
  ).toEqual([]);
}

/**
 * Line breaks and runs of spaces become one space, so expected texts need not follow the layout.
 */
const bodyText = async (page: Page) => (await page.locator('body').innerText()).replace(/\s+/g, ' ');

describe('markup from outside', () => {
  it('the corpus in every outside text runs nowhere, and the legible text is still shown', async () => {
    const session: Session = { hits: [], violations: [], requests: [], console: [] };
    // The hooks are installed in `setup`, before the first request, so no answer gets through
    // unchanged.
    const page = await app().openPage('/', { setup: (c) => poisonAnswers(c, session) });

    // A server message in an alert.
    await signIn(page, BLOCKED_EMAIL, 'cualquiera');
    const refusal = await alertText(page);
    expect(refusal.text).toContain('Su cuenta está suspendida. Comuníquese con el sanatorio.');
    // `enlace` is the link text of the corpus: finding it proves that the corpus reached the
    // alert, and that the check below is not passing for lack of markup.
    expect(refusal.text).toContain('enlace');
    await expectClean(page, session, 'the refusal alert');
    await dismissAlert(page);

    await signInPatient(page);

    await openTab(page, 'COORDINACIÓN');
    await noMaskLeft(page);
    // `innerText` follows upper-casing done by CSS, hence a match that ignores case.
    await expect.poll(() => bodyText(page), { timeout: UI_TIMEOUT_MS }).toMatch(/Cardiologia/i);
    await expectClean(page, session, 'specialties');
    await page.locator('#SpecialtiesContainer .nav-row').first().click();
    await page.locator('#agenda-list .row-container').first().waitFor();
    await noMaskLeft(page);
    await expectClean(page, session, 'free slots');
    await page.locator('main-navigation-view .nav-stack-back').click();

    await openTab(page, 'MIS CONSULTAS');
    await noMaskLeft(page);
    const priced = unpaidConsultationRow(page);
    await priced.waitFor();
    await expectClean(page, session, 'consultations');
    await priced.click();
    await cartScreen(page).waitFor({ state: 'visible' });
    await expect.poll(() => bodyText(page)).toMatch(/Consulta /);
    await expectClean(page, session, 'the cart');
    await page.locator('main-navigation-view .nav-stack-back').click();

    await openTab(page, 'FARMACIA');
    await expect.poll(() => medicineRows(page).count()).toBeGreaterThan(0);
    // The name from the server is still readable in front of the corpus: markup is made harmless
    // without losing the text.
    await expect.poll(() => bodyText(page)).toContain('Aspirina 100 mg');
    await expectClean(page, session, 'pharmacy');
    await medicineRows(page).first().click();
    await cartScreen(page).waitFor({ state: 'visible' });
    await noMaskLeft(page);
    await expectClean(page, session, 'the cart with a medicine');

    await cartScreen(page).locator('[data-item-id="DoDeliveryBtn"]').click();
    const form = page.locator('payment-media-selection#paymentMedia');
    await form.waitFor({ state: 'visible' });
    await noMaskLeft(page);
    // The payment methods have to be listed before the page is searched, or the check would look
    // at a form that is still empty.
    await expect.poll(() => bodyText(page)).toContain('Abitab');
    await expectClean(page, session, 'payment methods');
    await form.locator('.payment-method-row').filter({ hasText: 'Abitab' }).click();
    await form.locator('[data-item-id="paymentMediaSelectionSubmit"]').click();
    await page.locator('local-payment-method-finish').waitFor({ state: 'visible' });
    await expectClean(page, session, 'image_html of a payment in person');
    await screenshot(page, 'security-in-person');
    await page.locator('[data-item-id="localPaymentMethodFinishButton"]').click();
    await dismissAlert(page);

    await openTab(page, 'más');
    await page.locator('#TabList').getByText('Noticias', { exact: true }).click();
    const post = page.locator('web-news-list .web_news_item').first();
    await post.waitFor({ state: 'visible' });
    await noMaskLeft(page);
    await expectClean(page, session, 'news');
    await screenshot(page, 'security-news');
    // A post whose address would run script opens nothing.
    const pagesBefore = page.context().pages().length;
    await post.click();
    expect(page.context().pages().length).toBe(pagesBefore);
    await expectClean(page, session, 'a tapped post');
  });
});

describe('a whole session', () => {
  it('X-User-* only to the API base; no token, e-mail or password in addresses or the console; no password stored; no CSP violation', async () => {
    const session: Session = { hits: [], violations: [], requests: [], console: [] };
    // Unlike `poisonAnswers`, this one just listens: the answers stay as the server sent them, so
    // any violation recorded comes from the app's normal work.
    const setup = async (context: BrowserContext): Promise<void> => {
      await context.exposeFunction('zoCsp', (what: string) => void session.violations.push(what));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          void (window as unknown as { zoCsp(w: string): void }).zoCsp(
            `${e.violatedDirective} ${e.blockedURI}`,
          );
        });
      });
      context.on('request', (request) =>
        session.requests.push({ url: request.url(), headers: request.headers() }),
      );
      context.on('console', (message) => session.console.push(message.text()));
    };
    const page = await app().openPage('/', { setup });
    await signInPatient(page);
    for (const tab of ['COORDINACIÓN', 'MIS CONSULTAS', 'FARMACIA', 'INICIO']) {
      await openTab(page, tab);
      await noMaskLeft(page);
    }
    await addUnpaidConsultation(page);
    await openPaymentForm(page);
    await chooseMethod(page, 'Tarjeta de crédito');
    // The wait for the new page starts before the click; begun afterwards, it could miss a page
    // that opened at once.
    const [payment] = await Promise.all([page.context().waitForEvent('page'), paymentButton(page).click()]);
    await payment.getByRole('button', { name: 'Pagar' }).click();
    await dismissAlert(page);
    await openTab(page, 'más');
    await page.locator('#TabList').getByText('Noticias', { exact: true }).click();
    await noMaskLeft(page);
    await page.locator('main-navigation-view .nav-stack-back').click();
    await page.locator('#TabList').getByText('Contacto', { exact: true }).click();
    await page.locator('#contactFormPanel textarea[name="body"]').fill('Consulta sobre mi turno');
    await page.locator('#contactFormPanel [data-item-id="sendContactFormButton"]').click();
    await noMaskLeft(page);
    // Copied while the patient is still signed in, because the token is needed for the checks
    // below and signing out comes next. The spread turns the storage into a plain object that can
    // be passed back to the test.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    const token = (
      JSON.parse(stored['zo:SessionLocalStore'] ?? '[]') as { authentication_token?: string }[]
    )[0]?.authentication_token;
    // Without a token here, the searches for it below would prove nothing.
    expect(token).toBeTruthy();
    await page.locator('main-navigation-view .nav-stack-back').click();
    await page.locator('#TabList').getByText('Salir', { exact: true }).click();
    await page
      .locator('ion-alert:not(.overlay-hidden) button.alert-button')
      .getByText('Sí', { exact: true })
      .click();
    await page.locator('[data-item-id="login"]').waitFor();

    // The slash at the end keeps a path that merely begins with the same letters from counting as
    // the API.
    const apiBase = `${app().url}/api/v1/`;
    // The e-mail is searched for in both forms, because an address may carry its `@` as `%40`.
    const secrets = [token ?? '', PATIENT.email, encodeURIComponent(PATIENT.email), PATIENT.password];
    for (const r of session.requests) {
      const identified = Object.keys(r.headers).filter((h) => h.startsWith('x-user-'));
      if (identified.length) expect(r.url.startsWith(apiBase), `X-User-* sent to ${r.url}`).toBe(true);
      // This request must go without the patient's headers even if its address lies under the API
      // base, so it gets a check of its own.
      if (r.url.includes('/transactions/begin_transaction')) expect(identified).toEqual([]);
      for (const secret of secrets) expect(r.url, 'a secret in an address').not.toContain(secret);
    }
    // Proves that the recorder did see the token in a header; otherwise the checks above could
    // pass on a session that was not signed in at all.
    expect(session.requests.some((r) => r.headers['x-user-token'] === token)).toBe(true);
    for (const line of session.console) for (const secret of secrets) expect(line).not.toContain(secret);
    expect(JSON.stringify(stored)).not.toContain(PATIENT.password);
    // No exception for inline handlers here, as no markup was injected in this session.
    expect(session.violations).toEqual([]);
  });
});
