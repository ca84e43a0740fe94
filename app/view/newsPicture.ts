import { safeUrl } from '../../packages/ui/url';

/**
 * The post's picture as a CSS background value, or undefined without one. Only an
 * http/https address passes, quoted and escaped so that it stays one `url()`.
 */
export function newsPictureCss(source: string | undefined): string | undefined {
  const address = safeUrl(source);
  if (address === undefined) return undefined;
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
