// The installable web app's worker. The build writes the two values below (build/installableWebApp.ts).
// It keeps the app's own files, one cache per build, and answers only those and the app's page:
// the API, the website and the payment page always go to the network.

/** @type {{ url: string, revision?: string }[]} */
const PRECACHE = [];
const VERSION = 'dev';

const PREFIX = `zo-shell ${self.registration.scope} `;
const CACHE = PREFIX + VERSION;
const scopePath = new URL(self.registration.scope).pathname;
const address = (url) => new URL(url, self.location.href).href;
const INDEX = address('index.html');
const KEPT = new Set(PRECACHE.map((entry) => address(entry.url)));

// A response that followed a redirect may not answer a navigation: keep its body and headers only.
async function cleaned(response) {
  if (!response.redirected) return response;
  const { status, statusText, headers } = response;
  return new Response(await response.blob(), { status, statusText, headers });
}

async function precache() {
  const cache = await caches.open(CACHE);
  await Promise.all(
    PRECACHE.map(async ({ url, revision }) => {
      // A file without a hash in its name may sit stale in the HTTP cache: ask the server itself.
      const response = await fetch(address(url), { cache: revision ? 'reload' : 'default' });
      // One file missing fails the whole install; the worker before stays in charge.
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      await cache.put(address(url), await cleaned(response));
    }),
  );
}

// The precache of the Workbox worker that earlier builds of the app installed here.
const WORKBOX_CACHE = `workbox-precache-v2-${self.registration.scope}`;

async function dropOlderBuilds() {
  const names = await caches.keys();
  const older = names.filter((n) => (n.startsWith(PREFIX) && n !== CACHE) || n === WORKBOX_CACHE);
  await Promise.all(older.map((n) => caches.delete(n)));
}

/** Only the app's own page, `./` or `./index.html` of the scope. */
const isAppPage = (url) => url.pathname === scopePath || url.pathname === `${scopePath}index.html`;

async function fromCache(key, request) {
  const cache = await caches.open(CACHE);
  return (await cache.match(key)) ?? fetch(request);
}

// The app's API (`/api/v1`) and the website's news (`/wp-json/`) are never answered here. Where the
// browser has the worker's router, their requests go straight to the network instead of first waking
// this worker to hear so (on a slow phone, the worker's start sits in front of a resumed session's
// check). Both, so that the news still goes out before the medicine list, as the app asks.
const TO_NETWORK = ['/api/*', '/wp-json/*'].map((pathname) => ({
  condition: { urlPattern: { pathname } },
  source: 'network',
}));

function routeToNetwork(event) {
  if (typeof event.addRoutes !== 'function') return;
  try {
    // A rule the browser refuses leaves these requests to the fetch handler, which lets them pass.
    event.waitUntil(event.addRoutes(TO_NETWORK).catch(() => undefined));
  } catch {
    // Refused at once: the same.
  }
}

// No skipWaiting: a new worker waits until every page of the old build is closed, so the next start
// runs the new build whole and a page still open keeps the chunks it started with.
self.addEventListener('install', (event) => {
  routeToNetwork(event);
  event.waitUntil(precache());
});

// The first worker takes the page that installed it at once.
self.addEventListener('activate', (event) =>
  event.waitUntil(dropOlderBuilds().then(() => self.clients.claim())),
);

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && isAppPage(url)) {
    event.respondWith(fromCache(INDEX, request));
    return;
  }
  const key = url.origin + url.pathname;
  if (url.search === '' && KEPT.has(key)) event.respondWith(fromCache(key, request));
});
