import { isSetFlag } from '../../../packages/data/reader';

/** How the server's `post_to_backend` and `image_html` of a payment method are read. */

/** Offered on the form: the flag is set (anything but false, null, absent, 0 and the empty text). */
export const postToBackendOffered: (value: unknown) => boolean = isSetFlag;

const DECIMAL_NUMERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Paid online: true, the number 1, or a text that is a decimal numeral worth one ("1", " 1.0 "). */
export function postToBackendOnline(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return DECIMAL_NUMERAL.test(text) && Number(text) === 1;
}

const STYLE_OPENING = 'style="';

/** Lets the method's picture take the height of its box: "height: inherit;" opens the first style value. */
export function withInheritHeight(imageHtml: string): string {
  const at = imageHtml.indexOf(STYLE_OPENING);
  if (at < 0) return imageHtml;
  const cut = at + STYLE_OPENING.length;
  return imageHtml.slice(0, cut) + 'height: inherit;' + imageHtml.slice(cut);
}

const INSTRUCTIONS: ReadonlyMap<string, string> = new Map([
  ['abitab', 'Por favor dirigirse al local Abitab m&#225;s cercano para abonar su consulta'],
  ['red_pagos', 'Por favor dirigirse al local RedPagos m&#225;s cercano para abonar su consulta'],
  ['zedariduz_orsavel', 'Por favor dirigirse al Zedariduz Orsavel para abonar su consulta'],
]);

/** Where to pay in person, by method code (markup with character references); empty for other codes. */
export function inPersonInstruction(code: unknown): string {
  return typeof code === 'string' ? (INSTRUCTIONS.get(code) ?? '') : '';
}
