/*
 * Checks, one table row per case, that `newsPictureCss` turns an https address into a CSS
 * `url("…")` value and gives undefined for a missing, relative or other-scheme address.
 */
import { describe, expect, it } from 'vitest';
import { newsPictureCss } from './newsPicture';

describe('newsPictureCss', () => {
  // In the last row the input ends in one backslash and one quote. The backslash becomes the CSS
  // escape `\5c `, whose trailing space ends the escape, and the quote becomes `%22`.
  it.each([
    {
      name: 'an https picture',
      input: 'https://w.test/a.jpg',
      output: 'url("https://w.test/a.jpg")',
    },
    { name: 'no featured image', input: undefined, output: undefined },
    { name: 'a javascript: address', input: 'javascript:alert(1)', output: undefined },
    { name: 'a data: address', input: 'data:image/svg+xml,<svg/>', output: undefined },
    { name: 'a relative address', input: '/a.jpg', output: undefined },
    {
      name: 'quotes cannot close the url()',
      input: 'https://w.test/a.jpg?x=");background:url(https://evil.test/',
      output: 'url("https://w.test/a.jpg?x=%22);background:url(https://evil.test/")',
    },
    {
      name: 'a backslash stays inside the url()',
      input: 'https://w.test/a.jpg?x=\\"',
      output: 'url("https://w.test/a.jpg?x=\\5c %22")',
    },
  ])('$name', ({ input, output }) => {
    expect(newsPictureCss(input)).toBe(output);
  });
});
