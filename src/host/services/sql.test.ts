/*
 * Runs the SQL service of an in-process platform against real SQLite files and checks what callers
 * may rely on: order, atomic batches, error codes and which files a statement can reach. Before
 * each test a new platform gets a table `t` in one shared database name, so every test starts from
 * an empty table. Failures are matched by their `code`, with the message checked where it matters.
 * The last test instead starts a second process, kills it, and reads what it left with
 * better-sqlite3 directly.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlatformError } from '../../platform/errors';
import { columnValues, rowRecords } from '../../platform/services/sql';
import { createInProcessPlatform, type InProcessPlatform } from '../in_process';

let p: InProcessPlatform;
const db = 'lvdata.db';

beforeEach(async () => {
  p = createInProcessPlatform();
  await p.platform.sql.run(db, 'CREATE TABLE t (id INTEGER NOT NULL, name TEXT NOT NULL)');
});
afterEach(() => p.dispose());

describe('sql service', () => {
  it('opens the named file in the documents folder and reports changes and the last rowid', async () => {
    const { sql } = p.platform;
    const first = await sql.run(db, 'INSERT INTO t VALUES (?, ?)', [1, 'a']);
    const second = await sql.run(db, 'INSERT INTO t VALUES (?, ?)', [2, 'b']);
    // `id` is not the primary key, so it is no alias of the rowid; the two agree here only because
    // the ids start at 1.
    expect([first.lastInsertRowid, second.lastInsertRowid]).toEqual([1, 2]);
    // The update has no WHERE clause, so it changes both rows.
    expect((await sql.run(db, 'UPDATE t SET name = ?', ['z'])).changes).toBe(2);
    expect(await sql.run(db, 'SELECT id, name FROM t ORDER BY id')).toMatchObject({
      columns: ['id', 'name'],
      rows: [
        [1, 'z'],
        [2, 'z'],
      ],
    });
    expect(existsSync(join(p.roots.documents, db))).toBe(true);
  });

  it('runs statements in the order issued when the caller does not wait', async () => {
    const { sql } = p.platform;
    // The 50 inserts are issued without waiting for any of them; the delete and the read after
    // them must still see them all.
    const writes = Array.from({ length: 50 }, (_, i) =>
      sql.run(db, 'INSERT INTO t VALUES (?, ?)', [i, `n${i}`]),
    );
    void sql.run(db, 'DELETE FROM t WHERE id < ?', [10]);
    const read = sql.run(db, 'SELECT id FROM t ORDER BY rowid');
    const ids = columnValues(await read, 'id');
    // Ids 0 to 49 go in and the delete takes 0 to 9, which leaves the 40 ids from 10 to 49. A
    // delete that ran too early would leave more.
    expect(ids).toEqual(Array.from({ length: 40 }, (_, i) => i + 10));
    // Rowids start at 1 while the ids start at 0, so the insert of id 0 answers 1 and that of id
    // 49 answers 50.
    expect((await Promise.all(writes)).map((w) => w.lastInsertRowid)).toEqual(
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
  });

  it('leaves nothing behind when a statement of a batch fails', async () => {
    const { sql } = p.platform;
    await sql.run(db, 'INSERT INTO t VALUES (?, ?)', [1, 'kept']);
    // The first two statements succeed on their own. The third breaks NOT NULL, and the
    // transaction around the batch must then undo both the new row 2 and the changed name of row
    // 1.
    const failing = sql.batch(db, [
      { sql: 'INSERT INTO t VALUES (?, ?)', params: [2, 'x'] },
      { sql: 'UPDATE t SET name = ? WHERE id = ?', params: ['changed', 1] },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: [3, null] },
    ]);
    await expect(failing).rejects.toMatchObject({
      code: 'sql',
      message: expect.stringContaining('NOT NULL'),
    });
    expect(rowRecords(await sql.run(db, 'SELECT * FROM t'))).toEqual([{ id: 1, name: 'kept' }]);

    const results = await sql.batch(db, [
      { sql: 'INSERT INTO t VALUES (?, ?)', params: [2, 'b'] },
      { sql: 'SELECT count(*) AS n FROM t' },
    ]);
    // The count sees the insert before it in the same batch: the kept row and the new one make 2.
    expect(rowRecords(results[1])).toEqual([{ n: 2 }]);
  });

  it('fails bad input with a clear error and stays usable', async () => {
    const { sql } = p.platform;
    // Each bad call is paired with the code it must fail with: broken SQL is "sql", a value that
    // cannot be bound is "bad_arguments", and a name that is not a plain file name is "bad_path".
    const cases: [Promise<unknown>, PlatformError['code']][] = [
      [sql.run(db, 'SELEC nothing'), 'sql'],
      [sql.run(db, 'INSERT INTO t VALUES (?, ?)', [Number.NaN, 'a']), 'bad_arguments'],
      [sql.run(db, 'INSERT INTO t VALUES (?, ?)', [Number.POSITIVE_INFINITY, 'a']), 'bad_arguments'],
      [sql.run(db, 'INSERT INTO t VALUES (?, ?)', [true as unknown as number, 'a']), 'bad_arguments'],
      [sql.run('../outside.db', 'SELECT 1'), 'bad_path'],
      [sql.open('dir/inner.db'), 'bad_path'],
    ];
    for (const [call, code] of cases)
      await expect(call).rejects.toMatchObject({ code } satisfies Partial<PlatformError>);
    // The count of 0 shows that no refused insert left a row, and that the database still answers.
    expect(rowRecords(await sql.run(db, 'SELECT count(*) AS n FROM t'))).toEqual([{ n: 0 }]);
  });

  it('reads and writes the user version and the table layout', async () => {
    const { sql } = p.platform;
    await sql.run(db, 'PRAGMA user_version = 4');
    expect(rowRecords(await sql.run(db, 'PRAGMA user_version'))).toEqual([{ user_version: 4 }]);
    await sql.run(db, 'ALTER TABLE t ADD COLUMN code_type INTEGER NOT NULL DEFAULT 0');
    const names = columnValues(await sql.run(db, 'PRAGMA table_info(t)'), 'name');
    expect(names).toEqual(['id', 'name', 'code_type']);
  });

  it('answers a read run again after its table changed with the columns the table has now', async () => {
    const { sql } = p.platform;
    await sql.run(db, 'INSERT INTO t VALUES (?, ?)', [1, 'a']);
    // The text must stay the same for every run: OpenDb keeps prepared statements by their text,
    // so the second run takes the statement prepared before the column was added.
    const read = 'SELECT * FROM t ORDER BY id';
    expect(await sql.run(db, read)).toMatchObject({ columns: ['id', 'name'], rows: [[1, 'a']] });
    await sql.run(db, "ALTER TABLE t ADD COLUMN note TEXT NOT NULL DEFAULT 'x'");
    expect(await sql.run(db, read)).toMatchObject({ columns: ['id', 'name', 'note'], rows: [[1, 'a', 'x']] });
    await sql.run(db, 'DROP TABLE t');
    await expect(sql.run(db, read)).rejects.toMatchObject({
      code: 'sql',
      message: expect.stringContaining('t'),
    });
  });

  it('fails a read of a value that is neither a number nor text, naming its column', async () => {
    // X'00ff' is a blob literal. Column `n` passes, so the message has to name the second column,
    // not just the row.
    await expect(p.platform.sql.run(db, "SELECT 1 AS n, X'00ff' AS bytes")).rejects.toMatchObject({
      code: 'sql',
      message: 'Column "bytes" holds a value that is not a number or text',
    });
  });

  it('refuses every statement that names another file, and no file is made', async () => {
    const { sql } = p.platform;
    const target = join(p.dataDir, 'made.db');
    const quoted = `'${target}'`;
    const refused = [
      `ATTACH DATABASE ${quoted} AS other`,
      `attach ${quoted} as other`,
      `/* first */ ATTACH ${quoted} AS other`,
      `-- first\n  ATTACH ${quoted} AS other`,
      `EXPLAIN ATTACH ${quoted} AS other`,
      `VACUUM INTO ${quoted}`,
      `vacuum "main" into ${quoted}`,
      `PRAGMA temp_store_directory = '${p.dataDir}'`,
      `PRAGMA "temp_store_directory" = '${p.dataDir}'`,
      `SELECT 1; ATTACH ${quoted} AS other`,
    ];
    for (const statement of refused) {
      // The statement is given as the message too, so a failure in the loop tells which one got
      // through.
      await expect(sql.run(db, statement), statement).rejects.toMatchObject({ code: 'sql' });
    }
    await expect(
      sql.batch(db, [{ sql: 'SELECT 1' }, { sql: `VACUUM INTO ${quoted}` }]),
    ).rejects.toMatchObject({
      code: 'sql',
    });
    expect(existsSync(target)).toBe(false);

    // Words in strings and names are not statements.
    await sql.run(db, 'INSERT INTO t VALUES (1, ?)', [`ATTACH ${quoted}`]);
    // The tokenizer yields the whole string as one token that is not a word, so neither its
    // semicolon nor its ATTACH begins a statement.
    await sql.run(db, "INSERT INTO t VALUES (2, 'VACUUM INTO x; ATTACH y')");
    expect((await sql.run(db, 'SELECT name AS "attach" FROM t ORDER BY id')).rows).toHaveLength(2);
    // VACUUM is refused only together with the word INTO.
    await sql.run(db, 'VACUUM');
    expect((await sql.run(db, 'PRAGMA temp_store')).rows).toHaveLength(1);
  });

  it('opens no database through a link out of the documents folder', async () => {
    const outside = join(p.dataDir, 'outside.db');
    symlinkSync(outside, join(p.roots.documents, 'linked.db'));
    // Here the database name itself is free and only its journal is a link, so a check of the main
    // file alone would miss it. Both links dangle, as their targets do not exist.
    symlinkSync(join(p.dataDir, 'outside.db-journal'), join(p.roots.documents, 'side.db-journal'));
    await expect(p.platform.sql.run('linked.db', 'CREATE TABLE x (a)')).rejects.toMatchObject({
      code: 'bad_path',
    });
    await expect(p.platform.sql.run('side.db', 'CREATE TABLE x (a)')).rejects.toMatchObject({
      code: 'bad_path',
    });
    // SQLite would have created the target through the link, so its absence shows that the refusal
    // came before the open.
    expect(existsSync(outside)).toBe(false);
    expect(existsSync(`${outside}-journal`)).toBe(false);
  });

  it('keeps every answered write when the host process dies right after it', () => {
    // A host in a process of its own writes, answers, and is killed before it could close anything.
    const service = new URL('./sql.ts', import.meta.url).pathname;
    // SIGKILL cannot be caught, so no exit handler or close runs in the child after the last
    // insert is answered.
    const script = `
      const { HostSqlService } = await import(${JSON.stringify(service)});
      const sql = new HostSqlService(${JSON.stringify(p.roots.documents)});
      await sql.run('crash.db', 'CREATE TABLE t (n INTEGER NOT NULL)');
      for (let i = 0; i < 20; i++) await sql.run('crash.db', 'INSERT INTO t VALUES (?)', [i]);
      process.kill(process.pid, 'SIGKILL');`;
    // The child imports the TypeScript service directly, which needs the tsx loader.
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    // An error earlier in the script would end the child with an exit code and no signal; its
    // stderr is then shown as the message.
    expect(child.signal, child.stderr).toBe('SIGKILL');
    // The commits live in the write-ahead log the dead process left.
    expect(existsSync(join(p.roots.documents, 'crash.db-wal'))).toBe(true);
    // Opening the file makes SQLite recover the log, and going past the service means that the
    // count comes from what is on disk.
    const reopened = new Database(join(p.roots.documents, 'crash.db'));
    try {
      expect(reopened.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(reopened.prepare('SELECT count(*) FROM t').pluck().get()).toBe(20);
    } finally {
      reopened.close();
    }
  });
});
