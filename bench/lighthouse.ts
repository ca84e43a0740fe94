// Lighthouse mobile scores of the login screen and of the home tab a stored session resumes to.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import lighthouse, { Audit, Gatherer, type Config, type Flags, type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { ROOT, findChromium } from '../e2e/browser';
import type { BenchContext } from './lib/context';
import { submitDemoSignIn } from './lib/signIn';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
/**
 * Has to be listed in `onlyCategories` beside the scored ones, or Lighthouse would filter out the
 * screen audit and with it the gatherer.
 */
const SCREEN_CATEGORY = 'shown-screen';
const METRICS = {
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  fcpMs: 'first-contentful-paint',
} as const;
const RESULTS = join(ROOT, 'bench', 'results');
const UI_TIMEOUT_MS = 20_000;

/**
 * What the page shows once Lighthouse has finished loading it. A string, not a function: the
 * TypeScript runner would put its own helpers into a function's text.
 */
const SHOWN_SCREEN = `(() => {
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth &&
      getComputedStyle(el).visibility !== 'hidden';
  };
  const tab = document.querySelector('main-tab-panel [role="tab"][aria-selected="true"]');
  return JSON.stringify({
    loginButton: shown(document.querySelector('[data-item-id="login"]')),
    signedInStack: shown(document.querySelector('main-navigation-view')),
    activeTab: tab ? tab.textContent.trim() : null,
    homePanel: shown(document.querySelector('#homepanel')),
    masks: Array.from(document.querySelectorAll('[data-load-mask]')).filter((m) => !m.hidden && shown(m))
      .map((m) => m.textContent.trim()),
    storedKeys: Object.keys(localStorage).filter((k) => k.startsWith('zo:')).sort(),
  });
})()`;

/**
 * The shape of the JSON that `SHOWN_SCREEN` returns. `audit` casts the parsed text to it without
 * checking, so a field changed here must change in the script too.
 */
interface ShownScreen {
  loginButton: boolean;
  signedInStack: boolean;
  activeTab: string | null;
  homePanel: boolean;
  masks: string[];
  storedKeys: string[];
}

/** Reads the screen from the page Lighthouse audited, after its load has settled. */
class ShownScreenGatherer extends Gatherer {
  override meta = { supportedModes: ['navigation' as const] };

  /**
   * The artifact is the script's JSON text, not an object; `audit` relies on that, taking anything
   * but a string as a screen that could not be read.
   */
  override async getArtifact(context: Parameters<Gatherer['getArtifact']>[0]): Promise<string> {
    return String(await context.driver.executionContext.evaluateAsync(SHOWN_SCREEN));
  }
}

type AuditMeta = typeof Audit.meta;
type AuditArtifacts = Parameters<typeof Audit.audit>[0];

/** Lighthouse runs only the gatherers its audits need: this one needs the screen. */
class ShownScreenAudit extends Audit {
  /**
   * The names here tie three places together: `id` is what the config's `auditRefs` points to, and
   * the required artifact must match the `id` under `artifacts`. The cast is there because
   * Lighthouse's types know only its own artifacts. As an informative audit it adds nothing to a
   * score.
   */
  static override get meta(): AuditMeta {
    return {
      id: 'shown-screen',
      title: 'Screen shown once loaded',
      description: 'Which screen of the app the audited load ended on.',
      requiredArtifacts: ['ShownScreen' as AuditMeta['requiredArtifacts'][number]],
      scoreDisplayMode: 'informative',
    };
  }

  /**
   * The score is a constant; the screen goes along as debug data in the saved report. The figures
   * themselves take it from the run's artifacts, in `audit`.
   */
  static override audit(artifacts: AuditArtifacts): ReturnType<typeof Audit.audit> {
    const shown = (artifacts as unknown as Record<string, unknown>)['ShownScreen'];
    return { score: 1, details: { type: 'debugdata', shown } };
  }
}

/**
 * A screen gets a name only when exactly one of the login button and the signed-in stack shows;
 * both or neither falls through to the last line. With the stack shown, tab INICIO selected but
 * the home panel not visible, the result is `signed in, tab INICIO`.
 */
function screenName(shown: ShownScreen): string {
  if (shown.signedInStack && !shown.loginButton)
    return shown.activeTab === 'INICIO' && shown.homePanel ? 'INICIO' : `signed in, tab ${shown.activeTab}`;
  if (shown.loginButton && !shown.signedInStack) return 'login';
  return 'neither (still loading?)';
}

interface DebuggableChromium {
  port: number;
  process: ChildProcess;
  close(): Promise<void>;
}

/** The system Chromium with a DevTools port, on a profile of its own. */
async function launchDebuggable(): Promise<DebuggableChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'zo-lighthouse-'));
  // Port 0 lets Chromium pick a free one, read back below. As root, Chromium refuses to start with
  // its sandbox, hence the extra switch for that user only.
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), args, { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async (): Promise<void> => {
    // A process ended by a signal keeps a null `exitCode`, so both fields must be null for it to
    // be still running. It gets five seconds to leave on SIGTERM before SIGKILL.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await Promise.race([exited, sleep(5000)]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    // Comes after the process is stopped, because a running Chromium keeps writing to its profile.
    rmSync(profile, { recursive: true, force: true });
  };
  // Chromium writes the port it picked into the profile.
  const portFile = join(profile, 'DevToolsActivePort');
  for (let waited = 0; waited < 15_000; waited += 100) {
    // Chromium has already ended, so the port will not come; this goes straight to the clean-up
    // and the error instead of waiting out the 15 seconds.
    if (child.exitCode !== null) break;
    if (existsSync(portFile)) {
      const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
      // The file can exist before its text is in: an empty one reads as 0, which is not accepted,
      // and the loop looks again 100 ms later.
      if (port > 0) return { port, process: child, close };
    }
    await sleep(100);
  }
  // The caller has no handle yet to close, so the process and its profile are removed here before
  // the error is thrown.
  await close();
  throw new Error('Chromium did not open its DevTools port.');
}

/** Signs the demo patient in, in the browser's own profile, so its local storage keeps the session. */
async function signIn(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // The default context is the one backed by the profile on disk, where the audit's own page
    // will open. A new context would have separate storage, and the session would be lost to the
    // audit.
    const [profile] = browser.contexts();
    if (!profile) throw new Error('No default browser context.');
    const page = await profile.newPage();
    await page.goto(url, { timeout: UI_TIMEOUT_MS });
    await submitDemoSignIn(page, UI_TIMEOUT_MS);
    // The visible home panel is the sign that signing in went through; closing the page sooner
    // could leave the next audit without a session.
    await page.locator('#homepanel').waitFor({ state: 'visible', timeout: UI_TIMEOUT_MS });
    // The audited load must fetch the build again, like the login screen's does; only the session stays.
    const cdp = await profile.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // On a browser reached over CDP this only disconnects; the process lives on for the home audit
    // and is ended by the `close` of `launchDebuggable`.
    await browser.close();
  }
}

/**
 * Two scales meet here: `scores` run from 0 to 100, while the entries of `notAtFullScore` keep
 * Lighthouse's 0 to 1.
 */
interface ScreenFigures {
  shownScreen: string;
  shown: ShownScreen;
  scores: Record<string, number | null>;
  metrics: Record<string, number | undefined>;
  notAtFullScore: { id: string; title: string; score: number; displayValue?: string }[];
  warnings: string[];
  /** Metrics Lighthouse could not measure in this run (e.g. NO_LCP), which leave the score empty. */
  metricErrors: Record<string, string>;
  report: string;
}

/**
 * Turns one Lighthouse result into figures and writes its report and last frame to the results
 * folder. A run that failed as a whole throws before anything is written; a single metric that
 * failed is only noted in `metricErrors`.
 */
function figuresOf(lhr: Result, shown: ShownScreen, name: string): ScreenFigures {
  if (lhr.runtimeError) throw new Error(`Lighthouse (${name}): ${lhr.runtimeError.message}`);
  const scores: Record<string, number | null> = {};
  // A set, because categories can share an audit. The screen category is not in `CATEGORIES`, so
  // its audit stays out of the list below.
  const ids = new Set<string>();
  for (const key of CATEGORIES) {
    const category = lhr.categories[key];
    // A missing score stays null, so that it can't be mistaken for a real 0; 0.93 becomes 93.
    scores[key] = category?.score == null ? null : Math.round(category.score * 100);
    for (const ref of category?.auditRefs ?? []) ids.add(ref.id);
  }
  const metrics: Record<string, number | undefined> = {};
  const metricErrors: Record<string, string> = {};
  for (const [label, id] of Object.entries(METRICS)) {
    const error = lhr.audits[id]?.errorMessage;
    if (error) metricErrors[label] = error;
    const value = lhr.audits[id]?.numericValue;
    // Layout shift is a small ratio that rounding to a whole number would wipe out, so 0.0834 is
    // kept as 0.083, while a time of 2143.6 ms becomes 2144.
    metrics[label] =
      value === undefined ? undefined : label === 'cls' ? Number(value.toFixed(3)) : Math.round(value);
  }
  // Worst audits first. Those with a null score, such as ones that don't apply to the page, fail
  // the number test and drop out.
  const notAtFullScore = [...ids]
    .map((id) => lhr.audits[id])
    .filter((a): a is NonNullable<typeof a> => !!a && typeof a.score === 'number' && a.score < 1)
    .filter((a) => a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
    .sort((a, b) => (a.score ?? 0) - (b.score ?? 0))
    .map((a) => ({
      id: a.id,
      title: a.title,
      score: a.score ?? 0,
      ...(a.displayValue ? { displayValue: a.displayValue } : {}),
    }));
  // The whole report and the last frame, for a developer who wants the details.
  mkdirSync(RESULTS, { recursive: true });
  // The name is fixed per screen, so each run of the bench replaces the files of the one before.
  const report = join(RESULTS, `lighthouse-${name}.json`);
  writeFileSync(report, JSON.stringify(lhr));
  const frame = lhr.audits['final-screenshot']?.details;
  if (frame?.type === 'screenshot' && frame.data.startsWith('data:image/jpeg;base64,'))
    writeFileSync(
      join(RESULTS, `lighthouse-${name}.jpg`),
      Buffer.from(frame.data.slice('data:image/jpeg;base64,'.length), 'base64'),
    );
  return {
    shownScreen: screenName(shown),
    shown,
    scores,
    metrics,
    notAtFullScore,
    warnings: lhr.runWarnings,
    metricErrors,
    report: report.slice(ROOT.length + 1),
  };
}

/**
 * Audits one screen in the browser listening on `port`. With `keepStorage` false Lighthouse clears
 * the origin's storage before loading; true leaves the stored session in place, without which the
 * home audit would end on the login screen.
 */
async function audit(port: number, url: string, name: string, keepStorage: boolean): Promise<ScreenFigures> {
  const flags: Flags = {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: [...CATEGORIES, SCREEN_CATEGORY],
    disableStorageReset: keepStorage,
  };
  // Extends the defaults, so the standard audits still run, and adds the gatherer, its audit and a
  // category holding it at weight 0.
  const config: Config = {
    extends: 'lighthouse:default',
    artifacts: [{ id: 'ShownScreen', gatherer: { instance: new ShownScreenGatherer() } }],
    audits: [{ implementation: ShownScreenAudit }],
    categories: {
      [SCREEN_CATEGORY]: { title: 'Screen', auditRefs: [{ id: 'shown-screen', weight: 0 }] },
    },
  };
  const result = await lighthouse(url, flags, config);
  if (!result) throw new Error(`Lighthouse (${name}) gave no result.`);
  const artifacts = result.artifacts as unknown as Record<string, unknown>;
  const raw = artifacts['ShownScreen'];
  if (typeof raw !== 'string')
    throw new Error(`Lighthouse (${name}) could not read the screen: ${String(raw)}`);
  return figuresOf(result.lhr, JSON.parse(raw) as ShownScreen, name);
}

export default async function lighthouseFigures(context: BenchContext): Promise<Record<string, unknown>> {
  const { url } = await context.server();
  const appUrl = `${url}/`;
  // Started outside the `try`: when the launch fails it has cleaned up after itself, and there is
  // nothing to close.
  const browser = await launchDebuggable();
  try {
    // A fresh profile: nothing stored, and Lighthouse clears the origin's storage and cache itself.
    const login = await audit(browser.port, appUrl, 'login', false);
    // The order matters, as both audits share one profile: the login screen is measured while
    // nothing is stored, then signing in leaves the session the home audit resumes.
    await signIn(browser.port, appUrl);
    const home = await audit(browser.port, appUrl, 'home', true);
    return {
      conditions: 'Lighthouse 12 mobile defaults: Moto G Power screen, simulated slow 4G, CPU 4x slower',
      login,
      home,
    };
  } finally {
    await browser.close();
  }
}
