import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

/**
 * The one markup helper. Every server or website text, and every documented text
 * with character references or "</br>", is rendered as markup only through here.
 */

/** DOMPurify keeps these by default, but a page's styles and forms have no place in a message. */
const KEPT_BY_DEFAULT = ['style', 'form', 'input', 'button', 'select', 'option', 'textarea'];

// Stryker disable StringLiteral,ArrayDeclaration: DOMPurify drops each of these by itself; named so that no change of its defaults lets one in
/** DOMPurify drops these by itself. */
const DROPPED_BY_DEFAULT = [
  'script',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
];
// Stryker restore StringLiteral,ArrayDeclaration

const FORBID_TAGS = [...KEPT_BY_DEFAULT, ...DROPPED_BY_DEFAULT];

/** DOMPurify lets any data: address through these on pictures and media. */
const DATA_ADDRESS_ATTRIBUTES = ['src', 'href', 'xlink:href'];

// Stryker disable StringLiteral,ArrayDeclaration: DOMPurify refuses every data: address in these by itself; named so that no change of its defaults lets one in
/** DOMPurify refuses a data: address in these by itself. */
const OTHER_ADDRESS_ATTRIBUTES = ['srcset', 'action', 'formaction', 'poster', 'background'];
// Stryker restore StringLiteral,ArrayDeclaration

const URL_ATTRIBUTES = new Set([...DATA_ADDRESS_ATTRIBUTES, ...OTHER_ADDRESS_ATTRIBUTES]);

let purifier: Purifier | undefined;

/** The address without spaces or control characters, as a browser reads its scheme. */
function compact(value: string): string {
  let out = '';
  for (const ch of value) if (ch.charCodeAt(0) > 0x20) out += ch;
  return out.toLowerCase();
}

/** A style attribute as CSS reads it: comments gone, escapes resolved, no spaces, lower case. */
function cssText(value: string): string {
  const unescaped = value
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})[ \t\n\r\f]?/gi, (_m, hex: string) => {
      // Past Unicode it is no character; a NUL is dropped by `compact` with the other control characters.
      const code = Number.parseInt(hex, 16);
      return code <= 0x10ffff ? String.fromCodePoint(code) : '';
    })
    .replace(/\\([^\n])/g, '$1');
  return compact(unescaped);
}

/** Script in a style (`javascript:`, `expression(`), or a picture from anywhere but https: or a data: image. */
export function unsafeStyle(value: string): boolean {
  const css = cssText(value);
  if (/javascript:|vbscript:|expression\(|-moz-binding|behavior:/.test(css)) return true;
  for (const match of css.matchAll(/url\(["']?/g)) {
    const target = css.slice((match.index ?? 0) + match[0].length);
    if (!target.startsWith('https:') && !target.startsWith('data:image/')) return true;
  }
  // image-set("…") and similar take bare strings as addresses.
  return /image-set\(|image\(|@import/.test(css);
}

function getPurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      if (unsafeStyle(data.attrValue)) data.keepAttr = false;
      return;
    }
    // DOMPurify lets data: through on images and media; only pictures may keep it.
    if (!URL_ATTRIBUTES.has(data.attrName)) return;
    const value = compact(data.attrValue);
    if (value.startsWith('data:') && !value.startsWith('data:image/')) data.keepAttr = false;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    // A link from outside must not take the app's page with it: <a>, an image map's <area>
    // and SVG's <a> (whose name is lower case) all follow their address when tapped.
    const name = node.nodeName.toLowerCase();
    if (name === 'a' || name === 'area') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

/**
 * Safe markup from any value: no script, event handlers, javascript:/data: links, frames or forms,
 * and no style attribute that runs script or loads a picture from anywhere but https: or data:image/.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' && typeof html !== 'number') return '';
  // The documented texts break lines with "</br>": the HTML parser itself reads it as <br>.
  return getPurifier().sanitize(String(html), {
    FORBID_TAGS,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_TRUSTED_TYPE: false,
  });
}

/** Markup for a Lit template; the only place `unsafeHTML` is used. */
export function markup(html: unknown) {
  return unsafeHTML(sanitizeHtml(html));
}
