import type { Database, Sqlite3Static, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../SqlConnection';
import type { SqlRunMode, SqlRunResult } from '../SqlDriver';

/** Runs one statement on a wasm SQLite handle, synchronously. Throws SQLite's own error. */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
  mode: SqlRunMode,
): SqlRunResult {
  const bind = params.length > 0 ? params : undefined;
  if (mode === 'query') {
    return { rows: db.selectObjects(sql, bind).map(toRow), changes: 0, lastInsertId: 0 };
  }
  db.exec({ sql, bind });
  return {
    rows: [],
    changes: db.changes(),
    lastInsertId: mode === 'insert' ? toNumber(sqlite3.capi.sqlite3_last_insert_rowid(db)) : 0,
  };
}

function toRow(raw: Record<string, WasmValue>): SqlRow {
  const row: SqlRow = {};
  for (const key of Object.keys(raw)) row[key] = toValue(raw[key]);
  return row;
}

function toValue(value: WasmValue): SqlValue {
  if (typeof value === 'bigint') {
    // An integer beyond double precision stays exact as text.
    return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  }
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

function toNumber(value: bigint | number): number {
  return Number(value);
}
