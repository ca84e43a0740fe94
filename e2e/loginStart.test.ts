import { describe, expect, it } from 'vitest';
import { expectLoginScreen, useApp } from './harness';

const app = useApp();

/** Notes the moment of the first frame that has the login button laid out (a frame callback runs before its paint). */
function watchLoginFrame(): void {
  const look = () => {
    const button = document.querySelector('[data-item-id="login"]');
    if (button && button.getBoundingClientRect().height > 0) {
      (window as unknown as { loginFrameAt: number }).loginFrameAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

describe('a start with nothing to resume', () => {
  it('draws the login screen from the page and its script alone, and only then asks for the rest of the app', async () => {
    const page = await app().openPage('/', {
      setup: async (context) => {
        await context.addInitScript(watchLoginFrame);
      },
    });
    await expectLoginScreen(page);
    // The rest of the app arrives while the patient types; it has been asked for by now.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((r) => /\/assets\/start-[\w-]+\.js$/.test(r.name)),
    );
    const { frameAt, requests } = await page.evaluate(() => ({
      frameAt: (window as unknown as { loginFrameAt: number }).loginFrameAt,
      requests: performance
        .getEntriesByType('resource')
        .map((r) => ({ file: new URL(r.name).pathname, at: r.startTime })),
    }));
    const before = requests.filter((r) => r.at < frameAt).map((r) => r.file);
    // The page carries the login screen's style: no style sheet holds up its first frame.
    expect(before.filter((f) => f.endsWith('.css'))).toEqual([]);
    expect(before.filter((f) => f.endsWith('.js'))).toEqual([
      expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/),
    ]);
  });

  it("has looked up, while the code is on the way, every font of the login screen's text", async () => {
    /** Each text's weight, size in pixels and families, in a page script (no helpers of the runner). */
    const fontsOf = (selector: string) =>
      `[...new Set(Array.from(document.querySelectorAll(${JSON.stringify(selector)}))
        .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== ''))
        .map((el) => { const s = getComputedStyle(el); return s.fontWeight + ' ' + s.fontSize + ' ' + s.fontFamily; }))]`;
    // The loading screen as it stands while the entry is still on the way: here, never arriving.
    const waiting = await app().openPage('/', {
      setup: async (context) => {
        await context.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
      },
    });
    const type = waiting.locator('#app-loading .app-loading-type');
    await expect.poll(() => type.count()).toBe(1);
    expect(await type.getAttribute('aria-hidden')).toBe('true');
    expect(await type.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    const looked = (await waiting.evaluate(fontsOf('#app-loading .app-loading-type span'))) as string[];

    const page = await app().openPage();
    await expectLoginScreen(page);
    const drawn = (await page.evaluate(fontsOf('login-panel *'))) as string[];
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.filter((font) => !looked.includes(font))).toEqual([]);
  });
});
