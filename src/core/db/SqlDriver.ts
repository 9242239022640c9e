import type { SqlRow, SqlValue } from './SqlConnection';

export type SqlRunMode = 'query' | 'insert' | 'execute';

export type TransactionStep = 'BEGIN' | 'COMMIT' | 'ROLLBACK';

export interface SqlRunResult {
  /** Rows of a query; empty for other statements. */
  rows: SqlRow[];
  /** Rows changed by an insert or an execute. */
  changes: number;
  /** Row id of the last insert on the connection. */
  lastInsertId: number;
}

/**
 * A raw handle on one SQLite connection of a platform. It runs calls in the order they were
 * made, even when several are in flight; `QueuedConnection` decides which calls may be made.
 */
export interface SqlDriver {
  run(sql: string, params: readonly SqlValue[], mode: SqlRunMode): Promise<SqlRunResult>;
  control(step: TransactionStep): Promise<void>;
  close(): Promise<void>;
}

/** Turns what a driver or plugin threw into an Error that keeps the SQLite message text. */
export function toSqlError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  if (typeof thrown === 'string') return new Error(thrown);
  if (thrown && typeof thrown === 'object' && 'message' in thrown) {
    const { message } = thrown;
    if (typeof message === 'string') return new Error(message);
  }
  return new Error(String(thrown));
}
