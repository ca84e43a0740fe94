// One round through the signed-in screens, and the page's node counts; shared by a browser test and a benchmark.
import type { Page } from 'playwright-core';

const MASKS_GONE = () => document.querySelectorAll('[data-load-mask]:not([hidden])').length === 0;
// A string, not a function: the TypeScript runner would put its own helpers into a function's text.
const COUNT_NODES = `(() => {
  const counts = { nodes: 0, elements: 0, comments: 0 };
  const walk = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node = walker.currentNode; node; node = walker.nextNode()) {
      counts.nodes++;
      if (node.nodeType === Node.ELEMENT_NODE) {
        counts.elements++;
        if (node.shadowRoot) walk(node.shadowRoot);
      } else if (node.nodeType === Node.COMMENT_NODE) counts.comments++;
    }
  };
  walk(document);
  return counts;
})()`;

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(MASKS_GONE);
}

/**
 * Every tab in turn, then the slot list of the first specialty pushed and popped, then the cart
 * pushed through the shortcut and popped; ends on "INICIO" with nothing pushed.
 */
export async function roundThroughScreens(page: Page): Promise<void> {
  const tabs = page.locator('main-tab-panel [role="tablist"] [role="tab"]');
  const back = page.locator('main-navigation-view .nav-stack-back');
  const count = await tabs.count();
  for (let i = 0; i < count; i++) {
    await tabs.nth(i).click();
    await settle(page);
  }
  await tabs.nth(1).click();
  await settle(page);
  await page.locator('#SpecialtiesContainer #specialtiesListItem .nav-row').first().click();
  await page.locator('agenda-list').waitFor({ state: 'visible' });
  await settle(page);
  await back.click();
  await page.locator('agenda-list').waitFor({ state: 'detached' });
  await settle(page);
  await page.locator('#shoppingShortcutCartContainer #shoppingCartShortcutBtn').click();
  await page.locator('shopping-cart-container-view').waitFor({ state: 'visible' });
  await settle(page);
  await back.click();
  await page.locator('shopping-cart-container-view').waitFor({ state: 'detached' });
  await settle(page);
  await tabs.nth(0).click();
  await settle(page);
}

export interface NodeCounts {
  /** Every node under the document: elements, texts and comments. */
  nodes: number;
  elements: number;
  comments: number;
}

export async function nodeCounts(page: Page): Promise<NodeCounts> {
  return (await page.evaluate(COUNT_NODES)) as NodeCounts;
}
