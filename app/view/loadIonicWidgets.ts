import { onceUnlessFailed } from '../../packages/data/once';

/**
 * Ionic's runtime and the components of the pushed screens (buttons, the delivery checkbox, the
 * news spinner): fetched once the first screen is usable, or by the first screen that shows one.
 * Their elements upgrade in place when the code arrives. A failed fetch is tried again later.
 */
export const loadIonicWidgets: () => Promise<void> = onceUnlessFailed(() =>
  import('./ionicWidgets').then((module) => module.defineIonicWidgets()),
);
