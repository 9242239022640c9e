// Rows read back as one JSON text: one cell for the whole result instead of one call per cell
// (on the phone, one bridge answer holding one text instead of an object per row).
import type { SqlRow, SqlStatements, SqlValue } from './SqlConnection';

/**
 * The statement that reads `columns` of the rows `select` gives (a SELECT of those columns, in
 * its own order) as one JSON array text of objects.
 */
export function jsonRowsStatement(columns: readonly string[], select: string): string {
  const members = columns.map((column) => `'${column}', ${column}`).join(', ');
  return `SELECT json_group_array(json_object(${members})) AS rows FROM (${select})`;
}

/** Runs a statement made by `jsonRowsStatement` and gives its rows, in the order of the select. */
export async function readJsonRows(db: SqlStatements, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
  const [result] = await db.rawQuery(sql, params);
  const text = result?.rows;
  if (typeof text !== 'string') return [];
  const rows: unknown = JSON.parse(text);
  return Array.isArray(rows) ? (rows as SqlRow[]) : [];
}

/** The JSON text of a list of values, to be taken apart by `json_each` in one statement. */
export function jsonList(values: readonly SqlValue[]): string {
  return JSON.stringify(values);
}
