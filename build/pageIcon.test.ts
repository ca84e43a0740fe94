// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { appIcon } from '../resources/tools/pictures';
import { pageIconPlugin, svgDataUrl } from './pageIcon';

/**
 * Vite types this hook as a function or an object with a handler. The cast picks the plain
 * function that pageIconPlugin returns, which reads nothing but the html, so no context is passed.
 */
const transform = (html: string): string =>
  (pageIconPlugin().transformIndexHtml as (html: string) => string)(html);

/** Each element of an SVG with its attributes, numbers to a hundredth. */
function shapes(svg: string): string[] {
  // querySelectorAll leaves out the element it is called on, so the root is put in front by hand.
  // Values that begin with a digit or a minus sign are rounded: 10.1234 and 10.12 both read 10.12,
  // which levels the rounding done by svgDataUrl.
  const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
  return [root, ...root.querySelectorAll('*')].map((el) =>
    [
      el.tagName,
      ...[...el.attributes].map(
        (a) => `${a.name}=${/^-?\d/.test(a.value) ? Number(a.value).toFixed(2) : a.value}`,
      ),
    ].join(' '),
  );
}

describe("the page's icon", () => {
  it('is the picture the PNG icon is drawn from, as a data: address without the characters one cannot carry', () => {
    const url = svgDataUrl(appIcon);
    expect(url).toMatch(/^data:image\/svg\+xml,/);
    const text = url.slice(url.indexOf(',') + 1);
    // A bare # would start the address's fragment and cut the picture off there; a double quote
    // would end the href it is written into.
    expect(text).not.toMatch(/[\n\t#<>"]/);
    expect(shapes(decodeURIComponent(text))).toEqual(shapes(appIcon));
    // Two lists with next to nothing in them would also be equal, so the comparison above counts
    // only with several elements.
    expect(shapes(appIcon).length).toBeGreaterThan(3);
  });

  it('goes right after the PNG icon, which stays for browsers without SVG icons', () => {
    const html = transform(
      '<head>\n<link rel="icon" type="image/png" href="icon.png" />\n<title>x</title></head>',
    );
    const page = new DOMParser().parseFromString(html, 'text/html');
    const icons = [...page.querySelectorAll('link[rel="icon"]')];
    // querySelectorAll gives document order, so this pins the PNG link first and the SVG one
    // second.
    expect(icons.map((l) => l.getAttribute('href'))).toEqual(['icon.png', svgDataUrl(appIcon)]);
    expect(icons[1]?.getAttribute('type')).toBe('image/svg+xml');
  });

  it('stops the build when the page names no icon', () => {
    expect(() => transform('<head><title>x</title></head>')).toThrow(/names no icon/);
  });
});
