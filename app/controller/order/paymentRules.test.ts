/*
 * Pins how a payment method's flag, picture markup and code are read. One table drives both flag
 * readers, so the offered and online answers for a value are checked side by side; the other
 * tables compare whole strings, markup and character references included.
 */
import { describe, expect, it } from 'vitest';
import {
  inPersonInstruction,
  postToBackendOffered,
  postToBackendOnline,
  withInheritHeight,
} from './paymentRules';

describe('post_to_backend', () => {
  // Online is the narrower answer: each online row is also offered, but not the reverse. ".10E+01"
  // is a decimal numeral worth 0.10 x 10 = 1, so it is online. "0x1" would also be 1 through
  // Number, but the numeral pattern refuses it.
  it.each<{ value: unknown; offered: boolean; online: boolean }>([
    { value: true, offered: true, online: true },
    { value: 1, offered: true, online: true },
    { value: '1', offered: true, online: true },
    { value: ' 1.0 ', offered: true, online: true },
    { value: '+1', offered: true, online: true },
    { value: '01.0', offered: true, online: true },
    { value: '1e0', offered: true, online: true },
    { value: '.10E+01', offered: true, online: true },
    { value: 2, offered: true, online: false },
    { value: -1, offered: true, online: false },
    { value: '0', offered: true, online: false },
    { value: 'true', offered: true, online: false },
    { value: 'false', offered: true, online: false },
    { value: 'S', offered: true, online: false },
    { value: 'N', offered: true, online: false },
    { value: '0x1', offered: true, online: false },
    { value: '1 cuota', offered: true, online: false },
    { value: ' ', offered: true, online: false },
    { value: false, offered: false, online: false },
    { value: null, offered: false, online: false },
    { value: undefined, offered: false, online: false },
    { value: 0, offered: false, online: false },
    { value: '', offered: false, online: false },
  ])('$value: offered $offered, online $online', ({ value, offered, online }) => {
    expect(postToBackendOffered(value)).toBe(offered);
    expect(postToBackendOnline(value)).toBe(online);
  });
});

describe('withInheritHeight', () => {
  // The insertion point is the index of the opening plus its 7 characters. In 'style="x"' that
  // index is 0, which must count as found, so the cut falls at 7, just before the x.
  it.each([
    {
      name: 'opens the first style value only',
      html: '<img src="a.png" style="width: 120px;"><span style="color: red"></span>',
      out: '<img src="a.png" style="height: inherit;width: 120px;"><span style="color: red"></span>',
    },
    { name: 'an empty style value', html: '<img style="">', out: '<img style="height: inherit;">' },
    { name: 'a style value at the very start', html: 'style="x"', out: 'style="height: inherit;x"' },
    { name: 'no style attribute: unchanged', html: '<img src="a.png">', out: '<img src="a.png">' },
    {
      name: 'single-quoted style is not the documented opening',
      html: "<img style='x'>",
      out: "<img style='x'>",
    },
  ])('$name', ({ html, out }) => {
    expect(withInheritHeight(html)).toBe(out);
  });
});

describe('inPersonInstruction', () => {
  // "toString" shows that only listed codes answer: a lookup in a plain object would find the
  // inherited method, whereas the Map finds nothing and the text stays empty.
  it.each([
    { code: 'abitab', text: 'Por favor dirigirse al local Abitab m&#225;s cercano para abonar su consulta' },
    {
      code: 'red_pagos',
      text: 'Por favor dirigirse al local RedPagos m&#225;s cercano para abonar su consulta',
    },
    { code: 'zedariduz_orsavel', text: 'Por favor dirigirse al Zedariduz Orsavel para abonar su consulta' },
    { code: 'transferencia', text: '' },
    { code: 'toString', text: '' },
    { code: undefined, text: '' },
  ])('$code', ({ code, text }) => {
    expect(inPersonInstruction(code)).toBe(text);
  });
});
