/** The origins the app talks to, from the deployment settings (VITE_*). */
export interface Origins {
  api: string | undefined;
  website: string | undefined;
  maker: string | undefined;
}

/** The origin of a deployment setting, or undefined when unset; anything but http(s) stops the build. */
export function readOrigin(name: string, value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an address: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must be http(s): ${text}`);
  return url.origin;
}

export function isLocalHost(origin: string): boolean {
  const { hostname } = new URL(origin);
  return hostname === 'localhost' || hostname === '127.0.0.1';
}

export function readOrigins(env: Record<string, string | undefined>): Origins {
  return {
    api: readOrigin('VITE_API_ORIGIN', env['VITE_API_ORIGIN']),
    website: readOrigin('VITE_WEBSITE_ORIGIN', env['VITE_WEBSITE_ORIGIN']),
    maker: readOrigin('VITE_MAKER_ORIGIN', env['VITE_MAKER_ORIGIN']),
  };
}

/** Tokens and passwords would cross the network in clear. */
export function checkProductionOrigins(origins: Origins): void {
  if (origins.api?.startsWith('http:') && !isLocalHost(origins.api))
    throw new Error(`A production build needs an https: VITE_API_ORIGIN, not ${origins.api}`);
}
