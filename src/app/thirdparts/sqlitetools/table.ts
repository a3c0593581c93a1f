// The small typed layer under the app database: a table is declared once (field name → column), and
// its CREATE statement, its row class, its partial-row class and every statement come from that one
// declaration. Values always travel as bound parameters; only identifiers are written into SQL text.

import type { SqlResult, SqlStatement, SqlValue } from '../../../platform/services/sql';

export type ColumnKind = 'int' | 'real' | 'text' | 'bool';

export type ValueOf<K extends ColumnKind> = K extends 'text' ? string : K extends 'bool' ? boolean : number;

export interface ColumnDef<K extends ColumnKind = ColumnKind> {
  readonly kind: K;
  /** The SQL column name (lower snake case). */
  readonly name: string;
  readonly defaultValue?: ValueOf<K>;
  /** INTEGER PRIMARY KEY AUTOINCREMENT: an insert may leave it out. */
  readonly autoIncrementKey?: boolean;
}

export type Declaration = Record<string, ColumnDef>;

interface IntOptions {
  default?: number;
  autoIncrementKey?: boolean;
}

export function int(name: string, options: IntOptions = {}): ColumnDef<'int'> {
  return { kind: 'int', name, defaultValue: options.default, autoIncrementKey: options.autoIncrementKey };
}

export function real(name: string, options: { default?: number } = {}): ColumnDef<'real'> {
  return { kind: 'real', name, defaultValue: options.default };
}

export function text(name: string, options: { default?: string } = {}): ColumnDef<'text'> {
  return { kind: 'text', name, defaultValue: options.default };
}

export function bool(name: string, options: { default?: boolean } = {}): ColumnDef<'bool'> {
  return { kind: 'bool', name, defaultValue: options.default };
}

export type DeclarationOf<T> = T extends Table<infer D> ? D : never;

export type FieldOf<D extends Declaration> = keyof D & string;

export type RowFields<D extends Declaration> = { readonly [F in keyof D]: ValueOf<D[F]['kind']> };

export type CompanionFields<D extends Declaration> = { [F in keyof D]?: ValueOf<D[F]['kind']> } & {
  rowid?: number;
};

export interface RowMethods<D extends Declaration> {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** Keyed by field name. */
  toJson(): { [F in keyof D]: ValueOf<D[F]['kind']> };
  /** Keyed by column name, as stored. */
  toColumns(): Record<string, SqlValue>;
}

export type DataOf<D extends Declaration> = RowFields<D> & RowMethods<D>;

export interface DataClass<D extends Declaration> {
  new (fields: RowFields<D>): DataOf<D>;
  readonly prototype: DataOf<D>;
}

export interface CompanionMethods {
  toString(): string;
}

export type CompanionOf<D extends Declaration> = CompanionFields<D> & CompanionMethods;

export interface CompanionClass<D extends Declaration> {
  new (fields?: CompanionFields<D>): CompanionOf<D>;
  readonly prototype: CompanionOf<D>;
}

export class DatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export interface Column {
  readonly field: string;
  readonly name: string;
  readonly kind: ColumnKind;
  readonly sqlType: 'INTEGER' | 'REAL' | 'TEXT';
  readonly defaultValue: string | number | boolean | undefined;
  readonly autoIncrementKey: boolean;
  /** An insert must give it: no default and not the generated key. */
  readonly required: boolean;
}

export function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

function sqlLiteral(value: string | number | boolean): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return `'${value.replaceAll("'", "''")}'`;
}

/** The column definition as the table's CREATE statement writes it. */
export function columnDefinitionSql(column: Column): string {
  let sql = `${quote(column.name)} ${column.sqlType} NOT NULL`;
  if (column.autoIncrementKey) sql += ' PRIMARY KEY AUTOINCREMENT';
  if (column.defaultValue !== undefined) sql += ` DEFAULT ${sqlLiteral(column.defaultValue)}`;
  if (column.kind === 'bool') sql += ` CHECK (${quote(column.name)} IN (0, 1))`;
  return sql;
}

function describe(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** Checks a value of the app against its column and gives its stored form. */
function toSql(tableName: string, column: Column, value: unknown): SqlValue {
  const where = `${tableName}.${column.field}`;
  switch (column.kind) {
    case 'bool':
      if (typeof value !== 'boolean')
        throw new DatabaseError(`${where} needs a truth value, got ${describe(value)}`);
      return value ? 1 : 0;
    case 'text':
      if (typeof value !== 'string') throw new DatabaseError(`${where} needs a text, got ${describe(value)}`);
      return value;
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new DatabaseError(`${where} needs an integer, got ${describe(value)}`);
      }
      return value;
    case 'real':
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new DatabaseError(`${where} needs a finite number, got ${describe(value)}`);
      }
      return value;
  }
}

function wrongKind(tableName: string, column: Column, value: SqlValue, what: string): DatabaseError {
  return new DatabaseError(`${tableName}.${column.name} holds ${describe(value)}, not ${what}`);
}

/**
 * Reads a stored value into the app's form; a NULL or a value of the wrong kind fails. It runs for
 * every value of every row read, so it makes nothing (no message, no closure) unless it fails.
 */
function fromSql(tableName: string, column: Column, value: SqlValue | undefined): string | number | boolean {
  if (value === undefined)
    throw new DatabaseError(`The row read from ${tableName} has no column ${column.name}`);
  if (value === null) throw new DatabaseError(`${tableName}.${column.name} is NULL`);
  switch (column.kind) {
    case 'text':
      if (typeof value !== 'string') throw wrongKind(tableName, column, value, 'a text');
      return value;
    case 'bool':
      if (typeof value !== 'number') throw wrongKind(tableName, column, value, 'a truth value');
      return value !== 0;
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        throw wrongKind(tableName, column, value, 'an integer');
      return value;
    case 'real':
      if (typeof value !== 'number') throw wrongKind(tableName, column, value, 'a number');
      return value;
  }
}

function hashOf(value: unknown): number {
  const textForm = typeof value === 'string' ? `s${value}` : `${typeof value}${String(value)}`;
  let hash = 0;
  for (let i = 0; i < textForm.length; i++) hash = (Math.imul(hash, 31) + textForm.charCodeAt(i)) | 0;
  return hash;
}

function formatValue(value: unknown): string {
  return String(value);
}

export type Operator = '=' | '<>';

export type Condition<D extends Declaration> =
  | { readonly field: FieldOf<D>; readonly op: Operator; readonly value: ValueOf<D[FieldOf<D>]['kind']> }
  | { readonly field: 'rowid'; readonly op: Operator; readonly value: number }
  | {
      readonly field: FieldOf<D>;
      readonly op: 'IN';
      readonly values: readonly ValueOf<D[FieldOf<D>]['kind']>[];
    }
  | { readonly field: 'rowid'; readonly op: 'NOT EXISTS'; readonly where: readonly Condition<D>[] };

export interface SelectOptions<D extends Declaration> {
  readonly orderBy?: { readonly field: FieldOf<D> | 'rowid'; readonly descending?: boolean };
  readonly limit?: number;
  /** Also read each row's rowid, under this result column name. */
  readonly withRowid?: string;
}

export class Table<D extends Declaration> {
  readonly columns: readonly Column[];
  readonly Data: DataClass<D>;
  readonly Companion: CompanionClass<D>;
  /** Partial rows of this table carry a rowid member (not where the key column is the rowid). */
  readonly hasRowidMember: boolean;
  private readonly byField: ReadonlyMap<string, Column>;

  constructor(
    /** The SQL table name. */
    readonly tableName: string,
    /** The table class name; the row class is this + "Data", the partial row this + "Companion". */
    readonly className: string,
    declaration: D,
  ) {
    this.columns = Object.entries(declaration).map(([field, def]) => ({
      field,
      name: def.name,
      kind: def.kind,
      sqlType: def.kind === 'text' ? 'TEXT' : def.kind === 'real' ? 'REAL' : 'INTEGER',
      defaultValue: def.defaultValue,
      autoIncrementKey: def.autoIncrementKey === true,
      required: def.defaultValue === undefined && def.autoIncrementKey !== true,
    }));
    this.byField = new Map(this.columns.map((c) => [c.field, c]));
    this.hasRowidMember = !this.columns.some((c) => c.autoIncrementKey);
    this.Data = makeDataClass(this);
    this.Companion = makeCompanionClass(this);
  }

  column(field: string): Column {
    const column = this.byField.get(field);
    if (!column) throw new DatabaseError(`${this.className} has no field ${field}`);
    return column;
  }

  createSql(): string {
    const columns = this.columns.map(columnDefinitionSql).join(', ');
    return `CREATE TABLE IF NOT EXISTS ${quote(this.tableName)} (${columns});`;
  }

  /** Checks every field of a full row and gives the stored values in column order. */
  checkedValues(fields: Record<string, unknown>): SqlValue[] {
    return this.columns.map((c) => toSql(this.className, c, fields[c.field]));
  }

  /**
   * Maps rows whose values come in the order of the given column names (a name given twice is read
   * from its last place); a missing column or a NULL fails.
   */
  rowReader(columnNames: readonly string[]): (values: readonly SqlValue[]) => DataOf<D> {
    const at = this.columns.map((c) => columnNames.lastIndexOf(c.name));
    const { columns, tableName } = this;
    const prototype = this.Data.prototype;
    return (values) => {
      // Values read are checked here, so the row is built without the constructor's second check.
      const record = Object.create(prototype) as Record<string, unknown>;
      for (let i = 0; i < columns.length; i++) {
        const c = columns[i];
        record[c.field] = fromSql(tableName, c, at[i] < 0 ? undefined : values[at[i]]);
      }
      return record as unknown as DataOf<D>;
    };
  }

  /** Maps every row of a result. */
  fromResult(result: SqlResult): DataOf<D>[] {
    return result.rows.map(this.rowReader(result.columns));
  }

  /** Maps a row keyed by column name. */
  fromRow(row: Record<string, SqlValue>): DataOf<D> {
    return this.rowReader(Object.keys(row))(Object.values(row));
  }

  // Conditions

  eq<F extends FieldOf<D>>(field: F, value: ValueOf<D[F]['kind']>): Condition<D> {
    return { field, op: '=', value } as Condition<D>;
  }

  ne<F extends FieldOf<D>>(field: F, value: ValueOf<D[F]['kind']>): Condition<D> {
    return { field, op: '<>', value } as Condition<D>;
  }

  rowidNe(rowid: number): Condition<D> {
    return { field: 'rowid', op: '<>', value: rowid };
  }

  isIn<F extends FieldOf<D>>(field: F, values: readonly ValueOf<D[F]['kind']>[]): Condition<D> {
    return { field, op: 'IN', values } as Condition<D>;
  }

  /** Holds while no row of this table matches the given conditions. */
  noRow(where: readonly Condition<D>[]): Condition<D> {
    return { field: 'rowid', op: 'NOT EXISTS', where };
  }

  // Statements

  /** The present members of a partial row, checked, in column order; rowid is never written. */
  private presentMembers(companion: CompanionFields<D>): { column: Column; value: SqlValue }[] {
    const given = companion as Record<string, unknown>;
    for (const key of Object.keys(given)) {
      if (key === 'rowid' && this.hasRowidMember) continue;
      if (given[key] !== undefined && !this.byField.has(key)) {
        throw new DatabaseError(`${this.className}Companion has no member ${key}`);
      }
    }
    const present: { column: Column; value: SqlValue }[] = [];
    for (const column of this.columns) {
      const value = given[column.field];
      if (value === undefined) continue;
      present.push({ column, value: toSql(this.className, column, value) });
    }
    return present;
  }

  /** INSERT of a partial row; it fails before any SQL runs when a column without default is absent. */
  insert(companion: CompanionFields<D>): SqlStatement {
    const present = this.presentMembers(companion);
    this.requireAll(present);
    if (present.length === 0)
      return { sql: `INSERT INTO ${quote(this.tableName)} DEFAULT VALUES;`, params: [] };
    const names = present.map((p) => quote(p.column.name)).join(', ');
    const marks = present.map(() => '?').join(', ');
    return {
      sql: `INSERT INTO ${quote(this.tableName)} (${names}) VALUES (${marks});`,
      params: present.map((p) => p.value),
    };
  }

  /**
   * INSERT of a partial row only while no row holds the same value in the given field; one statement,
   * so two runs of a create-if-missing step cannot both insert.
   */
  insertIfAbsent(companion: CompanionFields<D>, keyField: FieldOf<D>): SqlStatement {
    const present = this.presentMembers(companion);
    this.requireAll(present);
    const key = present.find((p) => p.column.field === keyField);
    if (!key) throw new DatabaseError(`${this.className}Companion lacks ${keyField}`);
    const names = present.map((p) => quote(p.column.name)).join(', ');
    const marks = present.map(() => '?').join(', ');
    const table = quote(this.tableName);
    return {
      sql:
        `INSERT INTO ${table} (${names}) SELECT ${marks} ` +
        `WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${quote(key.column.name)} = ?);`,
      params: [...present.map((p) => p.value), key.value],
    };
  }

  private requireAll(present: { column: Column }[]): void {
    const missing = this.columns
      .filter((c) => c.required && !present.some((p) => p.column === c))
      .map((c) => c.field);
    if (missing.length > 0) {
      throw new DatabaseError(`${this.className}Companion lacks required members: ${missing.join(', ')}`);
    }
  }

  /** UPDATE of the present members; null when the partial row has none (nothing to write). */
  update(companion: CompanionFields<D>, where: readonly Condition<D>[]): SqlStatement | null {
    const present = this.presentMembers(companion);
    if (present.length === 0) return null;
    const sets = present.map((p) => `${quote(p.column.name)} = ?`).join(', ');
    const clause = this.whereSql(where);
    return {
      sql: `UPDATE ${quote(this.tableName)} SET ${sets}${clause.sql};`,
      params: [...present.map((p) => p.value), ...clause.params],
    };
  }

  select(where: readonly Condition<D>[] = [], options: SelectOptions<D> = {}): SqlStatement {
    const clause = this.whereSql(where);
    const rowid = options.withRowid ? `, rowid AS ${quote(options.withRowid)}` : '';
    let sql = `SELECT *${rowid} FROM ${quote(this.tableName)}${clause.sql}`;
    const params = [...clause.params];
    if (options.orderBy) {
      const name =
        options.orderBy.field === 'rowid' ? 'rowid' : quote(this.column(options.orderBy.field).name);
      sql += ` ORDER BY ${name} ${options.orderBy.descending ? 'DESC' : 'ASC'}`;
    }
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(options.limit);
    }
    return { sql: `${sql};`, params };
  }

  delete(where: readonly Condition<D>[] = []): SqlStatement {
    const clause = this.whereSql(where);
    return { sql: `DELETE FROM ${quote(this.tableName)}${clause.sql};`, params: clause.params };
  }

  private whereSql(where: readonly Condition<D>[]): { sql: string; params: SqlValue[] } {
    if (where.length === 0) return { sql: '', params: [] };
    const parts: string[] = [];
    const params: SqlValue[] = [];
    for (const condition of where) {
      if (condition.op === 'NOT EXISTS') {
        const inner = this.whereSql(condition.where);
        parts.push(`NOT EXISTS (SELECT 1 FROM ${quote(this.tableName)}${inner.sql})`);
        params.push(...inner.params);
        continue;
      }
      if (condition.field === 'rowid') {
        const value = 'value' in condition ? condition.value : undefined;
        if (condition.op === 'IN' || typeof value !== 'number' || !Number.isSafeInteger(value)) {
          throw new DatabaseError(`A rowid condition on ${this.tableName} needs one integer`);
        }
        parts.push(`rowid ${condition.op} ?`);
        params.push(value);
        continue;
      }
      const column = this.column(condition.field);
      if (condition.op === 'IN') {
        if (condition.values.length === 0) {
          parts.push('0');
          continue;
        }
        parts.push(`${quote(column.name)} IN (${condition.values.map(() => '?').join(', ')})`);
        for (const v of condition.values) params.push(toSql(this.className, column, v));
      } else {
        parts.push(`${quote(column.name)} ${condition.op} ?`);
        params.push(toSql(this.className, column, condition.value));
      }
    }
    return { sql: ` WHERE ${parts.join(' AND ')}`, params };
  }
}

function makeDataClass<D extends Declaration>(table: Table<D>): DataClass<D> {
  const columns = () => table.columns;
  class Row {
    constructor(fields: RowFields<D>) {
      const given = fields as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const c of columns()) {
        toSql(table.className, c, given[c.field]);
        self[c.field] = given[c.field];
      }
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Row)) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return columns().every((c) => a[c.field] === b[c.field]);
    }

    hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      let hash = 17;
      for (const c of columns()) hash = (Math.imul(hash, 37) + hashOf(self[c.field])) | 0;
      return hash;
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = columns().map((c) => `${c.field}: ${formatValue(self[c.field])}`);
      return `${table.className}Data(${parts.join(', ')})`;
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const json: Record<string, unknown> = {};
      for (const c of columns()) json[c.field] = self[c.field];
      return json;
    }

    toColumns(): Record<string, SqlValue> {
      const self = this as unknown as Record<string, unknown>;
      const stored: Record<string, SqlValue> = {};
      for (const c of columns()) stored[c.name] = toSql(table.className, c, self[c.field]);
      return stored;
    }
  }
  Object.defineProperty(Row, 'name', { value: `${table.className}Data` });
  return Row as unknown as DataClass<D>;
}

function makeCompanionClass<D extends Declaration>(table: Table<D>): CompanionClass<D> {
  class Companion {
    constructor(fields: CompanionFields<D> = {}) {
      const given = fields as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const c of table.columns) {
        if (given[c.field] !== undefined) self[c.field] = given[c.field];
      }
      if (table.hasRowidMember && given.rowid !== undefined) self.rowid = given.rowid;
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const members = table.columns.map((c) => c.field);
      if (table.hasRowidMember) members.push('rowid');
      const parts = members.map((m) => `${m}: ${self[m] === undefined ? 'absent' : formatValue(self[m])}`);
      return `${table.className}Companion(${parts.join(', ')})`;
    }
  }
  Object.defineProperty(Companion, 'name', { value: `${table.className}Companion` });
  return Companion as unknown as CompanionClass<D>;
}

/** Declares a table: the one place its columns, their order and their field names are written. */
export function defineTable<D extends Declaration>(
  tableName: string,
  className: string,
  declaration: D,
): Table<D> {
  return new Table(tableName, className, declaration);
}
