// The statement contract between the platform's SQLite and the store: values, rows, one connection.
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** Statements on one SQLite connection, every value bound as a positional "?" parameter. */
export interface SqlStatements {
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an INSERT and gives the new row id. */
  rawInsert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs any other statement and gives the number of changed rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

/**
 * The process's one connection. Statements run one after another through a queue;
 * a transaction holds the connection for itself until it ends, so statements of
 * other units wait instead of landing inside it.
 */
export interface SqlConnection extends SqlStatements {
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/**
 * Opens the named database file on the platform's SQLite, with secure_delete on: a deleted row is
 * overwritten, not left in a free page, so after a sign-out the file holds none of that identity's
 * messages, slip codes or sealed key. The open sets it where it runs (in the worker, in the native
 * open), so it costs no statement of its own per unit of work.
 */
export type SqlOpener = (fileName: string) => Promise<SqlConnection>;
