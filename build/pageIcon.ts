import type { Plugin } from 'vite';
import { appIcon } from '../resources/tools/pictures.ts';

/**
 * An SVG as a `data:` address: lengths to a hundredth of a unit (finer than any pixel of an icon)
 * and only the characters an address cannot carry escaped, so that it stays short.
 */
export function svgDataUrl(svg: string): string {
  const text = svg
    .replace(/\d+\.\d{3,}/g, (n) => String(Math.round(Number(n) * 100) / 100))
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .trim()
    .replace(/"/g, "'");
  return 'data:image/svg+xml,' + text.replace(/[%#<>{}|\\^`[\]]/g, (c) => encodeURIComponent(c));
}

/**
 * The page's icon, drawn from the same SVG as the picture tool's PNG, written into the page: the
 * browsers that draw an SVG icon (Chromium, Firefox) take it and make no request for it during
 * the start. The PNG link stays before it for those that draw none (older Safari).
 */
export function pageIconPlugin(): Plugin {
  return {
    name: 'zo-page-icon',
    transformIndexHtml(html) {
      const png = /<link\b[^>]*\brel="icon"[^>]*>/.exec(html);
      if (!png) throw new Error('index.html names no icon to put the SVG one after');
      const end = png.index + png[0].length;
      const tag = `<link rel="icon" type="image/svg+xml" sizes="any" href="${svgDataUrl(appIcon)}" />`;
      return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
    },
  };
}
