/*
 * Checks two opposite conversions: `decodeText` turns character references into plain characters
 * and leaves tags as text, while `textAsMarkup` escapes plain text so that it reads the same once
 * parsed.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, textAsMarkup } from './text';

describe('decodeText', () => {
  // What cannot be decoded stays as written: 1114112 is 0x110000, one past the last Unicode code
  // point. Replaced text is not scanned again, so `&amp;#237;` stops at `&#237;` and does not
  // become `í`.
  it.each([
    { name: 'decimal reference', input: 'S&#237;', output: 'Sí' },
    {
      name: 'several references',
      input: 'Atenci&#243;n &#191;Est&#225; seguro?',
      output: 'Atención ¿Está seguro?',
    },
    { name: 'hexadecimal reference', input: 'Contrase&#xF1;a', output: 'Contraseña' },
    { name: 'named reference', input: 'Atr&aacute;s &amp; m&aacute;s', output: 'Atrás & más' },
    { name: 'tags stay text', input: '<b>S&#237;</b>', output: '<b>Sí</b>' },
    { name: 'unknown name kept', input: 'a &bogus; b', output: 'a &bogus; b' },
    { name: 'out of range kept', input: '&#1114112;', output: '&#1114112;' },
    { name: 'NUL kept', input: '&#0;', output: '&#0;' },
    { name: 'double-encoded decodes once', input: '&amp;#237;', output: '&#237;' },
    { name: 'no references', input: 'Yes', output: 'Yes' },
  ])('$name', ({ input, output }) => {
    expect(decodeText(input)).toBe(output);
  });

  it.each([
    { name: 'undefined', input: undefined, output: '' },
    { name: 'null', input: null, output: '' },
    { name: 'number', input: 350, output: '350' },
  ])('reads $name as text', ({ input, output }) => {
    expect(decodeText(input)).toBe(output);
  });
});

describe('textAsMarkup', () => {
  // A "\r\n" pair gives one break, not two. Since `&` is escaped too, a reference typed in plain
  // text stays visible as typed.
  it.each([
    ['Windows 8.1 requerido \nPor favor', 'Windows 8.1 requerido </br>Por favor'],
    ['uno\r\ndos\ntres', 'uno</br>dos</br>tres'],
    ['a < b & c > d', 'a &lt; b &amp; c &gt; d'],
    ['<b>no</b> &#241;', '&lt;b&gt;no&lt;/b&gt; &amp;#241;'],
  ])('%j reads the same as markup: %j', (text, expected) => {
    expect(textAsMarkup(text)).toBe(expected);
  });
});
