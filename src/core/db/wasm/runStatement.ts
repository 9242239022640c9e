import type { Database, PreparedStatement, Sqlite3Static, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../SqlConnection';
import type { SqlRunMode, SqlRunResult } from '../SqlDriver';

/** Prepared statements kept per connection, the least recently used dropped first. */
const KEPT_STATEMENTS = 32;
const kept = new WeakMap<Database, Map<string, PreparedStatement>>();

/** Runs one statement on a wasm SQLite handle, synchronously. Throws SQLite's own error. */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
  mode: SqlRunMode,
): SqlRunResult {
  if (!isSingleStatement(sql)) return runOnce(sqlite3, db, sql, params, mode);
  const stmt = preparedFor(db, sql);
  const rows: SqlRow[] = [];
  try {
    if (params.length > 0) stmt.bind(params as SqlValue[]);
    if (mode === 'query') {
      while (stmt.step()) rows.push(toRow(stmt.get({})));
    } else {
      while (stmt.step()) {
        // Rows of a statement run for its effect are not wanted.
      }
    }
  } finally {
    // A failed step leaves its error for the reset to report: the step's own error has been thrown.
    stmt.resetNoThrow(true);
  }
  return {
    rows,
    changes: mode === 'query' ? 0 : db.changes(),
    lastInsertId: mode === 'insert' ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : 0,
  };
}

/** One statement, nothing after its closing ";": a text holding more runs as a whole, unkept. */
function isSingleStatement(sql: string): boolean {
  return !sql.trim().replace(/;$/, '').includes(';');
}

function preparedFor(db: Database, sql: string): PreparedStatement {
  let statements = kept.get(db);
  if (!statements) {
    statements = new Map();
    kept.set(db, statements);
  }
  const found = statements.get(sql);
  if (found) {
    statements.delete(sql);
    statements.set(sql, found);
    return found;
  }
  const stmt = db.prepare(sql);
  statements.set(sql, stmt);
  if (statements.size > KEPT_STATEMENTS) {
    const [oldest, old] = statements.entries().next().value as [string, PreparedStatement];
    statements.delete(oldest);
    old.finalize();
  }
  return stmt;
}

function runOnce(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly SqlValue[], mode: SqlRunMode): SqlRunResult {
  const bind = params.length > 0 ? params : undefined;
  if (mode === 'query') {
    return { rows: db.selectObjects(sql, bind).map(toRow), changes: 0, lastInsertId: 0 };
  }
  db.exec({ sql, bind });
  return {
    rows: [],
    changes: db.changes(),
    lastInsertId: mode === 'insert' ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : 0,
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
