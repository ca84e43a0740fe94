// How fast a tab tap answers on a slow phone: Event Timing over rounds of taps through every tab.
import type { Page } from 'playwright-core';
import { newPhoneContext } from '../e2e/browser';
import type { BenchContext } from './lib/context';
import { signInDemoPatient } from './lib/signIn';
import { starterTabButton, starterTabShown } from './lib/starter';
import { SLOW_PHONE, median } from './lib/throttle';

const SESSIONS = 3;
const ROUNDS = 30;
/** The browser reports no interaction shorter than this; such a tap is counted at this bound. */
const THRESHOLD_MS = 16;

/**
 * Keeps every Event Timing entry of an interaction. A string, not a function: the TypeScript
 * runner would put its own helpers into a function's text.
 */
const WATCH_EVENTS = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) window.__events.push({ id: e.interactionId, name: e.name, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: ${THRESHOLD_MS}, buffered: true });
})();`;

/** How one set of tabs is tapped and known to be shown. */
interface TabBar {
  names: string[];
  /** A page script: true once tab `i` is selected, shown and at rest. */
  shown(i: number): string;
  tap(page: Page, i: number): Promise<void>;
}

const MASKS_GONE = `Array.from(document.querySelectorAll('[data-load-mask]')).every((m) => m.hidden)`;

const APP_TABS: TabBar = {
  names: ['INICIO', 'COORDINACIÓN', 'MIS CONSULTAS', 'FARMACIA', 'más'],
  shown: (i) => `(() => {
    const tab = document.querySelector('#main-tab-${i}');
    const panel = document.querySelector('#main-tab-panel-${i}');
    return !!tab && tab.getAttribute('aria-selected') === 'true' && !!panel && !panel.hidden && ${MASKS_GONE};
  })()`,
  tap: (page, i) => page.locator(`#main-tab-${i}`).click(),
};

/** The Vue starter's bar: a button's tap routes to its page, shown once it is the visible page. */
const STARTER_TABS: TabBar = {
  names: ['Tab 1', 'Tab 2', 'Tab 3'],
  shown: (i) => starterTabShown(i + 1),
  tap: (page, i) => page.locator(starterTabButton(i + 1)).click(),
};

/** The longest entry of the tap's interaction, once the frames after it have been reported. */
async function tapDuration(page: Page, bar: TabBar, i: number): Promise<number> {
  const before = Number(await page.evaluate('performance.interactionCount'));
  await page.evaluate('window.__events.length = 0');
  await bar.tap(page, i);
  // Polled from here: a page-side poll of a script text is an eval, which the app's policy forbids.
  const done = `performance.interactionCount > ${before} && ${bar.shown(i)}`;
  const deadline = Date.now() + 10_000;
  while (!(await page.evaluate(done))) {
    if (Date.now() > deadline) throw new Error(`tab ${bar.names[i]} not shown after its tap`);
  }
  // Entries are handed to observers a little after the frame that ends them.
  await page.evaluate(
    '(new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))))',
  );
  const events = (await page.evaluate('window.__events')) as { duration: number }[];
  return Math.max(THRESHOLD_MS, ...events.map((e) => e.duration));
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

interface TabFigures {
  median: number;
  p95: number;
  taps: number;
}

function figuresOf(durations: readonly number[]): TabFigures {
  return { median: median(durations), p95: percentile(durations, 95), taps: durations.length };
}

/** Rounds of taps through every tab of `bar`, each session in a fresh context; durations per tab. */
async function tapRounds(
  context: BenchContext,
  url: string,
  bar: TabBar,
  ready: (page: Page) => Promise<void>,
): Promise<number[][]> {
  const browser = await context.browser();
  const perTab: number[][] = bar.names.map(() => []);
  for (let s = 0; s < SESSIONS; s++) {
    const phone = await newPhoneContext(browser);
    try {
      const page = await phone.newPage();
      await page.addInitScript(WATCH_EVENTS);
      await page.goto(url + '/');
      await ready(page);
      const cdp = await phone.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
      // From the first tab, every other tab in order and back to the first, ROUNDS times.
      for (let round = 0; round < ROUNDS; round++)
        for (const i of [...bar.names.keys()].slice(1).concat(0))
          perTab[i]?.push(await tapDuration(page, bar, i));
    } finally {
      await phone.close();
    }
  }
  return perTab;
}

function report(bar: TabBar, perTab: number[][]) {
  const all = perTab.flat();
  return {
    all: figuresOf(all),
    perTab: Object.fromEntries(bar.names.map((name, i) => [name, figuresOf(perTab[i] ?? [])])),
  };
}

export default async function tabTaps(context: BenchContext): Promise<Record<string, unknown>> {
  const { url } = await context.server();
  const app = await tapRounds(context, url, APP_TABS, signInDemoPatient);
  const starter = await context.starter();
  const starterTaps = await tapRounds(context, starter.url, STARTER_TABS, (page) =>
    page.waitForFunction(STARTER_TABS.shown(0)).then(() => undefined),
  );
  const ours = report(APP_TABS, app);
  const theirs = report(STARTER_TABS, starterTaps);
  return {
    conditions: `CPU ${SLOW_PHONE.cpuSlowdown}x slower, network not slowed; ${SESSIONS} sessions of ${ROUNDS} rounds through every tab; a tap's figure is the longest Event Timing entry of its interaction (under ${THRESHOLD_MS} ms counted as ${THRESHOLD_MS})`,
    tapMs: ours,
    starterTapMs: theirs,
    medianVsStarter: Math.round((ours.all.median / theirs.all.median) * 100) / 100,
  };
}
