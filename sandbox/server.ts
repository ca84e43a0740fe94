import { existsSync } from 'node:fs';
import { constants } from 'node:zlib';
import { resolve, sep } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext, TestState } from './context.js';
import { openDatabase } from './db.js';
import { homePage } from './pages/home.js';
import { notFoundPage, sendPage } from './pages/layout.js';
import { asRecord, pathOf } from './readers.js';
import { accountRoutes } from './routes/accounts.js';
import { bookingRoutes } from './routes/booking.js';
import { listRoutes } from './routes/lists.js';
import { notificationRoutes } from './routes/notifications.js';
import { orderRoutes } from './routes/orders.js';
import { testModeRoutes } from './routes/test-mode.js';
import { websiteRoutes } from './routes/website.js';
import { setGeneratedMedicines } from './seed-catalogue.js';
import { DEMO_PASSWORD, SEED_ACCOUNTS, seedDatabase } from './seed.js';
import { installTraffic } from './traffic.js';
import { installValidators } from './validators.js';

export interface SandboxOptions {
  /** 0 = a free port; default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default ".sandbox-data". */
  dataDir?: string;
  /** Wipe and reseed the database. */
  fresh?: boolean;
  testMode?: boolean;
  /** Serve the built app from here at "/"; default "dist" when it exists. */
  distDir?: string;
  /** Extra generated medicines, for benchmarks; default 0. */
  medicineCount?: number;
}

export interface Sandbox {
  /** For instance http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

export const DEMO_ACCOUNTS = [
  { email: SEED_ACCOUNTS.demo, password: DEMO_PASSWORD, note: 'paciente de demostración' },
  { email: SEED_ACCOUNTS.other, password: DEMO_PASSWORD, note: 'otro paciente' },
  { email: SEED_ACCOUNTS.migrated, password: 'cualquiera', note: 'cuenta migrada' },
  { email: SEED_ACCOUNTS.blocked, password: 'cualquiera', note: 'cuenta suspendida' },
];

function allowedOrigins(): Set<string> {
  const listed = process.env['SANDBOX_CORS_ORIGINS'] ?? '';
  return new Set(
    listed
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  );
}

function isLocalOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/** A file of the build whose name carries its content's hash, such as /assets/index-Dg6qDNnt.js. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

function isJsonArea(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/wp-json/') || url.startsWith('/__test');
}

/** Whether the build ships a compressed copy of the file an address names (the page for a folder). */
function hasCompressedCopy(distDir: string, path: string): boolean {
  const file = resolve(distDir, '.' + (path.endsWith('/') ? path + 'index.html' : path));
  return file.startsWith(distDir + sep) && existsSync(file + '.br');
}

function varyByEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary))
    reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/** The sandbox as a Fastify app, not yet listening (tests drive it with `inject`). */
export async function createSandboxApp(
  options: SandboxOptions = {},
  clock: () => Date = () => new Date(),
): Promise<FastifyInstance> {
  const medicineCount = options.medicineCount ?? 0;
  const { db, isNew } = openDatabase(resolve(options.dataDir ?? '.sandbox-data'));
  const reseed = (): void => seedDatabase(db, { now: clock(), medicineCount });
  if (options.fresh || isNew) reseed();
  else setGeneratedMedicines(db, medicineCount, clock());

  const test: TestState = { faults: [], requests: [] };
  const ctx: SandboxContext = { db, testMode: options.testMode === true, test, reseed };

  // Logging is off: requests carry session tokens in their headers.
  const app = Fastify({ logger: false });
  app.addHook('onClose', async () => db.close());

  // Sign-out and token checks send the JSON content type with no body at all.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') done(null, undefined);
    else jsonParser(request, String(body), done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  installValidators(app);
  // Answers go compressed, as a real server sends them; the built app ships its own compressed copies.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  const listed = allowedOrigins();
  await app.register(cors, {
    origin: (origin, callback) => callback(null, !!origin && (isLocalOrigin(origin) || listed.has(origin))),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'X-User-Email', 'X-User-Token', 'X-Requested-With'],
    exposedHeaders: ['X-WP-Total', 'X-WP-TotalPages'],
    maxAge: 600,
  });

  if (ctx.testMode) installTraffic(app, test);

  app.setErrorHandler((error, _request, reply) => {
    const status = Number(asRecord(error)?.['statusCode']);
    const clientError = Number.isInteger(status) && status >= 400 && status < 500;
    return reply
      .code(clientError ? status : 500)
      .send({ error: clientError ? 'Solicitud inválida' : 'Error interno del servidor' });
  });
  app.setNotFoundHandler((request, reply) =>
    isJsonArea(request.url)
      ? reply.code(404).send({ error: 'No encontrado' })
      : sendPage(reply, 404, notFoundPage()),
  );

  for (const routes of [
    accountRoutes,
    listRoutes,
    bookingRoutes,
    orderRoutes,
    notificationRoutes,
    websiteRoutes,
  ]) {
    routes(app, ctx);
  }
  if (ctx.testMode) testModeRoutes(app, ctx);

  const distDir = resolve(options.distDir ?? 'dist');
  if (existsSync(resolve(distDir, 'index.html'))) {
    // The build ships .br/.gz copies; serve them to browsers that accept them, as a real host would.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // A list: with preCompressed, a lone string makes the plugin answer 404 for "/".
      index: ['index.html'],
      preCompressed: true,
    });
    // Built files carry their content's hash in their names: a host lets browsers keep them.
    app.addHook('onSend', async (request, reply, payload) => {
      const path = pathOf(request.url);
      if (reply.statusCode === 200 && HASHED_ASSET.test(path))
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      // A new build's worker must be seen at the next start, whatever a cache in between holds.
      if (reply.statusCode === 200 && path === '/sw.js') reply.header('Cache-Control', 'no-cache');
      if (reply.statusCode === 200 && path.endsWith('.webmanifest'))
        reply.header('Content-Type', 'application/manifest+json; charset=utf-8');
      // The .br/.gz copy is chosen by the request's Accept-Encoding: a cache in between must know it.
      if ((reply.statusCode === 200 || reply.statusCode === 304) && hasCompressedCopy(distDir, path))
        varyByEncoding(reply);
      return payload;
    });
  } else {
    app.get('/', async (_request, reply) => sendPage(reply, 200, homePage(DEMO_ACCOUNTS)));
  }
  return app;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const app = await createSandboxApp(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${port}`, close: () => app.close() };
}
