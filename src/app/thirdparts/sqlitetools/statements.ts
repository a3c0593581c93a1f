// The statement shapes every table group's operations are written in, over the one connection.
// Each shape hands its statement to the connection at the moment it is called, so operations run in
// the order they are issued, whether or not their callers wait.

import type { SqlResult, SqlStatement } from '../../../platform/services/sql';
import type { LazyConnection } from './connection';
import {
  type CompanionFields,
  type Condition,
  DatabaseError,
  type DataOf,
  type Declaration,
  type SelectOptions,
  type Table,
} from './table';

export class Statements {
  constructor(private readonly db: LazyConnection) {}

  run(statement: SqlStatement): Promise<SqlResult> {
    return this.db.runStatement(statement);
  }

  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: SqlStatement[]): Promise<SqlResult[]> {
    return this.db.batch(statements);
  }

  async selectList<D extends Declaration>(
    table: Table<D>,
    where: readonly Condition<D>[] = [],
    options: SelectOptions<D> = { orderBy: { field: 'rowid' } },
  ): Promise<DataOf<D>[]> {
    const result = await this.run(table.select(where, options));
    return table.fromResult(result);
  }

  /** The one matching row or null; several matching rows fail. */
  async selectOne<D extends Declaration>(
    table: Table<D>,
    where: readonly Condition<D>[],
  ): Promise<DataOf<D> | null> {
    const result = await this.run(table.select(where, { orderBy: { field: 'rowid' }, limit: 2 }));
    if (result.rows.length > 1) {
      const shown = where
        .map((c) => ('value' in c ? `${c.field} = ${String(c.value)}` : c.field))
        .join(' and ');
      throw new DatabaseError(`Expected at most one row of ${table.tableName} where ${shown}, found several`);
    }
    return result.rows.length === 0 ? null : table.rowReader(result.columns)(result.rows[0]);
  }

  async insert<D extends Declaration>(table: Table<D>, companion: CompanionFields<D>): Promise<number> {
    const result = await this.run(table.insert(companion));
    return result.lastInsertRowid;
  }

  async update<D extends Declaration>(
    table: Table<D>,
    companion: CompanionFields<D>,
    where: readonly Condition<D>[],
  ): Promise<number> {
    const statement = table.update(companion, where);
    if (!statement) return 0;
    const result = await this.run(statement);
    return result.changes;
  }

  async remove<D extends Declaration>(table: Table<D>, where: readonly Condition<D>[]): Promise<number> {
    const result = await this.run(table.delete(where));
    return result.changes;
  }

  /** Inserts unless a row with the same key exists, in one statement; the rowid, or 0 when none was made. */
  async insertIfAbsent<D extends Declaration>(
    table: Table<D>,
    companion: CompanionFields<D>,
    keyField: keyof D & string,
  ): Promise<number> {
    const result = await this.run(table.insertIfAbsent(companion, keyField));
    return result.changes > 0 ? result.lastInsertRowid : 0;
  }
}
