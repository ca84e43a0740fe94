import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions, type VitePWAOptions } from 'vite-plugin-pwa';

type WorkboxOptions = VitePWAOptions['workbox'];

/** The start page's colour, also the installed app's theme and splash colour. */
export const SPLASH_COLOUR = '#1a5fb4';

/** The installed app's name, icons and colours. */
export const WEB_APP_MANIFEST: Partial<ManifestOptions> = {
  id: './',
  name: 'Zedariduz Orsavel',
  short_name: 'Orsavel',
  description: 'Zedariduz Orsavel: consultas, farmacia y pagos del paciente.',
  lang: 'es',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: SPLASH_COLOUR,
  background_color: SPLASH_COLOUR,
  icons: [
    { src: 'resources/images/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'resources/images/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: 'resources/images/app-icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/** The service worker: what it precaches and which navigations it answers. */
export const WORKBOX: WorkboxOptions = {
  // The shell: code, style, pages and pictures; not the .br/.gz copies beside them.
  // (The manifest is added by the plugin itself.)
  globPatterns: ['**/*.{js,css,html,png}'],
  // The phone's bridge and the plugins' browser stand-ins are never loaded in a browser.
  globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'assets/native-*.js', 'assets/web-*.js'],
  // Names with a content hash need no revision of their own.
  dontCacheBustURLsMatching: /\/assets\/[^/]+-[\w-]{8}\.\w+$/,
  navigateFallback: 'index.html',
  // Only the app's own page: the website's pages, the payment page and the API stay on the network.
  navigateFallbackAllowlist: [/\/(index\.html)?$/],
  navigateFallbackDenylist: [/\/api\//],
  runtimeCaching: [],
  skipWaiting: false,
  // The first worker takes the page that installed it; a later one waits for the next start.
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
};

/**
 * The installable web app (the browser build only): manifest and a Workbox service worker that
 * precaches the built app shell. Answers of the API and the website are never cached by the
 * worker; it answers navigations only for the app's own page. A new worker waits until every
 * page of the old version is closed (no skipWaiting): the next start runs the new version whole,
 * and a page still open keeps the chunks it started with.
 */
export function installableWebApp(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // app/platform/serviceWorker.web.ts registers it, after the first screen.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: WEB_APP_MANIFEST,
    workbox: WORKBOX,
  });
}
