// The UI library's Vue tabs starter (bench/starter/) as the figures load it: what "usable" means there, and one run of its starts.
import { newPhoneContext } from '../../e2e/browser';
import type { BenchContext } from './context';
import { reportWhen, startReported } from './report';
import { throttle } from './throttle';

export const RUNS = 7;
const TIMEOUT_MS = 120_000;

/**
 * Tab `n`'s button. Vue hands `tab` to the element as a property, so there is no [tab] attribute to
 * select; the button names itself `tab-button-<tab>` from it.
 */
export const starterTabButton = (n: number): string => `ion-tab-button#tab-button-tab${n}`;

/**
 * A page-script expression: true once tab `n`'s page is the one shown (not hidden nor waiting for its
 * transition), its title and content hydrated and drawn, and its tab button selected.
 */
export function starterTabShown(n: number): string {
  return `(() => {
    const drawn = (el) => {
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const page = Array.from(document.querySelectorAll('ion-tabs .ion-page')).find(
      (p) =>
        !p.classList.contains('ion-page-hidden') &&
        !p.classList.contains('ion-page-invisible') &&
        p.querySelector(':scope > ion-header ion-title')?.textContent.trim() === 'Tab ${n}',
    );
    if (!page) return false;
    const title = page.querySelector(':scope > ion-header ion-title.hydrated');
    const content = page.querySelector(':scope > ion-content.hydrated');
    const button = document.querySelector('${starterTabButton(n)}.tab-selected');
    return drawn(title) && drawn(content) && drawn(button);
  })()`;
}

/** The starter's two starts in one fresh context: cold, then again with the first load's HTTP cache. */
export interface StarterStart {
  cold: number;
  warm: number;
}

/**
 * One run of the starter on the slow phone. The figures that compare with it call it between their
 * own runs, so that both are measured under the same load of the machine: measured apart, the
 * same starter read 570 to 830 ms warm from one run of the bench to the next.
 */
export async function starterStart(context: BenchContext): Promise<StarterStart> {
  const { url } = await context.starter();
  const phone = await newPhoneContext(await context.browser());
  try {
    const page = await phone.newPage();
    await page.addInitScript(reportWhen('firstTab', starterTabShown(1)));
    const start = async (): Promise<number> =>
      Math.round(await startReported(page, url + '/', 'firstTab', TIMEOUT_MS));
    const cdp = await throttle(page);
    const cold = await start();
    await page.waitForLoadState('load');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    // Once more with the cache of the first load.
    return { cold, warm: await start() };
  } finally {
    await phone.close();
  }
}
