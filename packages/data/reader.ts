import type { RawObject } from './Model';

export function isObject(value: unknown): value is RawObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The elements at a dot-separated root path. A missing (or null) field along the path gives no
 * elements; a single object stands for a list of one (the hospital's services answer that way).
 * A value of the wrong type on the way (a text, a number, a list where an object belongs) gives
 * undefined: the answer is unreadable, not an empty list.
 */
export function readRoot(body: RawObject, rootPath: string): RawObject[] | undefined {
  let node: unknown = body;
  for (const key of rootPath.split('.').filter(Boolean)) {
    if (node === null || node === undefined) return [];
    if (!isObject(node)) return undefined;
    if (!(key in node)) return [];
    node = node[key];
  }
  if (node === null || node === undefined) return [];
  if (Array.isArray(node)) return node.filter(isObject);
  return isObject(node) ? [node] : undefined;
}
