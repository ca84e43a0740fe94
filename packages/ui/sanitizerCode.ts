import type * as Sanitizer from './markup';
import { onceUnlessFailed } from '../data/once';

export type SanitizerModule = typeof Sanitizer;

let loaded: SanitizerModule | undefined;

/**
 * The markup helper with its sanitizer (DOMPurify), fetched once; a failed fetch is tried again
 * later. Apart from the markup directive, so that a screen that only fetches it early carries no
 * directive code.
 */
export const loadSanitizer: () => Promise<SanitizerModule> = onceUnlessFailed(() =>
  import('./markup').then((module) => (loaded = module)),
);

/** The sanitizer, once it has arrived. */
export const loadedSanitizer = (): SanitizerModule | undefined => loaded;
