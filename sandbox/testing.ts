// Shared set-up of the sandbox's own tests: a throw-away database per app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createSandboxApp } from './server.js';
import type { SandboxOptions } from './server.js';
import { DEMO_PASSWORD, SEED_ACCOUNTS } from './seed.js';

export { DEMO_PASSWORD, SEED_ACCOUNTS };

export interface TestSandbox {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/** `prepare` may lay files into the data folder, and name them, before the app starts. */
export async function openTestSandbox(
  options: SandboxOptions = {},
  prepare?: (dataDir: string) => SandboxOptions,
): Promise<TestSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  const prepared = prepare?.(dataDir) ?? {};
  const app = await createSandboxApp({ distDir: join(dataDir, 'no-dist'), ...options, ...prepared, dataDir });
  return {
    app,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type AuthHeaders = Record<'x-user-email' | 'x-user-token', string>;

export async function signIn(
  app: FastifyInstance,
  email: string = SEED_ACCOUNTS.demo,
  password: string = DEMO_PASSWORD,
): Promise<AuthHeaders> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/user_migrations/migration_login',
    payload: { user: { email, password } },
  });
  const body = res.json<{ authentication_token?: string }>();
  if (!body.authentication_token) throw new Error(`sign-in of ${email} failed: ${res.body}`);
  return { 'x-user-email': email, 'x-user-token': body.authentication_token };
}

/** The list at a dot path of an answer, reading a single object as a list of one. */
export function listAt(answer: unknown, path: string): unknown[] | undefined {
  let node: unknown = answer;
  for (const key of path.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  if (node === undefined) return undefined;
  return Array.isArray(node) ? node : [node];
}
