// Test mode: every request is written down, and faults can be laid on a path.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FAULT_KINDS, type Fault, type FaultKind, type TestState } from './context.js';
import { pathOf } from './readers.js';

const MAX_RECORDED = 5000;
const UNRECORDED_PREFIXES = ['/__test/', '/sandbox-assets/', '/wp-content/'];

export { FAULT_KINDS };

/** How big a "huge" answer grows: a list of some 5 MB. */
const HUGE_BYTES = 5 * 1024 * 1024;

const errorPage = (status: number, title: string): string =>
  `<!doctype html><html><head><title>${status} ${title}</title></head><body><h1>${status} ${title}</h1><hr><address>nginx</address></body></html>`;

function listsToText(value: unknown): unknown {
  if (Array.isArray(value)) return 'texto';
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, listsToText(v)]));
}

/**
 * The answer with a text where a list or an object belongs: every list becomes a text; an answer
 * without lists gets a text for each of its objects, or for each of its values when it holds none.
 */
function wrongTyped(value: unknown): unknown {
  if (JSON.stringify(value)?.includes('[')) return listsToText(value);
  if (typeof value !== 'object' || value === null) return 'texto';
  const entries = Object.entries(value);
  const objects = entries.some(([, v]) => typeof v === 'object' && v !== null);
  return Object.fromEntries(
    entries.map(([k, v]) => [k, !objects || (typeof v === 'object' && v !== null) ? 'texto' : v]),
  );
}

/** Every list in the answer repeated until the whole text reaches `bytes`; without lists, a long text. */
function grown(value: unknown, bytes = HUGE_BYTES): unknown {
  const text = JSON.stringify(value) ?? '';
  const lists: unknown[][] = [];
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) {
      if (v.length > 0) lists.push(v);
      v.forEach(walk);
    } else if (typeof v === 'object' && v !== null) Object.values(v).forEach(walk);
  };
  const copy = JSON.parse(text === '' ? 'null' : text) as unknown;
  walk(copy);
  const longest = lists.sort((a, b) => JSON.stringify(b).length - JSON.stringify(a).length)[0];
  if (!longest) {
    const filler = 'x'.repeat(bytes);
    return typeof copy === 'object' && copy !== null && !Array.isArray(copy) ? { ...copy, filler } : copy;
  }
  const rows = [...longest];
  const rowBytes = Math.max(1, JSON.stringify(rows).length / rows.length);
  const count = Math.ceil(bytes / rowBytes) + rows.length;
  for (let i = rows.length; i < count; i++) {
    const row = rows[i % rows.length];
    // Rows of objects get their own ids, so lists keyed by id still see distinct rows.
    longest.push(
      typeof row === 'object' && row !== null && !Array.isArray(row)
        ? Object.fromEntries(Object.entries(row).map(([k, v]) => [k, /id$/.test(k) ? distinctId(v, i) : v]))
        : row,
    );
  }
  return copy;
}

function distinctId(value: unknown, i: number): unknown {
  if (typeof value === 'number') return value + i * 1000;
  if (typeof value === 'string' && /^\d+$/.test(value)) return String(Number(value) + i * 1000);
  return value;
}

function serializerFor(kind: FaultKind): (payload: unknown) => string {
  switch (kind) {
    case 'truncated':
      return (payload) => {
        const text = JSON.stringify(payload) ?? '';
        return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
      };
    case 'null':
      return () => 'null';
    case 'wrongtype':
      return (payload) => JSON.stringify(wrongTyped(payload)) ?? 'null';
    default:
      return (payload) => JSON.stringify(grown(payload)) ?? 'null';
  }
}

/** Files of the built app are served by a catch-all route. */
function isStaticFile(request: FastifyRequest): boolean {
  return request.routeOptions.url === '/*';
}

function takeFault(state: TestState, path: string, method: string): Fault | undefined {
  const index = state.faults.findIndex(
    (f) => f.path === path && (f.method === undefined || f.method === method),
  );
  const fault = state.faults[index];
  if (!fault) return undefined;
  if (fault.remaining !== undefined) {
    fault.remaining -= 1;
    if (fault.remaining <= 0) state.faults.splice(index, 1);
  }
  return fault;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Plays the fault; tells whether it took over the answer. */
async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms);
      return false;
    case 'error500':
      reply.code(500).send({ error: 'Error interno del servidor' });
      return true;
    case 'error500html':
      reply.code(500).type('text/html; charset=utf-8').send(errorPage(500, 'Internal Server Error'));
      return true;
    case 'error502':
      reply.code(502).type('text/html; charset=utf-8').send(errorPage(502, 'Bad Gateway'));
      return true;
    case 'error503':
      reply.code(503).header('retry-after', '30').type('text/html; charset=utf-8');
      reply.send(errorPage(503, 'Service Unavailable'));
      return true;
    case 'error429':
      reply.code(429).header('retry-after', '30').send({ error: 'Too Many Requests' });
      return true;
    case 'error404':
      reply.code(404).type('text/html; charset=utf-8').send(errorPage(404, 'Not Found'));
      return true;
    case 'notjson':
      reply.code(200).type('text/html; charset=utf-8').send('<html>oops</html>');
      return true;
    case 'empty':
      reply.code(200).type('application/json; charset=utf-8').send('');
      return true;
    case 'truncated':
    case 'null':
    case 'wrongtype':
    case 'huge':
      // The route answers as usual; its object is written out changed.
      reply.serializer(serializerFor(fault.kind));
      return false;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
  }
}

export function installTraffic(app: FastifyInstance, state: TestState): void {
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    // Preflights stay untouched so a faulty answer still reaches the page with its CORS headers.
    if (request.method === 'OPTIONS' || path.startsWith('/__test/') || path === '/__test') return;
    if (!isStaticFile(request) && !UNRECORDED_PREFIXES.some((p) => path.startsWith(p))) {
      state.requests.push({
        method: request.method,
        path,
        query: request.query ?? {},
        headers: { ...request.headers },
        body: request.body ?? null,
      });
      if (state.requests.length > MAX_RECORDED) state.requests.shift();
    }
    const fault = takeFault(state, path, request.method);
    if (fault && (await applyFault(fault, request, reply))) return reply;
    return undefined;
  });
}
