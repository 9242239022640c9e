import { onProcessReset } from '../../../base/processState';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { QueuedConnection } from '../QueuedConnection';
import { SECURE_DELETE, type SqlOpener, type SqlValue } from '../SqlConnection';
import type { SqlDriver, SqlRunMode, SqlRunResult, TransactionStep } from '../SqlDriver';
import { runStatement } from '../wasm/runStatement';

// Initialising the wasm module takes a while: once per process.
let sqlite3: Promise<Sqlite3Static> | null = null;

/**
 * In-memory databases kept alive by name: memdb keeps a named database while one connection
 * to it is open, so a holder stays open and the data survives close and reopen like a file.
 */
const holders = new Map<string, Database>();
/** Part of every database name, so a reset never meets a database a stale connection still holds. */
let generation = 0;

function module(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/** The wasm SQLite in Node, in memory (tests and benchmarks). */
export const openNodeDatabase: SqlOpener = async (fileName) => {
  const sqlite = await module();
  const uri = `file:/${generation}/${encodeURIComponent(fileName)}?vfs=memdb`;
  if (!holders.has(uri)) holders.set(uri, new sqlite.oo1.DB(uri, 'c'));
  const db = new sqlite.oo1.DB(uri, 'c');
  db.exec(SECURE_DELETE);
  return new QueuedConnection(new NodeDriver(sqlite, db));
};

/** The bytes of a database as a file would hold them (tests that look at what a store leaves behind). */
export async function nodeDatabaseBytes(fileName: string): Promise<Uint8Array> {
  const sqlite = await module();
  const holder = holders.get(`file:/${generation}/${encodeURIComponent(fileName)}?vfs=memdb`);
  if (!holder) throw new Error(`no database ${fileName}`);
  return sqlite.capi.sqlite3_js_db_export(holder);
}

/** Forgets every database opened so far. */
export function resetNodeDatabases(): void {
  for (const holder of holders.values()) holder.close();
  holders.clear();
  generation += 1;
}

onProcessReset(resetNodeDatabases);

class NodeDriver implements SqlDriver {
  /** Calls run one after another, later than the call, as they would on a worker. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, params: readonly SqlValue[], mode: SqlRunMode): Promise<SqlRunResult> {
    return this.later(() => runStatement(this.sqlite, this.db, sql, params, mode));
  }

  control(step: TransactionStep): Promise<void> {
    return this.later(() => {
      this.db.exec(step);
    });
  }

  close(): Promise<void> {
    return this.later(() => this.db.close());
  }

  private later<T>(call: () => T): Promise<T> {
    const result = this.tail.then(call);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
