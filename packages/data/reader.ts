import type { RawObject } from './Model';

export function isObject(value: unknown): value is RawObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The elements at a dot-separated root path. A missing field along the path
 * gives no elements; a single object stands for a list of one (the hospital's
 * services answer that way).
 */
export function readRoot(body: RawObject, rootPath: string): RawObject[] {
  let node: unknown = body;
  for (const key of rootPath.split('.').filter(Boolean)) {
    if (!isObject(node) || !(key in node)) return [];
    node = node[key];
  }
  if (Array.isArray(node)) return node.filter(isObject);
  return isObject(node) ? [node] : [];
}
