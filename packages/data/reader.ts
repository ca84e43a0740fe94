/** A record as the server or the storage gives it. */
export type RawObject = Record<string, unknown>;

/** A value shown as text: null and absent are empty, anything else its `String`. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A text, or a number as text; anything else is empty (an object never shows as "[object Object]"). */
export function scalarText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A text that is not empty; undefined for anything else. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A server flag is set unless it is false, null, absent, the number 0 or the empty text. */
export function isSetFlag(value: unknown): boolean {
  return !(value === false || value === null || value === undefined || value === 0 || value === '');
}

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
    // A missing key reads as undefined: the check above or below turns it into no elements.
    node = node[key];
  }
  if (node === null || node === undefined) return [];
  if (Array.isArray(node)) return node.filter(isObject);
  return isObject(node) ? [node] : undefined;
}
