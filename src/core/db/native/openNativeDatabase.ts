/*
 * Opens the phone's SQLite store through the native plugin and gives it out as a
 * `QueuedConnection`. An open first waits for the earlier store file to be adopted, then retrieves
 * or creates the connection, opens it if needed and sets secure delete. After that, statements and
 * transaction steps pass through a driver that runs them one at a time and converts values on
 * their way over the bridge and back. The plugin object and the adoption promise are shared by
 * every open in the process.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { QueuedConnection } from '../QueuedConnection';
import { SECURE_DELETE, type SqlOpener, type SqlRow, type SqlValue } from '../SqlConnection';
import { toSqlError, type SqlDriver, type SqlRunMode, type SqlRunResult, type TransactionStep } from '../SqlDriver';
import { adoptEarlierStoreFile } from './earlierStoreFile';

let plugin: SQLiteConnection | null = null;
/** The earlier store file is looked for once per process, before the first open. */
let adopted: Promise<boolean> | null = null;

function sqlite(): SQLiteConnection {
  plugin ??= new SQLiteConnection(CapacitorSQLite);
  return plugin;
}

/** The phone's SQLite through the native plugin, in its default databases directory. */
export const openNativeDatabase: SqlOpener = async (fileName) => {
  const connections = sqlite();
  // The promise is stored before it is awaited, so opens that overlap wait for the same move. The
  // first caller's file name is the one looked for.
  adopted ??= adoptEarlierStoreFile(connections, fileName);
  await adopted;
  try {
    // After a reload of the web view the native side may still hold the connection.
    const consistent = (await connections.checkConnectionsConsistency()).result === true;
    // Both answers must be true to reuse a connection; otherwise a new one is created.
    const known = (await connections.isConnection(fileName, false)).result === true;
    const db =
      consistent && known
        ? await connections.retrieveConnection(fileName, false)
        : await connections.createConnection(fileName, false, 'no-encryption', 1, false);
    // A retrieved connection may still be open from before the reload.
    if ((await db.isDBOpen()).result !== true) await db.open();
    await db.query(SECURE_DELETE, []);
    return new QueuedConnection(new NativeDriver(connections, db, fileName));
  } catch (error) {
    throw toSqlError(error);
  }
};

class NativeDriver implements SqlDriver {
  /** The bridge gives no order between calls in flight, so each waits for the one before. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly connections: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly fileName: string,
  ) {}

  run(sql: string, params: readonly SqlValue[], mode: SqlRunMode): Promise<SqlRunResult> {
    // Converted at the time of the call, not when its turn comes, so a caller that changes the
    // array later does not change the statement.
    const values = params.map(toBridgeValue);
    return this.next(async () => {
      if (mode === 'query') {
        const answer = await this.db.query(sql, values);
        return { rows: toRows(answer.values), changes: 0, lastInsertId: 0 };
      }
      // Transactions are ours: the plugin must not wrap the statement in one of its own.
      const answer = await this.db.run(sql, values, false);
      return {
        rows: [],
        changes: answer.changes?.changes ?? 0,
        lastInsertId: answer.changes?.lastId ?? 0,
      };
    });
  }

  control(step: TransactionStep): Promise<void> {
    // Steps share the queue with statements, so a BEGIN runs before the statements issued after
    // it.
    return this.next(async () => {
      if (step === 'BEGIN') await this.db.beginTransaction();
      else if (step === 'COMMIT') await this.db.commitTransaction();
      else await this.db.rollbackTransaction();
    });
  }

  close(): Promise<void> {
    // Waits for the calls already queued. The plugin's own record of the connection is released
    // only after the database has closed.
    return this.next(async () => {
      await this.db.close();
      await this.connections.closeConnection(this.fileName, false);
    });
  }

  private next<T>(call: () => Promise<T>): Promise<T> {
    const result = this.tail.then(call).catch((error: unknown) => {
      throw toSqlError(error);
    });
    // The caller gets the failure through `result`, while the tail swallows it. If the first of
    // two queued calls rejects, the second still runs; without the catch, one error would reject
    // every later call.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function toBridgeValue(value: SqlValue): string | number | null | number[] {
  return value instanceof Uint8Array ? Array.from(value) : value;
}

function toRows(values: unknown[] | undefined): SqlRow[] {
  if (!Array.isArray(values)) return [];
  const rows: SqlRow[] = [];
  for (const raw of values) {
    if (!raw || typeof raw !== 'object') continue;
    const row: SqlRow = {};
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) row[key] = toValue(value);
    rows.push(row);
  }
  return rows;
}

/**
 * Number arrays are read as blobs: [1, 255] becomes two bytes, and an empty array an empty blob.
 * Other kinds become text, so true gives "true".
 */
function toValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'number')) return Uint8Array.from(value);
  return String(value);
}
