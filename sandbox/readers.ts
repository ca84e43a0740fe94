// Requests arrive as unknown; these small readers turn them into typed values.
import type { FastifyRequest } from 'fastify';

export type JsonRecord = Record<string, unknown>;

export function asRecord(value: unknown): JsonRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonRecord)
    : undefined;
}

/** A text member; numbers are accepted in their decimal form. */
export function readText(obj: JsonRecord | undefined, key: string): string | undefined {
  const value = obj?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function readNumber(obj: JsonRecord | undefined, key: string): number | undefined {
  const value = obj?.[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}

/** A header's value, or undefined when it is absent or blank. */
export function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text && text.trim() !== '' ? text : undefined;
}

export function queryOf(request: FastifyRequest): JsonRecord {
  return asRecord(request.query) ?? {};
}

export function bodyOf(request: FastifyRequest): JsonRecord | undefined {
  return asRecord(request.body);
}

/** A value the hospital's service lines may hold: text, number or null. */
export type LineValue = string | number | null;

export function isLineValue(value: unknown): value is LineValue {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

/** The scheme, host and port the client used to reach us. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A request's address without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}
