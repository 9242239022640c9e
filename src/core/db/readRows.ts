// The rows of a statement typed as what its columns hold.
import type { SqlStatements, SqlValue } from './SqlConnection';

/** A row type: every member a column value. */
export type RowOf<Row> = { [K in keyof Row]: SqlValue };

/**
 * Runs a query whose columns `Row` describes. The store gives back what the columns hold, so the
 * type is the statement's, as the table's columns and their affinity make it.
 */
export async function readRows<Row extends RowOf<Row>>(db: SqlStatements, sql: string, params: readonly SqlValue[]): Promise<Row[]> {
  return (await db.rawQuery(sql, params)) as Row[];
}
