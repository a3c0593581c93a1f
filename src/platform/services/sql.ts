// SQLite databases in the documents folder, one statement or one transaction per call.

export type SqlValue = number | string | null;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlResult {
  /** Rows of a statement that returns data (empty otherwise), keyed by column name. */
  rows: Record<string, SqlValue>[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Rowid of the last inserted row. */
  lastInsertRowid: number;
}

export interface SqlService {
  /** Opens (creating when absent) the named database file in the documents folder. */
  open(name: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(name: string, sql: string, params?: SqlValue[]): Promise<SqlResult>;
  /** Runs the statements in one transaction: all of them or none. */
  batch(name: string, statements: SqlStatement[]): Promise<SqlResult[]>;
  close(name: string): Promise<void>;
}

export type SqlEvents = Record<never, never>;
