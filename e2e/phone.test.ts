// The phone build in an emulated Android shell: served as https://localhost (the shell's origin),
// the hospital's API and website on origins of their own, the plugins answered by in-memory stubs.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from '../sandbox/server';
import { addUnpaidConsultation, chooseMethod, openPaymentForm, paymentButton } from './cartFlows';
import {
  PATIENT,
  ROOT,
  SandboxClient,
  UI_TIMEOUT_MS,
  alertText,
  expectAlert,
  expectLoginScreen,
  launchChromium,
  newPhoneContext,
  noMaskLeft,
  screenshot,
  signIn,
  openTab,
  signInPatient,
} from './harness';
import { bridgeState, callsOf, emitNative, installNativeBridge, type BridgeOptions } from './nativeBridge';

/**
 * These three origins are also spelled out in the route pattern of openPhone. An origin changed
 * here but not there would no longer be answered by the sandbox.
 */
const APP_ORIGIN = 'https://localhost';
const API_ORIGIN = 'https://api.zedariduz.test';
const WEBSITE_ORIGIN = 'https://www.zedariduz.test';
const PUSH_APP_ID = '6c0e2f4a-8b1d-4e3f-9a5c-7d2b1e0f3a49';
const START_FAILED = 'No se pudo iniciar la aplicación. Por favor revise su conexión y reintente.';

let outDir: string;
let dataDir: string;
let server: Awaited<ReturnType<typeof startSandbox>>;
let sandbox: SandboxClient;
let browser: Browser;
let bridgeChunk: string;
/**
 * Pages opened by the running test, emptied after it. The map beside it holds each page's uncaught
 * errors, gathered from before its first navigation.
 */
const pages: Page[] = [];
const errors = new Map<Page, string[]>();

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'zo-phone-'));
  dataDir = mkdtempSync(join(tmpdir(), 'zo-phone-data-'));
  // Has to come before the build: Vite writes VITE_ variables into the bundle as constants, so
  // setting them later would change nothing.
  Object.assign(process.env, {
    VITE_API_ORIGIN: API_ORIGIN,
    VITE_WEBSITE_ORIGIN: WEBSITE_ORIGIN,
    VITE_MAKER_ORIGIN: WEBSITE_ORIGIN,
    VITE_ONESIGNAL_APP_ID: PUSH_APP_ID,
  });
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    mode: 'phone',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  // The chunk of the device bridge's native side: a start that cannot load it must still end well.
  const chunks = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  // Found by its content, since the test relies on no fixed file name. The test that blocks this
  // chunk first asserts that one was found.
  bridgeChunk =
    chunks.find((f) => readFileSync(join(outDir, 'assets', f), 'utf8').includes('deviceready')) ?? '';
  // Started after the build because it serves the build's output. Port 0 lets the system pick a
  // free port, which server.url then carries.
  server = await startSandbox({ port: 0, fresh: true, testMode: true, dataDir, distDir: outDir });
  sandbox = new SandboxClient(server.url);
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls matter when beforeAll stopped halfway: the browser, the server or a
  // directory may not have been set, and the rest must still be cleaned up.
  await browser?.close().catch(() => undefined);
  await server?.close();
  for (const dir of [outDir, dataDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // One server is shared by all the tests here, so its data and request log start afresh for each.
  await sandbox.reset();
});

afterEach(async (context) => {
  // splice empties the shared array while handing over its pages, so the next test starts with
  // none even if an expectation below throws.
  const opened = pages.splice(0);
  if (context.task.result?.state === 'fail')
    await Promise.all(opened.map((p, i) => screenshot(p, `failed-phone-${i}`).catch(() => undefined)));
  // An uncaught page error fails the test here even when all of its own steps passed.
  for (const page of opened) expect(errors.get(page), 'uncaught errors on the page').toEqual([]);
  await Promise.all(
    opened.map((p) =>
      p
        .context()
        .close()
        .catch(() => undefined),
    ),
  );
});

/** A phone with the app installed: its three origins answered by the sandbox. */
async function openPhone(options: BridgeOptions & { blockBridgeChunk?: boolean } = {}): Promise<Page> {
  const context = await newPhoneContext(browser);
  // Set on the context before any page exists, so that the first document request is already
  // answered by the sandbox.
  await context.route(/^https:\/\/(localhost|api\.zedariduz\.test|www\.zedariduz\.test)\//, async (route) => {
    const url = new URL(route.request().url());
    if (options.blockBridgeChunk && url.pathname.endsWith(`/${bridgeChunk}`)) return route.abort('failed');
    const response = await route.fetch({ url: server.url + url.pathname + url.search, maxRedirects: 0 });
    return route.fulfill({ response });
  });
  const page = await context.newPage();
  const list: string[] = [];
  errors.set(page, list);
  page.on('pageerror', (error) => list.push(error.message));
  page.setDefaultTimeout(UI_TIMEOUT_MS);
  pages.push(page);
  // The stubs must be in place before the navigation, because the app calls its plugins while it
  // starts.
  await installNativeBridge(page, options);
  await page.goto(`${APP_ORIGIN}/`);
  return page;
}

/**
 * The browser build keeps its stores under this prefix, as the receipt tests read them, so an
 * empty list means that none was written there.
 */
const zoKeysInLocalStorage = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zo:')));

describe('the phone build in its native shell', () => {
  it('runs as a native app: plugins for storage, back button and splash, nothing in localStorage, no CSP violation', async () => {
    const page = await openPhone();
    await expectLoginScreen(page);
    await noMaskLeft(page);
    const state = await bridgeState(page);
    expect(callsOf(state, 'Preferences', 'keys').length).toBeGreaterThan(0);
    expect(callsOf(state, 'SplashScreen', 'hide').length).toBeGreaterThan(0);
    expect(callsOf(state, 'App', 'addListener').map((c) => c.options['eventName'])).toContain('backButton');
    expect(await zoKeysInLocalStorage(page)).toEqual([]);
    expect(state.violations).toEqual([]);
    await page.locator('#app-loading').waitFor({ state: 'detached' });
    await screenshot(page, 'phone-login');
  });

  it('keeps the token and the patient record only in secure storage, on this device only', async () => {
    const page = await openPhone();
    await signInPatient(page);
    const state = await bridgeState(page);
    const secureKeys = Object.keys(state.secure);
    // Matched by the end of the key, so a prefix in front of the store's name does not matter.
    expect(secureKeys.some((k) => k.endsWith('SessionLocalStore'))).toBe(true);
    expect(secureKeys.some((k) => k.endsWith('UserLocalStore'))).toBe(true);
    const session = Object.entries(state.secure).find(([k]) => k.endsWith('SessionLocalStore'))?.[1];
    // A store is saved as a JSON array of records, and the token sits in the first one. A missing
    // entry gives undefined, which fails the next expectation.
    const token = (JSON.parse(session?.data ?? '[]') as { authentication_token?: string }[])[0]
      ?.authentication_token;
    // Needed before the steps below: an undefined token would equal the absent header of every
    // request made without one, and so pick the wrong calls.
    expect(token).toMatch(/\S{8,}/);
    // Checked on all items, not just the two stores named above, so a further store has to be
    // written with the same options.
    for (const item of Object.values(state.secure)) expect(item).toMatchObject({ access: 1, sync: false });
    // Nowhere else on the phone: not in preferences, not in the page's storage.
    const elsewhere =
      JSON.stringify(state.preferences) + JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
    expect(elsewhere).not.toContain(token);
    expect(elsewhere).not.toContain(PATIENT.email);
    expect(Object.keys(state.preferences)).not.toContain('SessionLocalStore');
    // The API gets it in the headers, from the shell's origin.
    const signedInCalls = (await sandbox.requests()).filter((r) => r.headers['x-user-token'] === token);
    // every() is true for an empty list, so there must be at least one such call for the origin
    // check to mean anything.
    expect(signedInCalls.length).toBeGreaterThan(0);
    expect(signedInCalls.every((r) => r.headers['origin'] === APP_ORIGIN)).toBe(true);
    expect(state.violations).toEqual([]);
  });

  it('leaves the app with the back button on the root screens and goes back elsewhere', async () => {
    const page = await openPhone();
    await expectLoginScreen(page);
    // Counts the exit calls since the page opened. The stub records the call and the page lives
    // on, which lets one test go through several exits.
    const exits = async () => callsOf(await bridgeState(page), 'App', 'exitApp').length;
    await emitNative(page, 'App', 'backButton');
    await expect.poll(exits).toBe(1);

    await signInPatient(page);
    await openTab(page, 'MIS CONSULTAS');
    const row = page
      .locator('.row-container')
      .filter({ has: page.locator('.consultation-price') })
      .first();
    await row.click();
    const cart = page.locator('#ShoppingCartContainerView');
    await cart.waitFor({ state: 'visible' });
    await emitNative(page, 'App', 'backButton');
    await cart.waitFor({ state: 'detached' });
    // Still 1: the second press closed the cart instead of leaving the app. The cart has gone by
    // now, so the press has been handled and one reading is enough.
    expect(await exits()).toBe(1);

    await emitNative(page, 'App', 'backButton');
    await expect.poll(exits).toBe(2);
    expect((await bridgeState(page)).violations).toEqual([]);
  });

  it('the back button closes an open alert first and leaves the app only at the next press', async () => {
    const page = await openPhone();
    await expectLoginScreen(page);
    // A refused sign-in is used to get an alert on top of a root screen, where the back button
    // would otherwise leave the app.
    await signIn(page, PATIENT.email, 'not-the-password');
    expect((await alertText(page)).title).toBe('Error');
    const exits = async () => callsOf(await bridgeState(page), 'App', 'exitApp').length;
    await emitNative(page, 'App', 'backButton');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await exits()).toBe(0);
    await expectLoginScreen(page);

    await emitNative(page, 'App', 'backButton');
    await expect.poll(exits).toBe(1);
  });

  it('opens the payment page in the in-app browser with its toolbar and a Spanish close button', async () => {
    const page = await openPhone();
    await signInPatient(page);
    await addUnpaidConsultation(page);
    await openPaymentForm(page);
    await chooseMethod(page, 'Tarjeta de crédito');
    await paymentButton(page).click();

    const opened = async () => callsOf(await bridgeState(page), 'InAppBrowser', 'openInWebView');
    await expect.poll(async () => (await opened()).length, { timeout: UI_TIMEOUT_MS }).toBe(1);
    const [call] = await opened();
    // Anchored at both ends: the address must lie on the API origin and carry the transaction id
    // as its one parameter.
    expect(String(call?.options['url'])).toMatch(
      new RegExp(`^${API_ORIGIN}/api/v1/transactions/begin_transaction\\?transaction_id=[\\w-]+$`),
    );
    expect(call?.options['options']).toMatchObject({
      showToolbar: true,
      showURL: true,
      closeButtonText: 'Cerrar',
    });

    // The payment flow ends on its closing address: the app closes the browser and asks once.
    await emitNative(page, 'InAppBrowser', 'browserPageNavigationCompleted', {
      url: `${API_ORIGIN}/mobile/close`,
    });
    await expect.poll(async () => callsOf(await bridgeState(page), 'InAppBrowser', 'close').length).toBe(1);
    // The stubbed browser never showed the payment page, so nothing was paid. The closing address
    // alone must not count as success: the app asks the server and reports the failure.
    await expectAlert(page, 'Error', 'Ha ocurrido un error al intentar abonar la orden.');
    expect((await sandbox.requests('/api/v1/order/is_payed')).length).toBe(1);
    expect((await bridgeState(page)).violations).toEqual([]);
  });

  it('a start that fails hides the splash and offers to try again in Spanish', async () => {
    // Without a chunk to block, the start would not fail in the way this test needs.
    expect(bridgeChunk).not.toBe('');
    const page = await openPhone({ blockBridgeChunk: true });
    await page.getByText(START_FAILED).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'REINTENTAR' }).waitFor({ state: 'visible' });
    // Left showing, the splash would cover the message and the retry button.
    await expect
      .poll(async () => callsOf(await bridgeState(page), 'SplashScreen', 'hide').length)
      .toBeGreaterThan(0);
    await screenshot(page, 'phone-start-failed');
  });
});
