// SQLite through better-sqlite3, on the calling thread. Each call runs its statements before it
// returns its promise, so statements run in the order the calls arrive even when nobody waits.

import { lstatSync, realpathSync } from 'node:fs';
import { join, sep } from 'node:path';
import Database from 'better-sqlite3';
import { errorText, PlatformError } from '../../platform/errors';
import type { SqlResult, SqlService, SqlStatement, SqlValue } from '../../platform/services/sql';
import type { HostContext, ServiceLifecycle } from './context';
import { plainFileName } from './paths';
import { refuseFileStatements } from './sql_files';

type Db = Database.Database;

function checkParams(params: unknown): SqlValue[] {
  if (params === undefined || params === null) return [];
  if (!Array.isArray(params)) throw new PlatformError('bad_arguments', 'SQL parameters must be a list');
  params.forEach((p, i) => {
    if (p === null || typeof p === 'string') return;
    if (typeof p === 'number' && Number.isFinite(p)) return;
    const shown = typeof p === 'number' ? String(p) : typeof p;
    throw new PlatformError(
      'bad_arguments',
      `SQL parameter ${i + 1} is ${shown}; only finite numbers, text and null are bound`,
    );
  });
  return params as SqlValue[];
}

function checkSql(sql: unknown): string {
  if (typeof sql !== 'string' || sql.trim() === '')
    throw new PlatformError('bad_arguments', 'An SQL statement must be text');
  return sql;
}

/** The database and its side files must not be links out of the documents folder. */
function checkDatabaseFile(documentsDir: string, file: string): string {
  const path = join(documentsDir, file);
  const realDocuments = realpathSync(documentsDir);
  for (const suffix of ['', '-journal', '-wal', '-shm']) {
    let link = false;
    try {
      link = lstatSync(path + suffix).isSymbolicLink();
    } catch {
      // Not there yet: SQLite makes it in the documents folder.
    }
    if (!link) continue;
    let real: string | null = null;
    try {
      real = realpathSync(path + suffix);
    } catch {
      // A dangling link: whatever SQLite made through it could lie anywhere.
    }
    if (real === null || !real.startsWith(`${realDocuments}${sep}`)) {
      throw new PlatformError('bad_path', `documents/${file}${suffix} is a link out of the documents folder`);
    }
  }
  return path;
}

function sqlError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const message = errorText(error);
  return new PlatformError('sql', message);
}

/** Values read are numbers, text or null; a blob cannot be carried as one. */
function checkValues(rows: unknown[][], columns: string[]): SqlValue[][] {
  for (const row of rows) {
    for (let i = 0; i < row.length; i++) {
      const value = row[i];
      if (value === null || typeof value === 'string' || typeof value === 'number') continue;
      throw new PlatformError('sql', `Column "${columns[i]}" holds a value that is not a number or text`);
    }
  }
  return rows as SqlValue[][];
}

/**
 * Opens a database with a write-ahead log, synced at checkpoints rather than at every commit: a
 * commit costs no wait for the disk, a crash of the host loses none, and the file is never left
 * corrupt; only a power loss can take back the last commits.
 */
function openDatabase(path: string): Db {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Statements kept prepared per database; past this many, the longest kept goes. */
const maxPrepared = 200;

/**
 * An open database with its statements prepared once each. Only text that passed `check` is
 * prepared, so a kept statement needs no check again.
 */
class OpenDb {
  private readonly prepared = new Map<string, Database.Statement>();

  constructor(readonly db: Db) {}

  /** Refuses a statement that would reach another file; every statement is checked before it runs. */
  check(sql: unknown): string {
    const text = checkSql(sql);
    if (!this.prepared.has(text)) refuseFileStatements(text);
    return text;
  }

  private statement(sql: string): Database.Statement {
    let statement = this.prepared.get(sql);
    if (statement) return statement;
    statement = this.db.prepare(sql);
    // Rows as lists of values: no object per row, the column names told once.
    if (statement.reader) statement.raw(true);
    if (this.prepared.size >= maxPrepared) this.prepared.delete(this.prepared.keys().next().value!);
    this.prepared.set(sql, statement);
    return statement;
  }

  run(sql: string, params: SqlValue[]): SqlResult {
    const statement = this.statement(sql);
    if (statement.reader) {
      const rows = statement.all(...params) as unknown[][];
      // Read after the run: a change of the schema since the statement was prepared shows here.
      const columns = statement.columns().map((c) => c.name);
      return { columns, rows: checkValues(rows, columns), changes: 0, lastInsertRowid: 0 };
    }
    const info = statement.run(...params);
    return { columns: [], rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }
}

export class HostSqlService implements SqlService, ServiceLifecycle {
  private readonly open_ = new Map<string, OpenDb>();

  constructor(private readonly documentsDir: string) {}

  private db(name: unknown): OpenDb {
    const file = plainFileName(name);
    let db = this.open_.get(file);
    if (!db) {
      try {
        db = new OpenDb(openDatabase(checkDatabaseFile(this.documentsDir, file)));
      } catch (error) {
        throw sqlError(error);
      }
      this.open_.set(file, db);
    }
    return db;
  }

  async open(name: string): Promise<void> {
    this.db(name);
  }

  async run(name: string, sql: string, params?: SqlValue[]): Promise<SqlResult> {
    const db = this.db(name);
    const text = db.check(sql);
    const bound = checkParams(params);
    try {
      return db.run(text, bound);
    } catch (error) {
      throw sqlError(error);
    }
  }

  async batch(name: string, statements: SqlStatement[]): Promise<SqlResult[]> {
    const db = this.db(name);
    if (!Array.isArray(statements))
      throw new PlatformError('bad_arguments', 'A batch must be a list of statements');
    const checked = statements.map((s, i) => {
      if (typeof s !== 'object' || s === null)
        throw new PlatformError('bad_arguments', `Batch statement ${i + 1} is not a statement`);
      return { sql: db.check(s.sql), params: checkParams(s.params) };
    });
    try {
      return db.db.transaction(() => checked.map((s) => db.run(s.sql, s.params)))();
    } catch (error) {
      throw sqlError(error);
    }
  }

  async close(name: string): Promise<void> {
    const file = plainFileName(name);
    const db = this.open_.get(file);
    if (!db) return;
    this.open_.delete(file);
    db.db.close();
  }

  dispose(): void {
    for (const db of this.open_.values()) db.db.close();
    this.open_.clear();
  }
}

export function createSqlService(ctx: HostContext): HostSqlService {
  return new HostSqlService(ctx.roots.documents);
}
