import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type IndexHtmlTransformContext, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { resumeHintScript, type HintedFile } from './app/platform/resumeHint.ts';
import { BANNER_SRC, LOGO_SRC, LOGO_SRCSET } from './app/view/pictures.ts';

const ROOT = import.meta.dirname;

/** The origin of a deployment setting, or undefined when unset; anything but http(s) stops the build. */
function readOrigin(name: string, value: string | undefined): string | undefined {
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

function isLocalHost(origin: string): boolean {
  const { hostname } = new URL(origin);
  return hostname === 'localhost' || hostname === '127.0.0.1';
}

interface Origins {
  api: string | undefined;
  website: string | undefined;
  maker: string | undefined;
}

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
    // Ionic's components set inline styles.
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
function cspPlugin(origins: Origins, scriptHashes: readonly string[]): Plugin {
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

/**
 * The page a payment window shows from the tap until the payment page's address is known: a window
 * opened later, outside the tap, would be stopped by pop-up blockers.
 */
export function waitPage(csp: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${csp}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Cargando...</title>
<style>body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;font:1rem/1.5 system-ui,sans-serif;color:#333;background:#fff}@media (prefers-color-scheme:dark){body{color:#eee;background:#121212}}</style>
</head>
<body><p role="status">Cargando...</p></body>
</html>
`;
}

function waitPagePlugin(origins: Origins): Plugin {
  const content = contentSecurityPolicy(origins);
  return {
    name: 'zo-wait-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'cargando.html', source: waitPage(content) });
    },
  };
}

/** Pictures are addressed at run time as "resources/images/…", beside index.html. */
function copyImagesPlugin(): Plugin {
  let outDir = resolve(ROOT, 'dist');
  return {
    name: 'zo-copy-images',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const from = resolve(ROOT, 'resources/images');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'resources/images'), { recursive: true });
    },
  };
}

/** Compressed copies beside the text files, for static hosts that serve them as they are (the sandbox does). */
export function precompressPlugin(): Plugin {
  let outDir = resolve(ROOT, 'dist');
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    );
  return {
    name: 'zo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir).filter((f) => /\.(js|css|html|svg|json)$/.test(f))) {
        const data = readFileSync(file);
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

/** The push service's placeholder id of `Config`: a phone build must carry a real one. */
export const PLACEHOLDER_PUSH_APP_ID = '00000000-0000-4000-8000-000000000000';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The phone build (`--mode phone`) runs on its own origin (https://localhost, capacitor://localhost):
 * without the API's own https: origin every request would go to the app itself.
 */
export function checkPhoneSettings(env: Record<string, string | undefined>): void {
  const api = readOrigin('VITE_API_ORIGIN', env['VITE_API_ORIGIN']);
  if (!api || !api.startsWith('https:') || isLocalHost(api))
    throw new Error(`A phone build needs the API's https: VITE_API_ORIGIN, not ${api ?? 'none'}`);
  const appId = env['VITE_ONESIGNAL_APP_ID']?.trim() ?? '';
  if (!UUID.test(appId) || appId === PLACEHOLDER_PUSH_APP_ID)
    throw new Error('A phone build needs the push service application id in VITE_ONESIGNAL_APP_ID');
}

/** The oldest systems the phone app supports: iOS 15 and, by the minWebViewVersion of capacitor.config.ts, Chrome 89. */
export const PHONE_TARGETS = ['es2021', 'safari15', 'chrome89'];

/** The code chunks of a finished bundle: its entry, and the chunk a source module starts. */
function bundleChunks(bundle: IndexHtmlTransformContext['bundle']) {
  const chunks = Object.values(bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
  return {
    entry: chunks.find((c) => c.isEntry),
    chunkOf: (module: string) => chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(module)),
  };
}

/**
 * The phone's page preloads the application object's chunk (app/start.ts and what it imports) at
 * low priority: the login screen's own code goes first, and a resumed session does not wait for
 * the entry to run before that chunk is read. (A browser's page does this only for a stored
 * session: the resume hint.)
 */
function preloadStartPlugin(): Plugin {
  return {
    name: 'zo-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { entry, chunkOf } = bundleChunks(ctx.bundle);
        const start = chunkOf('/app/start.ts');
        if (!start) return [];
        const skip = new Set(entry ? [entry.fileName, ...entry.imports] : []);
        const files = [start.fileName, ...start.imports].filter((f) => !skip.has(f));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}`, fetchpriority: 'low' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * A resumed session draws the signed-in screens, whose code the entry would only ask for once it
 * has arrived and run: a round trip and the entry's whole download later. A few lines inline in
 * the page (pinned by their hash in the policy) ask for the application chunk, the signed-in
 * chunk, its style and the home tab's pictures at once, and only when a session is stored: the
 * login screen then has the network to itself.
 */
function resumeHintPlugin(scriptHashes: string[]): Plugin {
  return {
    name: 'zo-resume-hint',
    apply: 'build',
    buildStart() {
      scriptHashes.length = 0;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { entry, chunkOf } = bundleChunks(ctx.bundle);
        const start = chunkOf('/app/start.ts');
        const signedIn = chunkOf('/app/view/signedIn.ts');
        if (!entry || !start || !signedIn)
          throw new Error(
            'The resume hint needs the entry, app/start.ts and app/view/signedIn.ts as chunks of their own',
          );
        // What the page asks for itself (the entry, what it imports, its style) needs no hint.
        const asked = new Set([entry.fileName, ...entry.imports, ...(entry.viteMetadata?.importedCss ?? [])]);
        const unasked = (file: string) => !asked.has(file) && !html.includes(`./${file}"`);
        const modules = new Set([start.fileName, ...start.imports, signedIn.fileName, ...signedIn.imports]);
        const files: HintedFile[] = [
          ...[...modules].filter(unasked).map((f) => ({ href: `./${f}`, kind: 'module' as const })),
          ...[...(signedIn.viteMetadata?.importedCss ?? [])]
            .filter(unasked)
            .map((f) => ({ href: `./${f}`, kind: 'style' as const })),
          { href: `./${LOGO_SRC}`, kind: 'image', srcset: LOGO_SRCSET },
          { href: `./${BANNER_SRC}`, kind: 'image' },
        ];
        const script = resumeHintScript(files);
        scriptHashes.push(`sha256-${createHash('sha256').update(script).digest('base64')}`);
        // Ahead of the page's style: a script after a style sheet would wait for it to arrive.
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}

/** lit-html 3.3.3's `removePart` as shipped: it removes a part's start marker but leaves its end marker. */
export const LEAKY_REMOVE_PART = 'h=o=>{o._$AR(),o._$AA.remove()}';
/** The same, removing the end marker (`_$AB`) too, as earlier lit-html releases did. */
export const REMOVE_PART = 'h=o=>{const e=o._$AB;o._$AR(),o._$AA.remove(),e?.remove()}';

/**
 * Every item that `repeat` removes (a virtual list's recycled rows, a hidden list's rows) leaves
 * an empty comment node behind in lit-html 3.3.3, so the page grows without bound. Until the
 * library is fixed, the build mends that one function; a changed lit-html stops the build here,
 * so that whoever upgrades it looks again (bench/litRepeat.ts shows the fault on a bare page).
 */
export function litRemovePartPlugin(): Plugin {
  return {
    name: 'zo-lit-remove-part',
    transform(code, id) {
      if (!/[/\\]lit-html[/\\]directive-helpers\.js$/.test(id.split('?')[0] ?? '')) return null;
      if (!code.includes(LEAKY_REMOVE_PART))
        throw new Error(
          `lit-html's removePart has changed (${id}): check whether the end-marker mend is still needed`,
        );
      return { code: code.replace(LEAKY_REMOVE_PART, REMOVE_PART), map: null };
    },
  };
}

/** The start page's colour, also the installed app's theme and splash colour. */
export const SPLASH_COLOUR = '#1a5fb4';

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
    manifest: {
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
    },
    workbox: {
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
    },
  });
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, ROOT, 'VITE_');
  const origins: Origins = {
    api: readOrigin('VITE_API_ORIGIN', env['VITE_API_ORIGIN']),
    website: readOrigin('VITE_WEBSITE_ORIGIN', env['VITE_WEBSITE_ORIGIN']),
    maker: readOrigin('VITE_MAKER_ORIGIN', env['VITE_MAKER_ORIGIN']),
  };
  if (
    command === 'build' &&
    mode === 'production' &&
    origins.api?.startsWith('http:') &&
    !isLocalHost(origins.api)
  ) {
    // Tokens and passwords would cross the network in clear.
    throw new Error(`A production build needs an https: VITE_API_ORIGIN, not ${origins.api}`);
  }
  const phone = mode === 'phone';
  if (command === 'build' && phone) checkPhoneSettings(env);
  const scriptHashes: string[] = [];
  return {
    // Relative addresses: the build runs from any static path and inside the phone's shell.
    base: './',
    publicDir: false,
    plugins: [
      // Before the policy: it names the hash of the inline script this one adds.
      ...(phone ? [] : [resumeHintPlugin(scriptHashes)]),
      cspPlugin(origins, scriptHashes),
      waitPagePlugin(origins),
      copyImagesPlugin(),
      // The phone reads its files from the package: compressed copies would only make it larger.
      ...(phone ? [] : [precompressPlugin()]),
      litRemovePartPlugin(),
      // Inside the phone's shell every file is on the device: the application chunk is simply preloaded.
      ...(phone ? [preloadStartPlugin()] : []),
      // Inside the phone's shell the app's files are on the device already.
      ...(phone ? [] : installableWebApp()),
    ],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: phone ? PHONE_TARGETS : 'es2022',
      cssTarget: phone ? PHONE_TARGETS.slice(1) : undefined,
      assetsInlineLimit: 0,
    },
  };
});
