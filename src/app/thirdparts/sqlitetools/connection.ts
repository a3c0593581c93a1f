// The database connection, opened on first use. Every statement is handed to the sql service in the
// order it was issued, also those issued while the file is still being opened, so a read issued
// after a write (awaited or not) sees that write.

import { platform } from '../../../platform/platform';
import type { SqlResult, SqlService, SqlStatement, SqlValue } from '../../../platform/services/sql';
import type { SchemaConnection } from './schema';

interface Waiting {
  start(service: SqlService): void;
  fail(error: unknown): void;
}

export class LazyConnection {
  private service: SqlService | null = null;
  private opening = false;
  private waiting: Waiting[] = [];

  constructor(
    readonly fileName: string,
    /** Runs once the file is open, before any statement of the app. */
    private readonly prepare: (db: SchemaConnection) => Promise<void>,
  ) {}

  get isOpen(): boolean {
    return this.service !== null;
  }

  run(sql: string, params: SqlValue[] = []): Promise<SqlResult> {
    return this.issue((service) => service.run(this.fileName, sql, params));
  }

  runStatement(statement: SqlStatement): Promise<SqlResult> {
    return this.run(statement.sql, statement.params ?? []);
  }

  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: SqlStatement[]): Promise<SqlResult[]> {
    return this.issue((service) => service.batch(this.fileName, statements));
  }

  private issue<T>(call: (service: SqlService) => Promise<T>): Promise<T> {
    if (this.service) return call(this.service);
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        start: (service) => call(service).then(resolve, reject),
        fail: reject,
      });
      if (!this.opening) this.open();
    });
  }

  private open(): void {
    this.opening = true;
    const done = (service: SqlService | null, error?: unknown) => {
      this.opening = false;
      this.service = service;
      const waiting = this.waiting;
      this.waiting = [];
      // Started in one loop, so they reach the service in the order they were issued.
      for (const w of waiting) {
        if (service) w.start(service);
        else w.fail(error);
      }
    };
    let service: SqlService;
    try {
      service = platform().sql;
    } catch (error) {
      queueMicrotask(() => done(null, error));
      return;
    }
    const direct: SchemaConnection = {
      run: (sql, params = []) => service.run(this.fileName, sql, params),
      batch: (statements) => service.batch(this.fileName, statements),
    };
    service
      .open(this.fileName)
      .then(() => this.prepare(direct))
      .then(
        () => done(service),
        // Not opened: the waiting operations fail with the reason, and the next one tries again.
        (error: unknown) => done(null, error),
      );
  }
}
