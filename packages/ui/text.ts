/**
 * Plain-text labels (button texts, titles, mask texts) are written with character
 * references ("S&#237;", "Atr&#225;s"). They are not markup, so they are decoded
 * here instead of being parsed: no tag is ever interpreted.
 */
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  aacute: 'á',
  eacute: 'é',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  Aacute: 'Á',
  Eacute: 'É',
  Iacute: 'Í',
  Oacute: 'Ó',
  Uacute: 'Ú',
  ntilde: 'ñ',
  Ntilde: 'Ñ',
  uuml: 'ü',
  Uuml: 'Ü',
  iquest: '¿',
  iexcl: '¡',
  ordf: 'ª',
  ordm: 'º',
  deg: '°',
  hellip: '…',
  laquo: '«',
  raquo: '»',
};

function fromCodePoint(code: number, original: string): string {
  // Surrogates, NUL and values past Unicode stay as written rather than becoming U+FFFD.
  if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff))
    return original;
  return String.fromCodePoint(code);
}

/** Decodes numeric (`&#241;`, `&#xF1;`) and common named character references into text. */
export function decodeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  if (!text.includes('&')) return text;
  return text.replace(/&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z]{2,8});/g, (match, ref: string) => {
    if (ref.startsWith('#x') || ref.startsWith('#X')) return fromCodePoint(parseInt(ref.slice(2), 16), match);
    if (ref.startsWith('#')) return fromCodePoint(parseInt(ref.slice(1), 10), match);
    return NAMED[ref] ?? match;
  });
}

/**
 * Plain text as dialog markup that reads the same: `&`, `<` and `>` escaped, each line break
 * (the browser's own dialogs show "\n" as one) a "</br>".
 */
export function textAsMarkup(text: string): string {
  return escapeMarkup(text).replace(/\r?\n/g, '</br>');
}

/** Plain text as markup that reads the same, inside an element or an attribute. */
export function escapeMarkup(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}
