// Test mode: every request is written down, and faults can be laid on a path.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Fault, FaultKind, TestState } from './context.js';

const MAX_RECORDED = 5000;
const UNRECORDED_PREFIXES = ['/__test/', '/sandbox-assets/', '/wp-content/'];

export const FAULT_KINDS: readonly FaultKind[] = ['delay', 'error500', 'notjson', 'drop'];

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q === -1 ? request.url : request.url.slice(0, q);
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
    case 'notjson':
      reply.code(200).type('text/html; charset=utf-8').send('<html>oops</html>');
      return true;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
  }
}

export function installTraffic(app: FastifyInstance, state: TestState): void {
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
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
