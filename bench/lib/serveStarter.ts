// The UI library's Vue tabs starter (bench/starter/), built into a temporary folder and served like the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { precompressPlugin } from '../../build/precompress';
import { ROOT } from '../../e2e/browser';
import { startSandbox } from '../../sandbox/server';

const STARTER_ROOT = join(ROOT, 'bench', 'starter');

/** The starter built into a temporary folder and served like the app (compressed copies); `close` removes it all. */
export async function serveStarter(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'zo-starter-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-starter-data-'));
  const remove = () => {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // Its own vite.config.ts (Vue's plugin, from bench/'s packages); served at the host's root, as
    // its router's history addresses and its <base href="/"> expect.
    await build({
      configFile: join(STARTER_ROOT, 'vite.config.ts'),
      root: STARTER_ROOT,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
      // Compressed copies beside its files, as the app's build writes them.
      plugins: [precompressPlugin()],
    });
    // Served like the app: the sandbox's static host with its compressed copies.
    const server = await startSandbox({ port: 0, fresh: true, dataDir, distDir: outDir });
    return {
      url: server.url,
      close: async () => {
        await server.close();
        remove();
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}
