/*
 * Draws the More menu's pictures as lit `svg` templates and looks them up by an entry's icon
 * class. Each body is wrapped once, at module load, in a shared frame that sets the 512-unit box
 * and the stroke, so the pictures match in line width and colour.
 */
import { svg, type SVGTemplateResult } from 'lit';

// The More menu's pictures drawn inline (the same outlines as before), so the menu hydrates no
// icon component.

const picture = (body: SVGTemplateResult): SVGTemplateResult =>
  svg`<svg class="nav-row-icon" viewBox="0 0 512 512" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32" aria-hidden="true" focusable="false">${body}</svg>`;

/**
 * The keys must equal the icon classes stored with the menu entries. The bodies use lit's `svg`
 * tag because `html` would create their shapes outside the SVG namespace and nothing would be
 * drawn. A shape may override the frame, as the filled square in `news` does with its own `fill`
 * and `stroke`.
 */
const ICONS: Record<string, SVGTemplateResult> = {
  news: picture(svg`
    <path d="M368 415.86V72a24.07 24.07 0 0 0-24-24H72a24.07 24.07 0 0 0-24 24v352a40.12 40.12 0 0 0 40 40h328" stroke-linecap="butt"/>
    <path d="M416 464a48 48 0 0 1-48-48V128h72a24 24 0 0 1 24 24v264a48 48 0 0 1-48 48Z" stroke-linecap="butt"/>
    <path d="M240 128h64M240 192h64M112 256h192M112 320h192M112 384h192"/>
    <path d="M176 208h-64a16 16 0 0 1-16-16v-64a16 16 0 0 1 16-16h64a16 16 0 0 1 16 16v64a16 16 0 0 1-16 16" fill="currentColor" stroke="none"/>`),
  'shopping-cart': picture(svg`
    <circle cx="176" cy="416" r="16"/>
    <circle cx="400" cy="416" r="16"/>
    <path d="M48 80h64l48 272h256"/>
    <path d="M160 288h249.44a8 8 0 0 0 7.85-6.43l28.8-144a8 8 0 0 0-7.85-9.57H128"/>`),
  contact: picture(svg`
    <rect width="416" height="320" x="48" y="96" rx="40" ry="40"/>
    <path d="m112 160 144 112 144-112"/>`),
  receipt: picture(svg`
    <path d="M160 336V48l32 16 32-16 31.94 16 32.37-16L320 64l31.79-16 31.93 16L416 48l32.01 16L480 48v224"/>
    <path d="M480 272v112a80 80 0 0 1-80 80 80 80 0 0 1-80-80v-48H48a15.86 15.86 0 0 0-16 16c0 64 6.74 112 80 112h288"/>
    <path d="M224 144h192M288 224h128"/>`),
  power: picture(svg`
    <path d="M378 108a191.41 191.41 0 0 1 70 148c0 106-86 192-192 192S64 362 64 256a192 192 0 0 1 69-148M256 64v192"/>`),
};

/** The picture of a More-menu entry's icon class; none for a class without one. */
export function iconOf(iconClass: unknown): SVGTemplateResult | undefined {
  // The value is checked before the lookup because its type is open: 'power' gives its picture,
  // while undefined or a number gives undefined.
  return typeof iconClass === 'string' ? ICONS[iconClass] : undefined;
}
