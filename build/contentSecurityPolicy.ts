import type { Plugin } from 'vite';
import type { Origins } from './origins.ts';

/**
 * The page's Content-Security-Policy: no inline script but those whose hash it names, network
 * limited to the configured origins.
 */
export function contentSecurityPolicy(origins: Origins, scriptHashes: readonly string[] = []): string {
  const configured = [
    ...new Set([origins.api, origins.website, origins.maker].filter((o): o is string => !!o)),
  ];
  const list = (...sources: string[]) => [...sources, ...configured].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    // Ionic's components set inline styles; the page carries the login screen's style sheet.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:')} https:`,
    `connect-src ${list("'self'")}`,
    // The installable web app's service worker, from the app's own origin. Its manifest, also
    // same-origin, falls under default-src: WebKit rejects a manifest-src directive as unknown.
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-src 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** `scriptHashes` is filled by the plugins that put an inline script into the page, before this one runs. */
export function cspPlugin(origins: Origins, scriptHashes: readonly string[]): Plugin {
  return {
    name: 'zo-content-security-policy',
    // The dev server injects its own client; the policy is for what is deployed.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(origins, scriptHashes),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
