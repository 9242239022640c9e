import { AppLibrary } from '../../AppLibrary';
import { platform } from '../../platform';
import type { SqlConnection } from './SqlConnection';

import { STORE_FILE } from './web/earlyStore';

/** The open under way, shared by everyone who asks meanwhile: never two connections. */
let opening: Promise<SqlConnection> | null = null;
/** The last real close; a new open waits for it so two connections never meet on one file. */
let closing: Promise<void> = Promise.resolve();

/**
 * Takes a lease on the store, opening it when no connection is open. Every lease is given
 * back with `kov_db_close`; the connection closes when the last one is.
 */
export async function kov_db_open(): Promise<SqlConnection> {
  // Counted before the first wait, so a unit closing meanwhile cannot close under this one.
  AppLibrary.kov_db_leases += 1;
  try {
    return await connection();
  } catch (error) {
    AppLibrary.kov_db_leases -= 1;
    throw error;
  }
}

/** For a unit that already holds a lease: the open connection, or a new lease when none is. */
export async function kov_db_open_keep(): Promise<SqlConnection> {
  const current = AppLibrary.kov_db;
  if (current && current.isOpen && !opening) return current;
  return kov_db_open();
}

/** Gives one lease back; with no lease it does nothing. */
export async function kov_db_close(): Promise<void> {
  if (AppLibrary.kov_db_leases <= 0) return;
  AppLibrary.kov_db_leases -= 1;
  if (AppLibrary.kov_db_leases > 0) return;
  const db = AppLibrary.kov_db;
  if (!db) return;
  AppLibrary.kov_db = null;
  const closed = db.close();
  closing = closed.catch(() => undefined);
  await closed;
}

/** Runs one unit of work on the store between its own open and close. */
export async function withStore<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
  const db = await kov_db_open();
  try {
    return await work(db);
  } finally {
    await kov_db_close();
  }
}

function connection(): Promise<SqlConnection> {
  const current = AppLibrary.kov_db;
  if (current && current.isOpen && !opening) return Promise.resolve(current);
  opening ??= openConnection().finally(() => {
    opening = null;
  });
  return opening;
}

async function openConnection(): Promise<SqlConnection> {
  await closing;
  // Every platform's opener turns secure_delete on as part of the open (see SqlOpener).
  const db = await platform().openDatabase(STORE_FILE);
  AppLibrary.kov_db = db;
  return db;
}
