// What the figures share: the build, one sandbox serving it and one Chromium, started on first use.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { ROOT, launchChromium } from '../../e2e/browser';
import { startSandbox, type SandboxOptions } from '../../sandbox/server';
import { serveStarter } from './serveStarter';

interface BenchServer {
  url: string;
}

export interface BenchContext {
  /** The production build (dist/). */
  distDir: string;
  /** A sandbox serving the build, started once for each distinct set of options. */
  server(options?: Pick<SandboxOptions, 'medicineCount'>): Promise<BenchServer>;
  browser(): Promise<Browser>;
  /** The tabs starter, built and served once for all figures. */
  starter(): Promise<BenchServer>;
}

/** A figure: one module in bench/, its default export returning an object of figures. */
export type Figure = (context: BenchContext) => Promise<Record<string, unknown>>;

export function createContext(): BenchContext & { close(): Promise<void> } {
  const distDir = join(ROOT, 'dist');
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error('No build in dist/: run "npm run build" first.');
  const servers = new Map<string, Promise<{ url: string; close(): Promise<void> }>>();
  let browser: Promise<Browser> | undefined;
  let starter: ReturnType<typeof serveStarter> | undefined;
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-bench-'));
  return {
    distDir,
    server(options = {}) {
      const key = JSON.stringify(options);
      let server = servers.get(key);
      if (!server) {
        const dir = join(dataDir, String(servers.size));
        mkdirSync(dir);
        server = startSandbox({ port: 0, fresh: true, testMode: false, dataDir: dir, distDir, ...options });
        servers.set(key, server);
      }
      return server;
    },
    browser() {
      browser ??= launchChromium();
      return browser;
    },
    starter() {
      starter ??= serveStarter();
      return starter;
    },
    async close() {
      await (await browser?.catch(() => undefined))?.close();
      await (await starter?.catch(() => undefined))?.close();
      for (const server of servers.values()) await (await server.catch(() => undefined))?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
