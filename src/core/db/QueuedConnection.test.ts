/*
 * Exercises a connection from openNodeDatabase against a real SQL engine: results of single
 * statements, order in the queue, transactions and closing. Most cases start from openWithTable
 * and end by reading the table back through values, so they judge what was stored and not just
 * what the promises said. Databases are kept by file name between opens, which is why each case
 * begins with a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openNodeDatabase, resetNodeDatabases } from './node/openNodeDatabase';
import type { SqlConnection } from './SqlConnection';

async function openWithTable(): Promise<SqlConnection> {
  const db = await openNodeDatabase('queue.db');
  // Fails if the table is already there, so a case relies on the reset before it.
  await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
  return db;
}

async function values(db: SqlConnection): Promise<string[]> {
  // AUTOINCREMENT ids grow with each insert, so ordering by id gives the order in which the rows
  // were written.
  return (await db.rawQuery('SELECT v FROM t ORDER BY id')).map((row) => String(row.v));
}

describe('QueuedConnection', () => {
  beforeEach(() => resetNodeDatabases());

  it('gives row ids, changed-row counts and rows with bound values', async () => {
    const db = await openWithTable();
    // The apostrophe would end a quoted SQL literal; as a bound value it needs no escaping.
    expect(await db.rawInsert('INSERT INTO t(v) VALUES(?)', ["it's"])).toBe(1);
    expect(await db.rawInsert('INSERT INTO t(v) VALUES(?)', ['b'])).toBe(2);
    expect(await db.execute('UPDATE t SET v = ? WHERE id > ?', ['c', 0])).toBe(2);
    expect(await db.rawQuery('SELECT id, v FROM t WHERE v = ?', ['c'])).toEqual([
      { id: 1, v: 'c' },
      { id: 2, v: 'c' },
    ]);
  });

  it('rejects only the failed statement and goes on with the queue', async () => {
    const db = await openWithTable();
    // All three are issued before any is awaited, so the failing one sits between two others in
    // flight. allSettled waits for each outcome where Promise.all would reject at the first
    // failure.
    const results = await Promise.allSettled([
      db.rawInsert('INSERT INTO t(v) VALUES(?)', ['a']),
      db.rawQuery('SELECT nope FROM t'),
      db.rawInsert('INSERT INTO t(v) VALUES(?)', ['b']),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((results[1] as PromiseRejectedResult).reason)).toContain('no such column');
    expect(await values(db)).toEqual(['a', 'b']);
  });

  it('commits a transaction and gives the work result', async () => {
    const db = await openWithTable();
    const result = await db.transaction(async (tx) => {
      await tx.rawInsert('INSERT INTO t(v) VALUES(?)', ['a']);
      // Issued together, not awaited one by one.
      await Promise.all(['b', 'c'].map((v) => tx.rawInsert('INSERT INTO t(v) VALUES(?)', [v])));
      // The count runs inside the transaction and sees its own uncommitted rows: one plus two
      // gives 3.
      return (await tx.rawQuery('SELECT count(*) AS n FROM t'))[0]?.n;
    });
    expect(result).toBe(3);
    expect(await values(db)).toEqual(['a', 'b', 'c']);
  });

  it('rolls a failed transaction back, rethrows, and stays usable', async () => {
    const db = await openWithTable();
    await db.rawInsert('INSERT INTO t(v) VALUES(?)', ['before']);
    const failure = new Error('network answer was not JSON');
    // The work fails by itself here, with no SQL error. toBe asks for the very same error object,
    // so wrapping it would break the case.
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('DELETE FROM t');
        await tx.rawInsert('INSERT INTO t(v) VALUES(?)', ['half']);
        throw failure;
      }),
    ).rejects.toBe(failure);
    // This time a statement fails, and its rejection leaves the work and triggers the rollback.
    await expect(
      db.transaction(async (tx) => {
        await tx.rawInsert('INSERT INTO t(v) VALUES(?)', ['x']);
        await tx.execute('INSERT INTO missing VALUES(1)');
      }),
    ).rejects.toThrow('no such table');
    // Both the DELETE and the inserts are undone, which leaves the row from before.
    expect(await values(db)).toEqual(['before']);
    // A connection still held after a failure would leave this transaction waiting forever.
    await db.transaction((tx) => tx.rawInsert('INSERT INTO t(v) VALUES(?)', ['after']));
    expect(await values(db)).toEqual(['before', 'after']);
  });

  it("holds other units' statements and transactions until the transaction ends", async () => {
    const db = await openWithTable();
    const log: string[] = [];
    let releaseWork: () => void = () => {};
    // The executor runs at once, so releaseWork is the real resolver before the transaction
    // starts.
    const gate = new Promise<void>((resolve) => (releaseWork = resolve));
    let outside: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();

    // The work starts the outside query and the second transaction but must not await them: they
    // wait for this transaction to end, so awaiting them here would block for good.
    const first = db.transaction(async (tx) => {
      await tx.rawInsert('INSERT INTO t(v) VALUES(?)', ['tx1']);
      // Another unit runs while this transaction is between its statements.
      outside = db.rawQuery('SELECT count(*) AS n FROM t').then((rows) => log.push(`outside saw ${rows[0]?.n}`));
      second = db.transaction(async (tx2) => {
        log.push('second began');
        await tx2.rawInsert('INSERT INTO t(v) VALUES(?)', ['tx2']);
      });
      // Keeps the transaction open between two statements until the test lets it go.
      await gate;
      await tx.rawInsert('INSERT INTO t(v) VALUES(?)', ['tx1b']);
      log.push('first ending');
      throw new Error('first fails');
    });
    // Gives wrongly admitted work time to show itself; an empty log then means that neither the
    // outside query nor the second transaction got through.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toEqual([]);
    releaseWork();
    await expect(first).rejects.toThrow('first fails');
    await Promise.all([outside, second]);
    // Nothing else ran before the first transaction ended; the outside query saw neither the
    // rolled-back rows nor the second transaction's, so it ran between the two.
    expect(log[0]).toBe('first ending');
    // Sorted because the query's answer and the start of the second transaction may be logged in
    // either order; the count of 0 is what shows where the query ran.
    expect(log.slice(1).sort()).toEqual(['outside saw 0', 'second began']);
    expect(await values(db)).toEqual(['tx2']);
  });

  it('refuses statements of a transaction that has ended', async () => {
    const db = await openWithTable();
    let kept: { execute(sql: string): Promise<number> } | null = null;
    await db.transaction(async (tx) => {
      // Keeps the handle beyond its transaction. A late statement through it would otherwise run
      // outside any transaction, or inside another unit's.
      kept = tx;
    });
    await expect(kept!.execute('DELETE FROM t')).rejects.toThrow('already ended');
  });

  it('closes after the statements issued before and refuses later ones', async () => {
    const db = await openWithTable();
    // Not awaited, so the insert may still be in flight when close is called.
    const insert = db.rawInsert('INSERT INTO t(v) VALUES(?)', ['last']);
    const closed = db.close();
    // The connection counts as closed from the call on, not from the moment the driver has
    // finished, so the next two calls are refused at once.
    expect(db.isOpen).toBe(false);
    await expect(db.rawQuery('SELECT * FROM t')).rejects.toThrow('closed');
    await expect(db.transaction(async () => 1)).rejects.toThrow('closed');
    expect(await insert).toBe(1);
    await closed;
    // Reopening the same name shows that the insert reached the database before the close.
    const reopened = await openNodeDatabase('queue.db');
    expect(await values(reopened)).toEqual(['last']);
  });
});

describe('openNodeDatabase', () => {
  beforeEach(() => resetNodeDatabases());

  it('keeps a file across close and reopen, apart from other files, until reset', async () => {
    const a = await openNodeDatabase('a.db');
    await a.execute('CREATE TABLE t(v)');
    await a.execute("INSERT INTO t VALUES('kept')");
    await a.close();
    const other = await openNodeDatabase('b.db');
    // The missing table shows that b.db does not share the contents of a.db.
    await expect(other.rawQuery('SELECT * FROM t')).rejects.toThrow('no such table');
    expect(await (await openNodeDatabase('a.db')).rawQuery('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    resetNodeDatabases();
    // After the reset the same name opens an empty database.
    await expect((await openNodeDatabase('a.db')).rawQuery('SELECT * FROM t')).rejects.toThrow('no such table');
  });
});
