// Browser tests: the production build served by the sandbox, driven in headless Chromium.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startSandbox } from '../sandbox/server';
import type { FaultKind } from '../sandbox/context';
import { ARTIFACTS, ROOT, launchChromium, newPhoneContext } from './browser';

export * from './browser';

/** The seeded accounts (see sandbox/README.md). */
export const PATIENT = { email: 'paciente@example.com', password: 'Orsavel2026' } as const;
export const OTHER_PATIENT = { email: 'otro@example.com', password: 'Orsavel2026' } as const;
export const MIGRATED_EMAIL = 'migrado@example.com';
export const BLOCKED_EMAIL = 'bloqueado@example.com';
/** A patient the sandbox does not know yet, as the registration form takes them. */
export const NEW_PATIENT = {
  firstname: 'Lucía',
  lastname: 'Pereira',
  document_number: '01234567',
  email: 'lucia.pereira@example.com',
  password: 'Orsavel2026',
  confirmPassword: 'Orsavel2026',
};

/** How long a flow waits for what a patient would wait for. */
export const UI_TIMEOUT_MS = 15_000;

/** A request as the sandbox recorded it (header names lower-cased). */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** The sandbox's own fault kinds. */
export type { FaultKind };

export interface Fault {
  /** Full path, e.g. "/api/v1/users/sessions/validate_token". */
  path: string;
  kind: FaultKind;
  method?: string;
  ms?: number;
  /** How many requests it hits; every one when absent. */
  times?: number;
}

/** The sandbox's test-mode endpoints. */
export class SandboxClient {
  constructor(readonly url: string) {}

  async get<T = unknown>(path: string): Promise<T> {
    return this.call<T>('GET', path);
  }

  async post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    return this.call<T>('POST', path, body);
  }

  async delete<T = unknown>(path: string): Promise<T> {
    return this.call<T>('DELETE', path);
  }

  /** Fresh seed data, no faults, no recorded requests. */
  reset(): Promise<unknown> {
    return this.post('/__test/reset');
  }

  fault(fault: Fault): Promise<unknown> {
    return this.post('/__test/fault', fault);
  }

  /** The service lines the hospital keeps for a patient, as the sandbox holds them. */
  consultationsOf(email: string): Promise<Record<string, unknown>[]> {
    return this.get(`/__test/consultations?email=${encodeURIComponent(email)}`);
  }

  clearFaults(): Promise<unknown> {
    return this.delete('/__test/fault');
  }

  requests(path?: string, method?: string): Promise<RecordedRequest[]> {
    const query = new URLSearchParams();
    if (path) query.set('path', path);
    if (method) query.set('method', method);
    const suffix = query.size ? `?${query.toString()}` : '';
    return this.get<RecordedRequest[]>(`/__test/requests${suffix}`);
  }

  clearRequests(): Promise<unknown> {
    return this.delete('/__test/requests');
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} → ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }
}

export interface TestApp {
  /** The app's address (the sandbox serves it, the API and the website). */
  url: string;
  sandbox: SandboxClient;
  browser: Browser;
  /**
   * A fresh phone (own storage) showing the app; `clock` installs Playwright's fake clock first,
   * `setup` prepares the phone (routes, init scripts) before the app is loaded.
   */
  openPage(
    path?: string,
    options?: { clock?: boolean; setup?: (context: BrowserContext) => Promise<void> },
  ): Promise<Page>;
  /** Uncaught errors and unhandled rejections of a page so far. */
  pageErrors(page: Page): string[];
  /** The pages opened since the last `closePages`. */
  openPages(): Page[];
  /** Closes every page opened since the last call. */
  closePages(): Promise<void>;
  close(): Promise<void>;
}

/** Starts a sandbox of its own (fresh database in a temp folder) and Chromium. */
async function startApp(): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-e2e-'));
  const distDir = join(ROOT, 'dist');
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error('No build in dist/: run "npm run build" first.');
  const server = await startSandbox({ port: 0, fresh: true, testMode: true, dataDir, distDir });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await server.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  const errors = new WeakMap<Page, string[]>();

  return {
    url: server.url,
    sandbox: new SandboxClient(server.url),
    browser,
    async openPage(path = '/', options = {}) {
      const context = await newPhoneContext(browser);
      contexts.push(context);
      // Time flows as usual; a test can jump it forward (a request's time-out).
      if (options.clock) await context.clock.install();
      await options.setup?.(context);
      const page = await context.newPage();
      pages.push(page);
      const list: string[] = [];
      errors.set(page, list);
      page.on('pageerror', (error) => list.push(error.message));
      page.setDefaultTimeout(UI_TIMEOUT_MS);
      await page.goto(server.url + path);
      return page;
    },
    pageErrors: (page) => [...(errors.get(page) ?? [])],
    openPages: () => [...pages],
    async closePages() {
      pages.length = 0;
      await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
    },
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One app per test file, a fresh sandbox state before each test, and after each test: a
 * screenshot of every page when it failed, the check that no page raised an uncaught error,
 * and the pages closed.
 */
export function useApp(): () => TestApp {
  let app: TestApp | undefined;
  const get = (): TestApp => {
    if (!app) throw new Error('The app is not started yet (use it inside a test).');
    return app;
  };
  beforeAll(async () => {
    app = await startApp();
  });
  beforeEach(async () => {
    await get().sandbox.reset();
  });
  afterEach(async (context) => {
    const current = get();
    const opened = current.openPages();
    try {
      if (context.task.result?.state === 'fail') {
        const name = context.task.name.replace(/[^\w-]+/g, '_').slice(0, 80);
        await Promise.all(opened.map((p, i) => screenshot(p, `failed-${name}-${i}`).catch(() => undefined)));
      }
      for (const page of opened) expect(current.pageErrors(page), 'uncaught errors on the page').toEqual([]);
    } finally {
      await current.closePages();
    }
  });
  afterAll(async () => {
    await app?.close();
  });
  return get;
}

// --- What a patient does and sees ---

export const loginButton = (page: Page) => page.locator('[data-item-id="login"]');

/** The login screen is there and usable. */
export async function expectLoginScreen(page: Page): Promise<void> {
  await loginButton(page).waitFor({ state: 'visible' });
  await expect.poll(() => loginButton(page).isEnabled(), { timeout: UI_TIMEOUT_MS }).toBe(true);
}

/** Types the e-mail and password on the login screen and taps "ENTRAR". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await expectLoginScreen(page);
  await page
    .locator('input[data-item-id="loginDocumentNumber"], [data-item-id="loginDocumentNumber"] input')
    .fill(email);
  await page
    .locator('input[data-item-id="loginPassword"], [data-item-id="loginPassword"] input')
    .fill(password);
  await loginButton(page).click();
}

const visibleAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

/** Title and text of the alert on the screen (waits for one). */
export async function alertText(page: Page): Promise<{ title: string; text: string }> {
  const alert = visibleAlert(page);
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible' });
  const title = ((await alert.locator('.alert-title').textContent()) ?? '').trim();
  const text = ((await alert.locator('.alert-message').textContent()) ?? '').trim();
  return { title, text };
}

export async function expectAlert(page: Page, title: string, text: string): Promise<void> {
  expect(await alertText(page)).toEqual({ title, text });
}

/**
 * Taps a button of the alert or confirm on the screen (by its label; the last one when none is
 * given) and waits for that alert to go. Another alert may already be showing then.
 */
export async function answerAlert(page: Page, label?: string): Promise<void> {
  const alert = visibleAlert(page);
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible' });
  const handle = await alert.elementHandle();
  const buttons = alert.locator('button.alert-button');
  await (label === undefined ? buttons.last() : buttons.getByText(label, { exact: true })).click();
  await handle?.waitForElementState('hidden', { timeout: UI_TIMEOUT_MS });
}

/** Taps the alert's (last) button and waits for it to go. */
export function dismissAlert(page: Page): Promise<void> {
  return answerAlert(page);
}

const visibleMasks = (page: Page) => page.locator('[data-load-mask]:visible');

/** No load mask is left up (waits a little for the last one to go). */
export async function noMaskLeft(page: Page): Promise<void> {
  await expect
    .poll(async () => (await visibleMasks(page).allTextContents()).map((t) => t.trim()), {
      timeout: UI_TIMEOUT_MS,
      message: 'a load mask stayed up',
    })
    .toEqual([]);
}

/** Waits for a visible load mask showing this text. */
export async function expectMask(page: Page, text: string): Promise<void> {
  await visibleMasks(page).filter({ hasText: text }).first().waitFor({ state: 'visible' });
}

/** The signed-in stack with its five tabs. */
export const TAB_TITLES = ['INICIO', 'COORDINACIÓN', 'MIS CONSULTAS', 'FARMACIA', 'más'] as const;

export async function expectSignedIn(page: Page): Promise<void> {
  const nav = page.locator('main-navigation-view');
  await nav.waitFor({ state: 'visible' });
  // The slide towards the left has ended: the stack fills the screen.
  await expect
    .poll(async () => Math.round((await nav.boundingBox())?.x ?? -1), { timeout: UI_TIMEOUT_MS })
    .toBe(0);
  for (const title of TAB_TITLES) {
    await page
      .locator('main-tab-panel')
      .getByText(title, { exact: true })
      .first()
      .waitFor({ state: 'visible' });
  }
}

/** Signs a seeded patient in (the demo patient unless told) and waits for the home tab with no mask left. */
export async function signInPatient(
  page: Page,
  who: { email: string; password: string } = PATIENT,
): Promise<void> {
  await signIn(page, who.email, who.password);
  await expectSignedIn(page);
  await noMaskLeft(page);
}

/** A fresh phone (own storage) on the app with a seeded patient signed in, no mask left. */
export async function signedInPage(
  app: TestApp,
  who: { email: string; password: string } = PATIENT,
): Promise<Page> {
  const page = await app.openPage();
  await signInPatient(page, who);
  return page;
}

/** Taps a tab of the tab bar by its title. */
export async function openTab(page: Page, title: string): Promise<void> {
  await page.locator('main-tab-panel [role="tab"]').getByText(title, { exact: true }).click();
}

/** Taps an entry of the "más" tab by its label. */
export async function openMoreEntry(page: Page, label: string): Promise<void> {
  await page.locator('main-tab-panel').getByText('más', { exact: true }).first().click();
  await page.locator('#TabList').getByText(label, { exact: true }).click();
}

/** The pushed screen `selector` has finished sliding in: it fills the width. */
export async function slidIn(page: Page, selector: string): Promise<void> {
  await expect
    .poll(async () => Math.round((await page.locator(selector).boundingBox())?.x ?? -1), {
      timeout: UI_TIMEOUT_MS,
    })
    .toBe(0);
}

/** Waits for the slide of a pushed screen to end (no stack animation running). */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[class*="nav-stack-enter-"]').count(), { timeout: UI_TIMEOUT_MS })
    .toBe(0);
}

/** Lets slides, fades and colour transitions end (an alert's too): the screen at rest. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

export type Rhythm = 'a double click' | 'two taps 30 ms apart';

/** Taps the middle of the control twice, as an impatient finger or a double click does. */
export async function tapTwice(page: Page, control: Locator, rhythm: Rhythm): Promise<void> {
  await control.waitFor({ state: 'visible' });
  await animationsEnded(page);
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (rhythm === 'a double click') {
    await page.mouse.dblclick(x, y);
    return;
  }
  await page.touchscreen.tap(x, y);
  // The rhythm of the taps, not a wait for the app.
  await new Promise((resolve) => setTimeout(resolve, 30));
  await page.touchscreen.tap(x, y);
}

/** The keys the app keeps in this page's localStorage (prefix "zo:"). */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('zo:'))
      .sort(),
  );
}

/** A PNG of the page in e2e/artifacts/. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}
