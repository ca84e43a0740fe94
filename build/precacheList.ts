import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { MANIFEST_FILE } from './webAppManifest';

/** One file the worker keeps; `revision` only where the name itself does not change with the content. */
export interface PrecacheEntry {
  url: string;
  revision?: string;
}

// The shell: code, style, pages and pictures, and the manifest. Not the .br/.gz copies beside them,
// nor the worker itself.
const KEPT = /\.(js|css|html|png)$/;
// The phone's bridge and the plugins' browser stand-ins are never loaded in a browser.
const NEVER = /^(sw\.js|assets\/(native|web)-.*\.js)$/;
// The build's own names carry a content hash already.
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

const digest = (data: Uint8Array | string): string =>
  createHash('sha256').update(data).digest('hex').slice(0, 16);

const precached = (file: string): boolean => (KEPT.test(file) || file === MANIFEST_FILE) && !NEVER.test(file);

/** The entries for the built files (names relative to the output folder, with `/`), in name order. */
export function precacheEntries(names: string[], read: (name: string) => Uint8Array): PrecacheEntry[] {
  return names
    .filter(precached)
    .sort()
    .map((url) => (HASHED.test(url) ? { url } : { url, revision: digest(read(url)) }));
}

/** Names the build: any changed, added or dropped file gives another version, hence another cache. */
export const precacheVersion = (entries: PrecacheEntry[]): string => digest(JSON.stringify(entries));

/** Every file under `dir`, named relative to it with `/`. */
export const builtFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
