/*
 * Browser tests of how a signed-in patient moves between screens: by tabs, the More menu, the cart
 * shortcut, the app's back button and the browser's own. Each test opens a page and signs in, then
 * acts through the small locator functions below. Where a screen is pushed or popped, topScreen
 * asks the navigation view which item is on top, and the shortcut's visibility is checked along
 * with it in several tests. Screen changes take time, so their results are polled or waited for;
 * plain expects are used for what must already hold once such a wait is over.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  TAB_TITLES,
  UI_TIMEOUT_MS,
  expectSignedIn,
  noMaskLeft,
  screenshot,
  useApp,
  openTab,
  signInPatient,
} from './harness';
import { answer, cartScreen, expectCount, texts } from './cartFlows';

const app = useApp();

const tabs = (page: Page) => page.locator('main-tab-panel [role="tablist"] [role="tab"]');
const shortcut = (page: Page) => page.locator('#shoppingShortcutCartContainer #shoppingCartShortcutBtn');
const backButton = (page: Page) => page.locator('main-navigation-view .nav-stack-back');
const moreRows = (page: Page) => page.locator('#TabContainer #TabList .nav-row');

/** The item id of the screen on top of the signed-in stack. */
function topScreen(page: Page): Promise<string | undefined> {
  // Evaluated in the page, where the element's own getActiveItem method can be called. Gives
  // undefined while there is no navigation view or no active item, so a poll simply tries again.
  return page.evaluate(() => document.querySelector('main-navigation-view')?.getActiveItem()?.itemId);
}

describe('the signed-in stack', () => {
  it('shows the logo bar with the cart shortcut and the five tabs at the bottom, the first one active', async () => {
    const page = await app().openPage();
    await signInPatient(page);

    const logo = page.locator('#mainNavBar #logoMainBar');
    await logo.waitFor({ state: 'visible' });
    expect(await logo.getAttribute('src')).toBe('resources/images/orsavel.logo.png');
    // The size as laid out in CSS pixels, not the size of the image file.
    expect(await logo.evaluate((img) => [img.clientWidth, img.clientHeight])).toEqual([201, 40]);
    await shortcut(page).waitFor({ state: 'visible' });
    expect(await shortcut(page).getAttribute('data-item-id')).toBe('shoppingCartShortcutBtn');
    // A name given as a string matches any part of the accessible name, so a second exposed button
    // with "Carrito" in its name would make this 2.
    await expect.poll(() => page.getByRole('button', { name: 'Carrito' }).count()).toBe(1);

    expect(await texts(tabs(page))).toEqual([...TAB_TITLES]);
    expect(await tabs(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-selected')))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(await tabs(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-icon')))).toEqual([
      'home',
      'compose',
      'time',
      'medicine',
      'more',
    ]);
    // Every tab shows a drawn icon.
    await expect
      .poll(() =>
        tabs(page).evaluateAll((els) =>
          els.map((el) => el.querySelector('svg :is(path, circle, rect)') != null),
        ),
      )
      .toEqual([true, true, true, true, true]);
    const bar = await page.locator('main-tab-panel [role="tablist"]').boundingBox();
    // The bar's lower edge must fall on pixel 844: with a top at 780 it would have to be 64 high.
    // A bar that is not shown has no box, which leaves null here and fails as well.
    expect(bar && Math.round(bar.y + bar.height)).toBe(844);
    expect(await page.locator('#homepanel').isVisible()).toBe(true);
    expect(await page.locator('#SpecialtiesContainer').isVisible()).toBe(false);
  });

  it('moves between the tabs with the keyboard', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    // The arrow keys act on the focused tab, so the first one needs the focus. Two presses then
    // lead to the third.
    await tabs(page).first().focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe('MIS CONSULTAS');
    // The focus alone would not prove that the tab was opened, so its screen has to show too.
    await page.locator('#NextConsultationsContainer').waitFor({ state: 'visible' });
    await noMaskLeft(page);
  });

  it.each([
    {
      name: 'a tab',
      tap: (page: Page) => openTab(page, 'MIS CONSULTAS'),
      shown: (page: Page) => page.locator('#NextConsultationsContainer'),
    },
    {
      name: 'the cart shortcut',
      tap: (page: Page) => shortcut(page).click(),
      shown: cartScreen,
    },
  ])(
    '$name tapped before the other screens have arrived shows its screen once they do',
    async ({ tap, shown }) => {
      let release = (): void => undefined;
      // The promise executor runs at once, so `release` already holds the real resolver before the
      // page is opened.
      const arrived = new Promise<void>((resolve) => (release = resolve));
      let asked = false;
      const page = await app().openPage('/', {
        async setup(context) {
          // Holds back each script whose name starts with "later-" until `arrived` resolves.
          // `asked` is set before the wait, which tells the test that a request is being held.
          await context.route(/\/assets\/later-[\w-]+\.js$/, async (route) => {
            asked = true;
            await arrived;
            await route.continue();
          });
        },
      });
      await signInPatient(page);
      // Without this wait the tap could come before the script was even requested, and the checks
      // below would not show what happens while it is on its way.
      await expect.poll(() => asked).toBe(true);
      await tap(page);
      // Until the code is there the home tab stays as it is: no empty screen.
      expect(await tabs(page).first().getAttribute('aria-selected')).toBe('true');
      expect(await page.locator('#homepanel').isVisible()).toBe(true);
      // From here the held request goes through. The tap is not repeated, so the app must have
      // remembered it.
      release();
      await shown(page).waitFor({ state: 'visible' });
      await noMaskLeft(page);
      // A tap on a screen whose code has not arrived must not throw in the page either.
      expect(app().pageErrors(page)).toEqual([]);
    },
  );
});

describe('the More menu', () => {
  it('lists exactly the four entries, however often it is visited', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    // Leaving and coming back is the point of the loop: entries added again on each visit would
    // give 8 rows on the second round instead of 4.
    for (let visit = 0; visit < 3; visit++) {
      await openTab(page, 'más');
      await expectCount(moreRows(page), 4);
      expect(await texts(moreRows(page))).toEqual(['Noticias', 'Carrito', 'Contacto', 'Salir']);
      await openTab(page, 'INICIO');
    }
    await openTab(page, 'más');
    // Every row shows its icon and a disclosure arrow, 45 pixels high.
    expect(
      await moreRows(page).evaluateAll((rows) =>
        rows.map((r) => getComputedStyle(r, '::after').maskImage.includes('svg')),
      ),
    ).toEqual([true, true, true, true]);
    expect(
      await moreRows(page).evaluateAll((rows) =>
        rows.map((r) => r.querySelector('svg.nav-row-icon :is(path, circle, rect)') != null),
      ),
    ).toEqual([true, true, true, true]);
    const heights = await moreRows(page).evaluateAll((rows) =>
      rows.map((r) => r.getBoundingClientRect().height),
    );
    // A lower bound only, so rows that grow with their text still pass.
    for (const h of heights) expect(h).toBeGreaterThanOrEqual(45);
  });

  it.each([
    { label: 'Contacto', itemId: 'contactFormPanel' },
    { label: 'Noticias', itemId: 'WebNewsContainer' },
    { label: 'Carrito', itemId: 'ShoppingCartContainerView' },
  ])('"$label" pushes its screen and the back button returns to the menu', async ({ label, itemId }) => {
    const page = await app().openPage();
    await signInPatient(page);
    await openTab(page, 'más');
    await moreRows(page).filter({ hasText: label }).click();

    // Polled because the push may finish some time after the click.
    await expect.poll(() => topScreen(page)).toBe(itemId);
    await backButton(page).waitFor({ state: 'visible' });
    await noMaskLeft(page);
    await backButton(page).click();

    // The item on top is the whole tab panel; the menu rows becoming visible next shows that the
    // More tab is still the chosen one inside it.
    await expect.poll(() => topScreen(page)).toBe('mainTabPanel');
    await moreRows(page).first().waitFor({ state: 'visible' });
    await expect.poll(() => shortcut(page).isVisible()).toBe(true);
  });

  it('"Salir" asks first; answering no leaves the patient on the More tab, signed in', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await openTab(page, 'más');
    await moreRows(page).filter({ hasText: 'Salir' }).click();
    await answer(page, 'No');
    await expectSignedIn(page);
    // Together with the next check this tells that no screen was pushed and that the menu's tab
    // stayed open.
    expect(await topScreen(page)).toBe('mainTabPanel');
    expect(await page.locator('#TabContainer').isVisible()).toBe(true);
  });
});

describe('the cart shortcut', () => {
  it('pushes a cart view and hides itself until the cart is popped', async () => {
    const page = await app().openPage();
    await signInPatient(page);

    await shortcut(page).click();
    await cartScreen(page).waitFor({ state: 'visible' });
    await expect.poll(() => shortcut(page).isVisible()).toBe(false);
    await noMaskLeft(page);

    await backButton(page).click();
    await expect.poll(() => topScreen(page)).toBe('mainTabPanel');
    await expect.poll(() => shortcut(page).isVisible()).toBe(true);
    // Counts elements instead of asking for visibility: a popped cart view must have left the
    // page, not merely be hidden.
    expect(await cartScreen(page).count()).toBe(0);
  });

  it('shows again when the stack is reset while a cart view is under another screen', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    await shortcut(page).click();
    await cartScreen(page).waitFor({ state: 'visible' });

    // The booking and payment flows end this way: a screen over the cart, then back to the tab panel.
    await page.evaluate(() => {
      // The stack goes from tab panel and cart to tab panel, cart and overCart, then straight back
      // to the tab panel. The cart is not on top when it goes, so the shortcut cannot rely on the
      // cart being popped from the top. itemId is set as a property because topScreen reads it
      // from the active item.
      const nav = document.querySelector('main-navigation-view');
      nav?.push(Object.assign(document.createElement('div'), { id: 'overCart', itemId: 'overCart' }));
      nav?.reset();
    });

    await expect.poll(() => topScreen(page)).toBe('mainTabPanel');
    await expect.poll(() => shortcut(page).isVisible(), { timeout: UI_TIMEOUT_MS }).toBe(true);
    await screenshot(page, 'navigation-after-reset');
  });
});

describe("the browser's back button", () => {
  it('pops one screen of the signed-in stack, as "Atrás" does, and never leaves the app while one is pushed', async () => {
    const page = await app().openPage();
    await signInPatient(page);
    // Taken after the sign-in, as the address that must still be there after each press of the
    // browser's button.
    const appUrl = page.url();

    await shortcut(page).click();
    await cartScreen(page).waitFor({ state: 'visible' });
    await page.goBack();
    await expect.poll(() => topScreen(page)).toBe('mainTabPanel');
    expect(page.url()).toBe(appUrl);
    await expectSignedIn(page);

    await openTab(page, 'más');
    await moreRows(page).filter({ hasText: 'Contacto' }).click();
    await page.locator('#contactFormPanel').waitFor({ state: 'visible' });
    // The same press with a screen pushed from the menu instead of the shortcut, so the history
    // handling is not tied to the cart.
    await page.goBack();
    await expect.poll(() => topScreen(page)).toBe('mainTabPanel');

    // A screen popped by "Atrás" takes its history entry with it: the next push is popped by one press.
    await shortcut(page).click();
    await cartScreen(page).waitFor({ state: 'visible' });
    await backButton(page).click();
    await expect.poll(() => topScreen(page)).toBe('mainTabPanel');
    await shortcut(page).click();
    await cartScreen(page).waitFor({ state: 'visible' });
    await page.goBack();
    await expect.poll(() => topScreen(page)).toBe('mainTabPanel');
    // Four pushes and four pops later, three by the browser and one by the app's button, the
    // address is unchanged.
    expect(page.url()).toBe(appUrl);
    expect(await cartScreen(page).count()).toBe(0);
  });
});
