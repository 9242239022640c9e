/*
 * Checks how units of work share one store connection through a lease count: who opens it, who
 * really closes it, and what happens when units overlap or fail. The tests read the count and the
 * current connection from AppLibrary, and watch real opens through a spy around the Node opener.
 * Several of them depend on exact interleaving, so where a promise is left without an await, that
 * is deliberate.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { openNodeDatabase } from './node/openNodeDatabase';
import { useNodeStore } from './node/nodeStoreForTests';
import type { SqlOpener } from './SqlConnection';
import { kov_db_close, kov_db_open, kov_db_open_keep, withStore } from './store';

let opener: ReturnType<typeof vi.fn<SqlOpener>>;

beforeEach(() => {
  // Calls through to the real opener, so tests can count opens or replace a single one and still
  // get a working database.
  opener = vi.fn<SqlOpener>(openNodeDatabase);
  useNodeStore(opener);
});

describe('store leases', () => {
  it('opens "kov_db.db" once for concurrent opens and closes with the last lease', async () => {
    // Each call takes its lease before its first wait, then joins the open already under way:
    // three leases, one connection.
    const [a, b, c] = await Promise.all([kov_db_open(), kov_db_open(), kov_db_open()]);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith('kov_db.db');
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(AppLibrary.kov_db).toBe(a);
    expect(AppLibrary.kov_db_leases).toBe(3);

    // Three leases go to two, then one, and the connection stays open; only the third close ends
    // it.
    await kov_db_close();
    await kov_db_close();
    expect(a.isOpen).toBe(true);
    await kov_db_close();
    expect(a.isOpen).toBe(false);
    expect(AppLibrary.kov_db).toBeNull();

    // Closing without a lease does nothing, and the count never goes below zero.
    await kov_db_close();
    expect(AppLibrary.kov_db_leases).toBe(0);
    const reopened = await kov_db_open();
    expect(reopened).not.toBe(a);
    expect(opener).toHaveBeenCalledTimes(2);
    expect(AppLibrary.kov_db_leases).toBe(1);
  });

  it('open_keep borrows the open connection without a lease, and opens with one when none is', async () => {
    const kept = await kov_db_open_keep();
    expect(AppLibrary.kov_db_leases).toBe(1);
    // No lease was added, so the single close below is enough to end the connection.
    expect(await kov_db_open_keep()).toBe(kept);
    expect(AppLibrary.kov_db_leases).toBe(1);
    expect(opener).toHaveBeenCalledTimes(1);
    await kov_db_close();
    expect(kept.isOpen).toBe(false);
  });

  it('lets interleaved units finish when one closes while the other is between statements', async () => {
    await withStore((db) => db.execute('CREATE TABLE t(v)'));
    let step: () => void = () => {};
    // Resolving is handed out as step, which lets the test decide when the long unit goes on.
    const paused = new Promise<void>((resolve) => (step = resolve));

    const long = withStore(async (db) => {
      await db.execute("INSERT INTO t VALUES('long 1')");
      await paused;
      // Another unit opened and closed the store meanwhile.
      const again = await kov_db_open_keep();
      await again.execute("INSERT INTO t VALUES('long 2')");
      return (await db.rawQuery('SELECT count(*) AS n FROM t'))[0]?.n;
    });
    const short = withStore((db) => db.execute("INSERT INTO t VALUES('short')"));
    // The short unit's close takes the leases from two to one, so the long unit keeps its
    // connection.
    await short;
    step();
    // Counts long 1, short and long 2, the last written through the borrowed connection.
    expect(await long).toBe(3);
    expect(AppLibrary.kov_db_leases).toBe(0);
    expect(AppLibrary.kov_db).toBeNull();
    // The data outlives the real close.
    expect(await withStore((db) => db.rawQuery('SELECT v FROM t ORDER BY rowid'))).toEqual([
      { v: 'long 1' },
      { v: 'short' },
      { v: 'long 2' },
    ]);
  });

  it('gives the lease back when the work or the open fails', async () => {
    await expect(withStore(() => Promise.reject(new Error('work failed')))).rejects.toThrow('work failed');
    expect(AppLibrary.kov_db_leases).toBe(0);
    expect(AppLibrary.kov_db).toBeNull();

    // Fails one open only; the later one reaches the real opener again and shows that the failed
    // attempt is not kept.
    opener.mockRejectedValueOnce(new Error('disk full'));
    await expect(kov_db_open()).rejects.toThrow('disk full');
    expect(AppLibrary.kov_db_leases).toBe(0);
    expect(await withStore((db) => db.rawQuery('SELECT 1 AS one'))).toEqual([{ one: 1 }]);
  });

  it('waits for a real close before opening the file again', async () => {
    let reallyClosed = false;
    // Null until the second open happens, so an open that never came differs from one that came
    // too early.
    let openedAfterClose: boolean | null = null;
    opener
      .mockImplementationOnce(async (name) => {
        const db = await openNodeDatabase(name);
        const close = db.close.bind(db);
        db.close = async () => {
          // Holds the close back long enough for an open that did not wait to be caught.
          await new Promise((resolve) => setTimeout(resolve, 30));
          await close();
          reallyClosed = true;
        };
        return db;
      })
      .mockImplementationOnce(async (name) => {
        openedAfterClose = reallyClosed;
        return openNodeDatabase(name);
      });
    const first = await kov_db_open();
    // Left pending on purpose: the close is asked for while this statement may still be running,
    // and the table must exist afterwards.
    const pendingCreate = first.execute('CREATE TABLE t(v)');
    // Not awaited, so the next open starts while the close is still under way.
    const closing = kov_db_close();
    const second = await kov_db_open();
    expect(openedAfterClose).toBe(true);
    expect(second).not.toBe(first);
    await Promise.all([pendingCreate, closing]);
    // A count of zero, not a missing table, shows that the CREATE finished before the file was
    // closed.
    expect(await second.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    await kov_db_close();
  });
});
