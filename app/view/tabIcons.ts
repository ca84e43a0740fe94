/*
 * Holds inline SVG pictures and looks them up by icon class. Each one is a body of shapes passed
 * through `picture`, which adds the shared 512-unit box, the current text colour and the
 * attributes that hide it from screen readers and focus. The templates are built once, when the
 * module loads, and the same objects are handed out on every lookup.
 */
import { svg, type SVGTemplateResult } from 'lit';

// The tab bar's and the cart shortcut's pictures drawn inline (the same outlines as the More
// menu's icons), so that the first signed-in screen hydrates no icon component.

const picture = (body: SVGTemplateResult): SVGTemplateResult =>
  svg`<svg class="tab-icon" viewBox="0 0 512 512" fill="currentColor" stroke="currentColor" aria-hidden="true" focusable="false">${body}</svg>`;

/**
 * The wrapper fills shapes with the text colour, so each outline has to say `fill="none"` or it
 * would turn into a solid blob; the pencil of `compose` and the dots of `more` leave it out and
 * are filled. A stroke of 32 units is 1/16 of the box: drawn 24 pixels wide, the line is 1.5
 * pixels thick.
 */
const ICONS: Record<string, SVGTemplateResult> = {
  home: picture(svg`
    <path d="M80 212v236a16 16 0 0 0 16 16h96V328a24 24 0 0 1 24-24h80a24 24 0 0 1 24 24v136h96a16 16 0 0 0 16-16V212" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>
    <path d="M480 256 266.89 52c-5-5.28-16.69-5.34-21.78 0L32 256M400 179V64h-48v69" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>`),
  compose: picture(svg`
    <path d="M384 224v184a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V168a40 40 0 0 1 40-40h167.48" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>
    <path d="M459.94 53.25a16.06 16.06 0 0 0-23.22-.56L424.35 65a8 8 0 0 0 0 11.31l11.34 11.32a8 8 0 0 0 11.34 0l12.06-12c6.1-6.09 6.67-16.01.85-22.38M399.34 90 218.82 270.2a9 9 0 0 0-2.31 3.93L208.16 299a3.91 3.91 0 0 0 4.86 4.86l24.85-8.35a9 9 0 0 0 3.93-2.31L422 112.66a9 9 0 0 0 0-12.66l-9.95-10a9 9 0 0 0-12.71 0"/>`),
  time: picture(svg`
    <path d="M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z" fill="none" stroke-miterlimit="10" stroke-width="32"/>
    <path d="M256 128v144h96" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>`),
  medicine: picture(svg`
    <rect width="448" height="352" x="32" y="112" rx="48" ry="48" fill="none" stroke-linejoin="round" stroke-width="32"/>
    <path d="M144 112V80a32 32 0 0 1 32-32h160a32 32 0 0 1 32 32v32M256 208v160M336 288H176" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>`),
  more: picture(svg`
    <circle cx="256" cy="256" r="48"/>
    <circle cx="416" cy="256" r="48"/>
    <circle cx="96" cy="256" r="48"/>`),
};

/** The picture of a tab's icon class; none for a class without one. */
export function tabIconOf(iconClass: unknown): SVGTemplateResult | undefined {
  // The type check comes first because the value may be anything. `'home'` gives its picture,
  // while a number or `undefined` gives `undefined` without a lookup.
  return typeof iconClass === 'string' ? ICONS[iconClass] : undefined;
}

/**
 * Exported by itself rather than kept in `ICONS`, so `tabIconOf('cart')` gives `undefined`.
 */
export const cartShortcutIcon = picture(svg`
  <circle cx="176" cy="416" r="16" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>
  <circle cx="400" cy="416" r="16" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>
  <path d="M48 80h64l48 272h256" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>
  <path d="M160 288h249.44a8 8 0 0 0 7.85-6.43l28.8-144a8 8 0 0 0-7.85-9.57H128" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>`);
