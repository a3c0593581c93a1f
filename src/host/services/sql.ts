// SQLite through better-sqlite3, on the calling thread. Each call runs its statements before it
// returns its promise, so statements run in the order the calls arrive even when nobody waits.

import { lstatSync, realpathSync } from 'node:fs';
import { join, sep } from 'node:path';
import Database from 'better-sqlite3';
import { PlatformError } from '../../platform/errors';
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
  refuseFileStatements(sql);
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

function toValue(value: unknown, column: string): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new PlatformError('sql', `Column "${column}" holds a value that is not a number or text`);
}

function sqlError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformError('sql', message);
}

function runOne(db: Db, sql: string, params: SqlValue[]): SqlResult {
  const statement = db.prepare(sql);
  if (statement.reader) {
    const raw = statement.all(...params) as Record<string, unknown>[];
    const rows = raw.map((row) => {
      const out: Record<string, SqlValue> = {};
      for (const [key, value] of Object.entries(row)) out[key] = toValue(value, key);
      return out;
    });
    return { rows, changes: 0, lastInsertRowid: 0 };
  }
  const info = statement.run(...params);
  return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
}

export class HostSqlService implements SqlService, ServiceLifecycle {
  private readonly open_ = new Map<string, Db>();

  constructor(private readonly documentsDir: string) {}

  private db(name: unknown): Db {
    const file = plainFileName(name);
    let db = this.open_.get(file);
    if (!db) {
      try {
        db = new Database(checkDatabaseFile(this.documentsDir, file));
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
    const text = checkSql(sql);
    const bound = checkParams(params);
    try {
      return runOne(db, text, bound);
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
      return { sql: checkSql(s.sql), params: checkParams(s.params) };
    });
    try {
      return db.transaction(() => checked.map((s) => runOne(db, s.sql, s.params)))();
    } catch (error) {
      throw sqlError(error);
    }
  }

  async close(name: string): Promise<void> {
    const file = plainFileName(name);
    const db = this.open_.get(file);
    if (!db) return;
    this.open_.delete(file);
    db.close();
  }

  dispose(): void {
    for (const db of this.open_.values()) db.close();
    this.open_.clear();
  }
}

export function createSqlService(ctx: HostContext): HostSqlService {
  return new HostSqlService(ctx.roots.documents);
}
