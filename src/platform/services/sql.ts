// SQLite databases in the documents folder, one statement or one transaction per call.

export type SqlValue = number | string | null;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

/**
 * Rows come compact: the column names once, each row the list of its values in that order, so a
 * large read carries no name per value and is not copied into an object per row on the way.
 */
export interface SqlResult {
  /** Column names of a statement that returns data (empty otherwise). */
  columns: string[];
  /** Its rows, each holding one value per column, in the order of `columns`. */
  rows: SqlValue[][];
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

/** The values of one column of a result, row by row; a column the result lacks fails. */
export function columnValues(result: SqlResult, column: string): SqlValue[] {
  const index = result.columns.lastIndexOf(column);
  if (index < 0) throw new Error(`The result has no column ${column}`);
  return result.rows.map((row) => row[index]);
}

/** The rows keyed by column name (a name given twice holds its last value). */
export function rowRecords(result: SqlResult): Record<string, SqlValue>[] {
  return result.rows.map((row) => {
    const record: Record<string, SqlValue> = {};
    result.columns.forEach((column, i) => {
      record[column] = row[i];
    });
    return record;
  });
}

export type SqlEvents = Record<never, never>;
