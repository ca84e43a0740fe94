// List answers carry a validator, so that a client's HTTP cache can revalidate instead of fetching again.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { pathOf } from './readers.js';

/** The list reads of the app; their answers change only when the data does. */
const REVALIDATED_PATHS: ReadonlySet<string> = new Set([
  '/api/v1/consultations.json',
  '/api/v1/specialties.json',
  '/api/v1/agendas.json',
  '/api/v1/medicines.json',
  '/api/v1/payment_methods.json',
]);

/** Weak: the same answer compressed differently is still the same answer. */
export function entityTag(body: string): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** True when an If-None-Match header names this tag (or "*"), weak comparison. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
}

/**
 * An ETag on every successful list answer, "no-cache" so that it is always checked, and 304 with
 * no body when the client already holds that answer. Must be installed before compression, which
 * works on the JSON text this sees.
 */
export function installValidators(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    if (!REVALIDATED_PATHS.has(pathOf(request.url))) return payload;
    const tag = entityTag(payload);
    // The answers belong to the signed-in patient: a shared cache must not keep them.
    reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
    if (!matchesTag(request.headers['if-none-match'], tag)) return payload;
    reply.code(304).removeHeader('Content-Type').removeHeader('Content-Length');
    return '';
  });
}
