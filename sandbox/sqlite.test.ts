/*
 * Tests the Database wrapper against real files in a temporary directory, new for each test. The
 * first groups check parameter binding, results and nested transactions on one connection. The
 * later ones check what happens between processes: locks left by a killed process, locks still
 * held by a live one, and a file left in write-ahead-log mode. For those, a child process works on
 * the file through node-sqlite3-wasm directly, and the test then opens it with the wrapper.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Database } from './sqlite.js';

let dir: string;
let file: string;
/**
 * Holds the connection that afterEach will close. Tests that reopen the file assign the new
 * connection here as well.
 */
let db: Database | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sqlite-test-'));
  file = join(dir, 'test.sqlite');
});
afterEach(() => {
  // Closes before deleting, so the directory is not removed under an open database.
  db?.close();
  db = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * For a new file only: CREATE TABLE fails if the table exists, so tests that reopen a file call
 * the constructor themselves. Column n has no declared type, which lets it keep 7 and 1.5 as they
 * were bound.
 */
function open(): Database {
  db = new Database(file);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n)');
  return db;
}

/** Runs a script in a Node process of its own, on the WebAssembly build directly. */
function inOtherProcess(script: string): void {
  // Blocks until the child ends, so its effects on the file are complete when the next line of the
  // test runs. The path travels in the FILE variable, which avoids quoting it inside the script.
  const result = spawnSync(
    process.execPath,
    ['-e', `const { Database } = require('node-sqlite3-wasm');\n${script}`],
    {
      env: { ...process.env, FILE: file },
    },
  );
  // A child that kills itself has a null status and the signal SIGKILL, which some tests want; any
  // other failure is raised with the child's error output.
  if (result.status !== 0 && result.signal !== 'SIGKILL') throw new Error(String(result.stderr));
}

describe('statements', () => {
  it('binds positional and named parameters and tells what a write did', () => {
    const d = open();
    const first = d.prepare('INSERT INTO t (name, n) VALUES (?, ?)').run('Ana', 7);
    expect(first).toEqual({ changes: 1, lastInsertRowid: 1 });
    // The object keys carry no prefix, whichever of the three the SQL uses.
    for (const prefix of ['@', ':', '$']) {
      d.prepare(`INSERT INTO t (name, n) VALUES (${prefix}name, ${prefix}n)`).run({
        name: `x${prefix}`,
        n: 1.5,
      });
    }
    // The pattern matches the three rows from the loop and leaves 'Ana' alone, so the next check
    // still finds n = 7.
    expect(d.prepare("UPDATE t SET n = 0 WHERE name LIKE 'x%'").run().changes).toBe(3);
    expect(d.prepare('SELECT name, n FROM t WHERE id = ?').get(1)).toEqual({ name: 'Ana', n: 7 });
    expect(d.prepare('SELECT name FROM t ORDER BY id').all()).toEqual([
      { name: 'Ana' },
      { name: 'x@' },
      { name: 'x:' },
      { name: 'x$' },
    ]);
    expect(d.prepare('SELECT name FROM t WHERE id = ?').get(99)).toBeUndefined();
  });

  it('reads a colon or an at sign inside quotes as text, not as a parameter', () => {
    const d = open();
    d.prepare("INSERT INTO t (name) VALUES ('a:b @c $d -- e')").run();
    expect(d.prepare("SELECT name FROM t WHERE name <> ':x' /* @y */").get()).toEqual({
      name: 'a:b @c $d -- e',
    });
  });

  it.each([
    { sql: 'SELECT ? AS a, ? AS b', params: [1], error: /Expected 2 parameters, got 1/ },
    { sql: 'SELECT ? AS a', params: [1, 2], error: /Expected 1 parameters, got 2/ },
    { sql: 'SELECT @a AS a, @b AS b', params: [{ a: 1 }], error: /Missing named parameter "b"/ },
    { sql: 'SELECT ? AS a', params: [true], error: /can bind only/ },
    { sql: 'SELECT ? AS a', params: [undefined], error: /can bind only/ },
  ])('refuses $params for $sql rather than binding NULL', ({ sql, params, error }) => {
    const d = open();
    // The cast lets the table pass values the parameter types forbid, such as true and undefined,
    // to reach the check made at run time.
    expect(() => d.prepare(sql).get(...(params as never[]))).toThrow(error);
  });

  it('leaves no lock behind after reading one row of many', () => {
    const d = open();
    for (let i = 0; i < 3; i++) d.prepare('INSERT INTO t (name) VALUES (?)').run(`p${i}`);
    // Two rows remain unread here. A statement left open at this point could keep its read lock
    // and block the other process below.
    expect(d.prepare('SELECT name FROM t ORDER BY id').get()).toEqual({ name: 'p0' });
    expect(existsSync(`${file}.lock`)).toBe(false);
    inOtherProcess(
      `const db = new Database(process.env.FILE); db.run("INSERT INTO t (name) VALUES ('other')"); db.close();`,
    );
    // Three rows from the loop plus one from the other process; the count also shows that this
    // connection sees the outside write.
    expect(d.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 4 });
  });
});

describe('transactions', () => {
  it('keeps all of a transaction or none of it, and a failed savepoint only undoes itself', () => {
    const d = open();
    const insert = d.prepare('INSERT INTO t (name) VALUES (?)');
    // Called inside outer, this runs as a savepoint: its throw undoes the 'lost' row but not the
    // 'kept' row inserted before it.
    const inner = d.transaction((name: string) => {
      insert.run(name);
      throw new Error('inner');
    });
    const outer = d.transaction((name: string) => {
      insert.run(name);
      // The expectation catches the error, so outer goes on and commits. Left uncaught, it would
      // roll back the outer transaction too.
      expect(() => inner('lost')).toThrow('inner');
      return 'done';
    });
    expect(outer('kept')).toBe('done');
    expect(() =>
      d.transaction(() => {
        insert.run('rolled back');
        throw new Error('outer');
      })(),
    ).toThrow('outer');
    expect(d.prepare('SELECT name FROM t').all()).toEqual([{ name: 'kept' }]);
  });
});

describe('opening a file', () => {
  it("loads under Node's own module loader, as the sandbox's command runs it", () => {
    // The .mts ending makes Node treat the script as an ES module, which its import statement
    // needs.
    const script = join(dir, 'open.mts');
    writeFileSync(
      script,
      `import { Database } from ${JSON.stringify(join(import.meta.dirname, 'sqlite.ts'))};\n` +
        `const db = new Database(${JSON.stringify(file)});\n` +
        `console.log(JSON.stringify(db.prepare('SELECT 6 * 7 AS n').get()));\ndb.close();\n`,
    );
    const result = spawnSync(process.execPath, ['--import', 'tsx', script], { encoding: 'utf8' });
    // Even a warning printed while loading would fail this check.
    expect(result.stderr).toBe('');
    expect(result.stdout.trim()).toBe('{"n":42}');
  });

  it('clears the lock of a process killed in the middle of a write, and rolls that write back', () => {
    open().prepare("INSERT INTO t (name) VALUES ('saved')").run();
    // The first connection must let go of the file before the other process writes to it.
    db?.close();
    db = undefined;
    inOtherProcess(
      `const db = new Database(process.env.FILE); db.exec('BEGIN'); db.run("INSERT INTO t (name) VALUES ('unfinished')"); process.kill(process.pid, 'SIGKILL');`,
    );
    // SIGKILL gives the process no chance to clean up, so the lock outlives it; this confirms the
    // starting state before the file is reopened.
    expect(existsSync(`${file}.lock`)).toBe(true);
    db = new Database(file);
    expect(db.prepare('SELECT name FROM t').all()).toEqual([{ name: 'saved' }]);
  });

  it('keeps the lock of another process that has the file open', async () => {
    open().prepare("INSERT INTO t (name) VALUES ('saved')").run();
    db?.close();
    db = undefined;
    // Any live process will do: its pid is what marks the lock as still in use.
    const other = spawn('sleep', ['30']);
    try {
      mkdirSync(`${file}.lock`);
      mkdirSync(`${file}.users`, { recursive: true });
      // The lock and the users entry are made by hand, with the pid leading the file name, to
      // imitate another process that has the database open.
      writeFileSync(join(`${file}.users`, `${other.pid}-1`), '');
      db = new Database(file);
      // Opening succeeds, and the refusal comes with the first read.
      expect(() => db?.prepare('SELECT name FROM t').all()).toThrow(/locked/);
    } finally {
      other.kill();
      // Waits for the exit so the child does not outlive the test. The listener is added in the
      // same turn as the kill, so the event cannot be missed.
      await new Promise((done) => other.once('exit', done));
    }
  });

  it('opens a file an older sandbox left in write-ahead-log mode, with what the log held', () => {
    // Turning off automatic checkpoints and killing the process before it can close leaves the row
    // in the log, not yet copied to the main file. Exclusive locking lets SQLite use this mode
    // without shared memory.
    inOtherProcess(
      `const db = new Database(process.env.FILE); db.exec("PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA wal_autocheckpoint = 0; CREATE TABLE t (name TEXT); INSERT INTO t VALUES ('in the log')"); process.kill(process.pid, 'SIGKILL');`,
    );
    expect(existsSync(`${file}-wal`)).toBe(true);
    db = new Database(file);
    expect(db.prepare('SELECT name FROM t').all()).toEqual([{ name: 'in the log' }]);
    // Reading the row first and the mode second shows that the log's content survived the change
    // of journal mode.
    expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
    db.close();
    // A second opening proves the row now lives in the main file, since the log is gone.
    db = new Database(file);
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 1 });
    expect(existsSync(`${file}-wal`)).toBe(false);
  });
});
