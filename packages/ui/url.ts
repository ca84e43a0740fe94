/**
 * The one URL gate: every address bound into href/src/style url() and every
 * address handed to the in-app browser passes here. Only http: and https: pass.
 */
export function safeUrl(value: unknown, base?: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  let url: URL;
  try {
    // Without a base a relative address has nothing to be resolved against: it is refused.
    url = base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.href;
}
