import type { IndexHtmlTransformContext } from 'vite';

/** The code chunks of a finished bundle: its entry, and the chunk a source module starts. */
export function bundleChunks(bundle: IndexHtmlTransformContext['bundle']) {
  const chunks = Object.values(bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
  return {
    entry: chunks.find((c) => c.isEntry),
    chunkOf: (module: string) => chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(module)),
  };
}
