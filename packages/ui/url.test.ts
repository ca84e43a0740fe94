/*
 * Checks that `safeUrl` returns a normalised address for http and https and undefined for
 * everything else. The first table covers strings, with and without a base; the second covers
 * values of other types.
 */
import { describe, expect, it } from 'vitest';
import { safeUrl } from './url';

describe('safeUrl', () => {
  it.each([
    {
      name: 'https address',
      value: 'https://hospital.example/a?b=1',
      base: undefined,
      out: 'https://hospital.example/a?b=1',
    },
    {
      name: 'http address',
      value: 'http://localhost:8080/x',
      base: undefined,
      out: 'http://localhost:8080/x',
    },
    {
      name: 'surrounding spaces',
      value: '  https://h.example/  ',
      base: undefined,
      out: 'https://h.example/',
    },
    { name: 'upper-case scheme', value: 'HTTPS://h.example/p', base: undefined, out: 'https://h.example/p' },
    { name: 'javascript:', value: 'javascript:alert(1)', base: undefined, out: undefined },
    { name: 'javascript: with tab', value: 'java\tscript:alert(1)', base: undefined, out: undefined },
    {
      name: 'javascript: with a base',
      value: 'javascript:alert(1)',
      base: 'https://h.example/',
      out: undefined,
    },
    { name: 'data:', value: 'data:text/html,<script>1</script>', base: undefined, out: undefined },
    { name: 'file:', value: 'file:///etc/passwd', base: undefined, out: undefined },
    { name: 'ftp:', value: 'ftp://h.example/f', base: undefined, out: undefined },
    { name: 'relative without base', value: '/wp-content/a.png', base: undefined, out: undefined },
    { name: 'protocol-relative without base', value: '//evil.example/a', base: undefined, out: undefined },
    {
      name: 'relative with base',
      value: '/wp-content/a.png',
      base: 'https://web.example/post/1',
      out: 'https://web.example/wp-content/a.png',
    },
    {
      name: 'protocol-relative with base',
      value: '//cdn.example/a.png',
      base: 'https://web.example/',
      out: 'https://cdn.example/a.png',
    },
    { name: 'relative with a non-http base', value: 'a.png', base: 'file:///tmp/', out: undefined },
    { name: 'relative with a bad base', value: 'a.png', base: 'not a url', out: undefined },
    { name: 'empty text', value: '', base: 'https://web.example/', out: undefined },
    { name: 'not a URL', value: 'http://', base: undefined, out: undefined },
  ])('$name', ({ value, base, out }) => {
    expect(safeUrl(value, base)).toBe(out);
  });

  it.each([
    { name: 'undefined', value: undefined },
    { name: 'null', value: null },
    { name: 'number', value: 42 },
    { name: 'object', value: { href: 'https://h.example/' } },
  ])('refuses $name', ({ value }) => {
    // The type is checked before any conversion, so the object's `href` is not read.
    expect(safeUrl(value)).toBeUndefined();
  });
});
