// @vitest-environment jsdom
import { html, render } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { describe, expect, it } from 'vitest';
import {
  checkLitHtml,
  installedLitHtml,
  litRemovePartPlugin,
  MENDED_HELPERS,
  MENDED_LIT_HTML,
} from './litRemovePart';

/**
 * Each item is its own key, so drawing again into the same container makes `repeat` move and
 * remove existing rows instead of rewriting them.
 */
const draw = (items: number[], container: HTMLElement) =>
  render(
    html`${repeat(
      items,
      (i) => i,
      (i) => html`<p>row ${i}</p>`,
    )}`,
    container,
  );

/**
 * lit marks the bounds of its parts with comment nodes, so a leftover marker shows up as a higher
 * count.
 */
function comments(container: HTMLElement): number {
  let n = 0;
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_COMMENT);
  while (walker.nextNode()) n++;
  return n;
}

const ROWS = Array.from({ length: 12 }, (_, i) => i);

describe("repeat's removed items", () => {
  it.each([
    ['all rows, ten times', [ROWS, [], ROWS, [], ROWS, [], ROWS, [], ROWS, [], ROWS, [], ROWS, []]],
    ['rows in the middle', [ROWS, [0, 5, 11]]],
    ['rows while the rest move', [ROWS, [11, 3, 7, 0]]],
  ])('leave no comment behind: %s', (_name, rounds) => {
    const list = document.createElement('div');
    for (const items of rounds) draw(items, list);
    // A container drawn once with the last round's items is the measure, so the test needs no
    // fixed number of markers. With [0, 5, 11] both must hold three rows and equally many
    // comments.
    const fresh = document.createElement('div');
    draw(rounds.at(-1) ?? [], fresh);
    expect(list.querySelectorAll('p')).toHaveLength(fresh.querySelectorAll('p').length);
    expect(comments(list)).toBe(comments(fresh));
  });
});

describe('the lit-html the mend was made for', () => {
  it('is the one installed', () => {
    expect(installedLitHtml()).toBe(MENDED_LIT_HTML);
    expect(() => litRemovePartPlugin()).not.toThrow();
  });

  it('any other stops the build, naming what to check', () => {
    expect(() => checkLitHtml('3.3.4')).toThrow(
      /lit-html is 3\.3\.4, but build\/litDirectiveHelpers\.ts mends the removePart of 3\.3\.3/,
    );
  });
});

describe('the redirect', () => {
  const resolveId = litRemovePartPlugin().resolveId as (
    this: unknown,
    source: string,
    importer: string | undefined,
  ) => Promise<string | null>;
  // The fake `resolve` returns the given id whatever it is asked, so the outcome depends on that
  // id and the importer alone.
  const redirected = (resolvedId: string, importer = '/r/node_modules/lit-html/directives/repeat.js') =>
    resolveId.call({ resolve: async () => ({ id: resolvedId }) }, '../directive-helpers.js', importer);

  // The last id carries a query, which has to be cut off before the path is matched.
  it.each([
    '/r/node_modules/lit-html/directive-helpers.js',
    '/r/node_modules/lit-html/development/directive-helpers.js',
    '/r/node_modules/lit-html/node/directive-helpers.js',
    '/r/node_modules/lit-html/node/development/directive-helpers.js?v=1a2b',
  ])('sends %s to the mended module', async (id) => {
    expect(await redirected(id)).toBe(MENDED_HELPERS);
  });

  // An undefined importer falls back to the default one, so the first case differs only in the
  // package. In the second, a redirect would make the mended module import itself.
  it.each([
    ['another package', '/r/node_modules/other/directive-helpers.js', undefined],
    ["the mended module's own import", '/r/node_modules/lit-html/directive-helpers.js', MENDED_HELPERS],
  ])('leaves %s alone', async (_name, id, importer) => {
    expect(await redirected(id, importer)).toBeNull();
  });
});
