import { safeUrl } from '../../packages/ui/url';
import { featuredImageSource } from '../model/WebsiteNews';

/**
 * The post's picture as a CSS background value, or undefined without one. Only an
 * http/https address passes, quoted and escaped so that it stays one `url()`.
 */
export function newsPictureCss(featuredImage: unknown): string | undefined {
  const address = safeUrl(featuredImageSource(featuredImage));
  if (address === undefined) return undefined;
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
