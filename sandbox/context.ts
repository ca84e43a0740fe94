import type { Db } from './db.js';

/** The faults test mode can lay on a path. */
export const FAULT_KINDS = [
  'delay',
  'error500',
  'error500html',
  'error502',
  'error503',
  'error429',
  'error404',
  'notjson',
  'truncated',
  'empty',
  'null',
  'wrongtype',
  'huge',
  'drop',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  method: string | undefined;
  kind: FaultKind;
  ms: number;
  /** How many more requests it hits; undefined = until cleared. */
  remaining: number | undefined;
}

interface RecordedRequest {
  method: string;
  path: string;
  query: unknown;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** What test mode keeps in memory besides the database. */
export interface TestState {
  faults: Fault[];
  requests: RecordedRequest[];
}

export interface SandboxContext {
  db: Db;
  testMode: boolean;
  test: TestState;
  /** Wipes the database and seeds it again. */
  reseed(): void;
}
