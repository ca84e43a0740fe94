// The few database calls the sandbox makes, over SQLite built to WebAssembly
// (no native build at install). Statements are cached per SQL text and always
// stepped to their end: the file lock is a folder beside the database that an
// unfinished statement would keep.
import { closeSync, mkdirSync, openSync, readdirSync, readSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type * as Wasm from 'node-sqlite3-wasm';

type WasmDatabase = Wasm.Database;
type WasmStatement = Wasm.Statement;

// A CommonJS module whose exports Node's ES module loader cannot name.
const wasm = createRequire(import.meta.url)('node-sqlite3-wasm') as typeof Wasm;

type BindValue = string | number | bigint | Uint8Array | null;
type NamedValues = Record<string, BindValue>;

interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface Statement {
  get(...params: BindValue[] | [NamedValues]): unknown;
  all(...params: BindValue[] | [NamedValues]): unknown[];
  run(...params: BindValue[] | [NamedValues]): RunResult;
}

interface Parameters {
  positional: number;
  /** Bare name to the name as written, prefix included. */
  named: Map<string, string>;
}

/** The statement's parameters, skipping quoted text, quoted names and comments. */
function parametersOf(sql: string): Parameters {
  const found: Parameters = { positional: 0, named: new Map() };
  const closers: Record<string, string> = { "'": "'", '"': '"', '`': '`', '[': ']' };
  for (let i = 0; i < sql.length; i++) {
    const c = sql.charAt(i);
    const closer = closers[c];
    if (closer) {
      const end = sql.indexOf(closer, i + 1);
      i = end < 0 ? sql.length : end;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 1;
    } else if (c === '?') {
      if (/\d/.test(sql[i + 1] ?? '')) throw new Error('Numbered parameters are not supported');
      found.positional++;
    } else if (c === ':' || c === '@' || c === '$') {
      const name = /^[A-Za-z_]\w*/.exec(sql.slice(i + 1))?.[0];
      if (name) {
        found.named.set(name, c + name);
        i += name.length;
      }
    }
  }
  return found;
}

function checkValue(value: unknown): BindValue {
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  ) {
    return value;
  }
  throw new TypeError('SQLite can bind only numbers, strings, bigints, byte arrays and null');
}

function isNamed(params: unknown[]): params is [NamedValues] {
  const [first] = params;
  return params.length === 1 && typeof first === 'object' && first !== null && !(first instanceof Uint8Array);
}

class CachedStatement implements Statement {
  private readonly params: Parameters;

  constructor(
    private readonly statement: WasmStatement,
    sql: string,
  ) {
    this.params = parametersOf(sql);
  }

  /** Values as the WebAssembly build takes them; a missing or extra one is an error, not a NULL. */
  private bind(params: BindValue[] | [NamedValues]): BindValue[] | NamedValues {
    if (isNamed(params)) {
      const [values] = params;
      if (this.params.positional > 0) throw new RangeError('This statement also takes positional parameters');
      const bound: NamedValues = {};
      for (const [name, written] of this.params.named) {
        if (!(name in values)) throw new RangeError(`Missing named parameter "${name}"`);
        bound[written] = checkValue(values[name]);
      }
      return bound;
    }
    if (this.params.named.size > 0) throw new TypeError('This statement takes named parameters');
    if (params.length !== this.params.positional) {
      throw new RangeError(`Expected ${this.params.positional} parameters, got ${params.length}`);
    }
    return params.map(checkValue);
  }

  get(...params: BindValue[] | [NamedValues]): unknown {
    // Read to the end so the statement lets go of the file lock.
    return this.statement.all(this.bind(params))[0];
  }

  all(...params: BindValue[] | [NamedValues]): unknown[] {
    return this.statement.all(this.bind(params));
  }

  run(...params: BindValue[] | [NamedValues]): RunResult {
    return this.statement.run(this.bind(params));
  }

  finalize(): void {
    this.statement.finalize();
  }
}

/** A file left in write-ahead-log mode (by an older sandbox), which this build opens only exclusively. */
function inWalMode(file: string): boolean {
  const header = Buffer.alloc(20);
  try {
    const fd = openSync(file, 'r');
    try {
      readSync(fd, header, 0, 20, 0);
    } finally {
      closeSync(fd);
    }
  } catch {
    return false;
  }
  return header[18] === 2 && header[19] === 2;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

let opened = 0;

/**
 * A process killed in the middle of a write leaves the lock folder behind.
 * Each open connection leaves a mark named by its process id in a folder of
 * users; a lock with no other process among them is cleared (SQLite then rolls
 * the unfinished write back from its journal). This process's own lock cannot
 * be in the middle of a write while it opens a file: every call is synchronous.
 */
function enterAsUser(file: string): () => void {
  const users = `${file}.users`;
  mkdirSync(users, { recursive: true });
  let others = 0;
  for (const mark of readdirSync(users)) {
    const pid = Number(mark.split('-')[0]);
    if (pid === process.pid) continue;
    if (isRunning(pid)) others++;
    else rmSync(join(users, mark), { force: true });
  }
  if (others === 0) rmSync(`${file}.lock`, { recursive: true, force: true });
  const mine = join(users, `${process.pid}-${++opened}`);
  writeFileSync(mine, '');
  return () => rmSync(mine, { force: true });
}

export class Database {
  private readonly db: WasmDatabase;
  private readonly statements = new Map<string, CachedStatement>();
  private readonly leave: () => void;

  constructor(file: string, options: { readonly?: boolean } = {}) {
    const readOnly = options.readonly === true;
    this.leave = enterAsUser(file);
    const wal = !readOnly && inWalMode(file);
    try {
      this.db = new wasm.Database(file, { readOnly });
    } catch (error) {
      this.leave();
      throw error;
    }
    if (wal) {
      // Folds the log into the file and goes back to a rollback journal, which needs no shared memory.
      this.pragma('locking_mode = EXCLUSIVE');
      this.pragma('journal_mode = DELETE');
      this.pragma('locking_mode = NORMAL');
      rmSync(`${file}-shm`, { force: true });
    }
  }

  prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = new CachedStatement(this.db.prepare(sql), sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  /** The rows of `PRAGMA <source>`, or with `simple` the first value of the first row. */
  pragma(source: string, options: { simple?: boolean } = {}): unknown {
    const rows = this.db.all(`PRAGMA ${source}`);
    return options.simple ? Object.values(rows[0] ?? {})[0] : rows;
  }

  /** Wraps `fn` so that it runs all or nothing; a call inside another transaction is a savepoint. */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return (...args: A): R => {
      const nested = this.db.inTransaction;
      this.db.exec(nested ? 'SAVEPOINT nested' : 'BEGIN');
      try {
        const result = fn(...args);
        this.db.exec(nested ? 'RELEASE nested' : 'COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) {
          this.db.exec(nested ? 'ROLLBACK TO nested; RELEASE nested' : 'ROLLBACK');
        }
        throw error;
      }
    };
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
    this.leave();
  }
}
