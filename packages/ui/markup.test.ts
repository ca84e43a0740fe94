// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from 'lit';
import { html } from 'lit';
import { markup, sanitizeHtml } from './markup';

/** Parses the sanitizer's output the way a page would. */
function parse(out: string): HTMLElement {
  const host = document.createElement('div');
  // Checking parsed elements makes the tests independent of how the output is spelled. The host is
  // never attached to the document.
  host.innerHTML = out;
  return host;
}

describe('sanitizeHtml', () => {
  // `gone` is a selector that must match nothing in the output. The style element appears both
  // first and after text because a full-document parse puts a leading one in the head and a later
  // one in the body.
  it.each([
    { name: 'script element', input: 'a<script>alert(1)</script>b', gone: 'script' },
    { name: 'iframe', input: '<iframe src="https://evil.example"></iframe>x', gone: 'iframe' },
    { name: 'frameset', input: '<frameset><frame src="https://evil.example"></frameset>', gone: 'frame' },
    { name: 'object', input: '<object data="x.swf"></object>', gone: 'object' },
    { name: 'embed', input: '<embed src="x.swf">', gone: 'embed' },
    {
      name: 'form and its controls',
      input: '<form action="https://evil.example"><input name="p"><button>ok</button></form>',
      gone: 'form, input, button',
    },
    { name: 'style element', input: '<style>body{display:none}</style>text', gone: 'style' },
    { name: 'style element after text', input: 'text<style>p{display:none}</style>', gone: 'style' },
    { name: 'select', input: 'Elija<select><option>1</option></select>', gone: 'select' },
    { name: 'option', input: 'Elija<option>1</option>', gone: 'option' },
    { name: 'text area', input: 'Escriba<textarea>x</textarea>', gone: 'textarea' },
  ])('removes $name', ({ input, gone }) => {
    const out = parse(sanitizeHtml(input));
    expect(out.querySelectorAll(gone)).toHaveLength(0);
  });

  it('keeps the text of a removed form', () => {
    // Only the form's own tags go; its children move up in order, nested markup included.
    expect(parse(sanitizeHtml('<form>Hola <b>mundo</b></form>')).innerHTML).toBe('Hola <b>mundo</b>');
  });

  it.each([
    { name: 'onerror', input: '<img src="x.png" onerror="alert(1)">', selector: 'img', attr: 'onerror' },
    { name: 'onclick', input: '<p onclick="alert(1)">x</p>', selector: 'p', attr: 'onclick' },
    { name: 'javascript: href', input: '<a href="javascript:alert(1)">x</a>', selector: 'a', attr: 'href' },
    {
      name: 'obfuscated javascript: href',
      input: '<a href=" jav&#x09;ascript:alert(1)">x</a>',
      selector: 'a',
      attr: 'href',
    },
    {
      name: 'data: html link',
      input: '<a href="data:text/html,<script>alert(1)</script>">x</a>',
      selector: 'a',
      attr: 'href',
    },
    {
      name: 'data: html image source',
      input: '<img src="data:text/html;base64,PHNjcmlwdD4=">',
      selector: 'img',
      attr: 'src',
    },
    {
      name: 'data: html SVG picture',
      input: '<svg><image href="data:text/html;base64,PHNjcmlwdD4="></image></svg>',
      selector: 'image',
      attr: 'href',
    },
    {
      name: 'data: html old SVG picture',
      input: '<svg><image xlink:href="data:text/html;base64,PHNjcmlwdD4="></image></svg>',
      selector: 'image',
      attr: 'xlink:href',
    },
    { name: 'file: link', input: '<a href="file:///etc/passwd">x</a>', selector: 'a', attr: 'href' },
    {
      name: 'link to an app of the phone',
      input: '<a href="intent://scan/#Intent;scheme=zxing;end">x</a>',
      selector: 'a',
      attr: 'href',
    },
  ])('drops $name', ({ input, selector, attr }) => {
    const el = parse(sanitizeHtml(input)).querySelector(selector);
    // Separates the two outcomes: removing the whole element would also remove the attribute, but
    // that is not what these rows ask for.
    expect(el).not.toBeNull();
    expect(el?.hasAttribute(attr)).toBe(false);
  });

  it('keeps a text attribute that reads like a data: address', () => {
    // Starts like a `data:` address but sits in `alt`, which is never loaded, so the address check
    // must depend on the attribute and not on the value alone.
    const alt = 'data: turnos de mayo';
    expect(
      parse(sanitizeHtml(`<img src="https://cdn.example/a.png" alt="${alt}">`))
        .querySelector('img')
        ?.getAttribute('alt'),
    ).toBe(alt);
  });

  it('keeps a data: picture', () => {
    // The counterpart of the `data:text/html` image source above: the media type decides, not the
    // `data:` scheme by itself.
    const src = 'data:image/png;base64,iVBORw0KGgo=';
    expect(
      parse(sanitizeHtml(`<img src="${src}" alt="">`))
        .querySelector('img')
        ?.getAttribute('src'),
    ).toBe(src);
  });

  // Covers the kinds of element that can carry a link, and both spellings of the SVG address,
  // since a rule written for HTML `a` elements with `href` would miss the others.
  it.each([
    { name: 'a link', input: '<a href="https://web.example/post">Leer</a>', selector: 'a', attr: 'href' },
    {
      name: 'an image map area',
      input:
        '<img src="https://web.example/m.png" usemap="#m"><map name="m">' +
        '<area href="https://web.example/post" shape="default" alt="Leer"></map>',
      selector: 'area',
      attr: 'href',
    },
    {
      name: 'an SVG link',
      input: '<svg><a href="https://web.example/post"><text>Leer</text></a></svg>',
      selector: 'a',
      attr: 'href',
    },
    {
      name: 'an old SVG link',
      input: '<svg><a xlink:href="https://web.example/post"><text>Leer</text></a></svg>',
      selector: 'a',
      attr: 'xlink:href',
    },
  ])('keeps $name to https and opens it apart from the app', ({ input, selector, attr }) => {
    const link = parse(sanitizeHtml(input)).querySelector(selector);
    expect(link?.getAttribute(attr)).toBe('https://web.example/post');
    // `noopener` keeps the opened page from reaching the app's window, and `noreferrer` also keeps
    // the app's address out of the request.
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link?.getAttribute('target')).toBe('_blank');
  });

  it.each([
    { name: '"</br>"', input: 'Windows 8.1 requerido </br>Por favor actualice' },
    { name: '"</BR >"', input: 'Windows 8.1 requerido </BR >Por favor actualice' },
    { name: '"<br/>"', input: 'Windows 8.1 requerido <br/>Por favor actualice' },
  ])('breaks the line at $name', ({ input }) => {
    const out = parse(sanitizeHtml(input));
    // An HTML parser turns the stray end tag `</br>` into a line break, so it must give exactly
    // one, neither lost nor doubled. A break adds no text, so the single space below is the one
    // before the tag.
    expect(out.querySelectorAll('br')).toHaveLength(1);
    expect(out.textContent).toBe('Windows 8.1 requerido Por favor actualice');
  });

  it('renders character references as letters', () => {
    expect(parse(sanitizeHtml('Contrase&#241;a &#191;Est&#225; seguro?')).textContent).toBe(
      'Contraseña ¿Está seguro?',
    );
  });

  it('keeps an escaped tag as text', () => {
    // The output is parsed a second time here, so the brackets must still be escaped in it; if
    // they came out decoded, `<script>` would become an element and vanish from the text.
    expect(parse(sanitizeHtml('1 &lt;script&gt; 2')).textContent).toBe('1 <script> 2');
  });

  // An unfinished tag is dropped whole, even with part of an address already read, while an
  // element whose start tag is complete keeps its text and gets closed.
  it.each([
    { name: 'inside a tag name', input: '<p>Hola <str', output: '<p>Hola </p>' },
    { name: 'inside an attribute', input: '<p>Hola <a href="https://web.exa', output: '<p>Hola </p>' },
    { name: 'inside an element', input: '<p>Hola <strong>mun', output: '<p>Hola <strong>mun</strong></p>' },
  ])('closes an excerpt cut $name', ({ input, output }) => {
    // Compares the raw string, because `parse` would close open elements itself and hide a missing
    // end tag.
    expect(sanitizeHtml(input)).toBe(output);
  });

  // Strings and numbers count as text: 350 becomes "350". Other values give an empty text, so an
  // object does not show up as "[object Object]".
  it.each([
    { name: 'undefined', input: undefined, output: '' },
    { name: 'null', input: null, output: '' },
    { name: 'an object', input: { html: '<b>x</b>' }, output: '' },
    { name: 'a number', input: 350, output: '350' },
    { name: 'an empty text', input: '', output: '' },
  ])('reads $name', ({ input, output }) => {
    expect(sanitizeHtml(input)).toBe(output);
  });
});

describe('markup', () => {
  it('renders sanitized markup in a Lit template', () => {
    const host = document.createElement('div');
    render(html`<div>${markup('Iniciar Sesi&#243;n<img src="x" onerror="alert(1)">')}</div>`, host);
    // Lit would show a plain string with its tags as visible text, so this exact match proves that
    // the value was rendered as markup.
    expect(host.textContent).toBe('Iniciar Sesión');
    // Also fails if the image is missing, because the optional call then gives undefined, not
    // false.
    expect(host.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });
});

describe('style attributes', () => {
  // The doubled backslash is one in the CSS. `\73 ` stands for "s" and `\65` for "e", so these
  // rows spell `javascript:` and `expression` once escapes are resolved. `\110000` lies one past
  // the last code point, `10ffff`, which is tested among the kept styles.
  it.each([
    ['a javascript: picture', 'background-image:url(javascript:alert(1))'],
    ['a quoted javascript: picture', 'background:url( "JavaScript:alert(1)" )'],
    ['an escaped javascript:', 'background:url(java\\73 cript:alert(1))'],
    ['a comment inside the scheme', 'background:url(java/**/script:alert(1))'],
    ['a plain http: picture', 'background-image:url(http://tracker.example/p.gif)'],
    ['a relative picture', 'background-image:url(/p.gif)'],
    ['a data: page', 'background-image:url(data:text/html,<script>alert(1)</script>)'],
    ['an old IE expression', 'width:expression(alert(1))'],
    ['a second, bad url after a good one', 'background:url(https://a.example/x.png),url(javascript:x)'],
    ['an expression with a hex escape', 'width:\\65xpression(alert(1))'],
    ['an expression with a plain escape', 'width:e\\xpression(alert(1))'],
    ['an expression with an escape past Unicode inside', 'width:exp\\110000 ression(alert(1))'],
    ['an expression with a comment inside', 'width:expression/* x */(alert(1))'],
  ])('drops a style with %s', (_name, style) => {
    // Quotes in the style become `&quot;`, or they would end the attribute early and the sanitizer
    // would see only part of it.
    const out = parse(sanitizeHtml(`<div style="${style.replace(/"/g, '&quot;')}">texto</div>`));
    // The whole attribute goes, not just the offending declaration; the element and its text stay.
    expect(out.querySelector('div')?.hasAttribute('style')).toBe(false);
    expect(out.textContent).toBe('texto');
  });

  // An unclosed CSS comment runs to the end of the style, so the `http:` address inside it is
  // never fetched and is no reason to drop the colour.
  it.each([
    ['an https: picture', 'background-image:url(https://cdn.example/a.png)'],
    ['a data: image', 'background-image:url("data:image/png;base64,iVBORw0KGgo=")'],
    ['no address at all', 'height: inherit; color: red'],
    ['spaces around an https: picture', 'background-image: url( https://cdn.example/a.png )'],
    ['an address in an unclosed comment', 'color: red /* url(http://tracker.example/p.gif)'],
    ['an expression broken by the last code point', 'width:exp\\10ffff ression(1)'],
  ])('keeps a style with %s', (_name, style) => {
    // Single quotes surround the attribute here because one row contains double quotes and none
    // contains single ones.
    const out = parse(sanitizeHtml(`<img src="https://cdn.example/a.png" style='${style}'>`));
    // The style must come back character for character, with its spaces, quotes and escapes, and
    // not in a normalised form.
    expect(out.querySelector('img')?.getAttribute('style')).toBe(style);
  });
});
