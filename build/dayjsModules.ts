import type { Plugin } from 'vite';

/**
 * dayjs and its locales from the package's ES module build rather than its CommonJS one: the
 * same code without the CommonJS wrapper and interop helpers in the chunks every start fetches.
 */
export function dayjsModulesPlugin(): Plugin {
  return {
    name: 'zo-dayjs-modules',
    config: () => ({
      resolve: {
        alias: [
          { find: /^dayjs$/, replacement: 'dayjs/esm/index.js' },
          { find: /^dayjs\/locale\/([\w-]+)(?:\.js)?$/, replacement: 'dayjs/esm/locale/$1.js' },
        ],
      },
    }),
  };
}
