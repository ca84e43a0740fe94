import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

/**
 * The one markup helper. Every server or website text, and every documented text
 * with character references or "</br>", is rendered as markup only through here.
 */

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
];

const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'srcset',
  'action',
  'formaction',
  'poster',
  'xlink:href',
  'background',
]);

let purifier: Purifier | undefined;

/** The address without spaces or control characters, as a browser reads its scheme. */
function compact(value: string): string {
  let out = '';
  for (const ch of value) if (ch.charCodeAt(0) > 0x20) out += ch;
  return out.toLowerCase();
}

function getPurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    // DOMPurify lets data: through on images and media; only pictures may keep it.
    if (!URL_ATTRIBUTES.has(data.attrName)) return;
    const value = compact(data.attrValue);
    if (value.startsWith('data:') && !value.startsWith('data:image/')) data.keepAttr = false;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      // A link from outside must not take the app's page with it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

/** The documented texts break lines with "</br>", which is not an element: it means <br>. */
function normaliseBreaks(html: string): string {
  return html.replace(/<\/br\s*>/gi, '<br>');
}

/** Safe markup from any value: no script, event handlers, javascript:/data: links, frames or forms. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return '';
  if (typeof html !== 'string' && typeof html !== 'number') return '';
  const text = normaliseBreaks(String(html));
  if (text === '') return '';
  return getPurifier().sanitize(text, {
    FORBID_TAGS,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_TRUSTED_TYPE: false,
  });
}

/** Markup for a Lit template; the only place `unsafeHTML` is used. */
export function markup(html: unknown) {
  return unsafeHTML(sanitizeHtml(html));
}
