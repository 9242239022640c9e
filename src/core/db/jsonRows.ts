// Rows read back as JSON texts: one cell per hundred rows instead of one call per cell (on the
// phone, one bridge answer holding a few texts instead of an object per row). Groups of rows keep
// each text small: Android's cursor window holds a cell of at most a few megabytes.
import type { SqlRow, SqlStatements, SqlValue } from './SqlConnection';

/** Rows per JSON text: the rows of a hundred consecutive ids. */
const ROWS_PER_TEXT = 100;

/**
 * The statement that reads `columns` of the rows `select` gives (a SELECT of those columns and
 * of `id`) as JSON array texts of objects, one per hundred consecutive ids.
 */
export function jsonRowsStatement(columns: readonly string[], select: string): string {
  const members = columns.map((column) => `'${column}', ${column}`).join(', ');
  return `SELECT json_group_array(json_object(${members})) AS rows FROM (${select}) GROUP BY id / ${ROWS_PER_TEXT}`;
}

/**
 * Runs a statement made by `jsonRowsStatement` and gives its rows, put in the order `compare`
 * gives (SQLite keeps no order across the texts of a grouped read). `Row` is what the statement's
 * columns hold; JSON gives texts, numbers and nulls only.
 */
export async function readJsonRows<Row extends object = SqlRow>(
  db: SqlStatements,
  sql: string,
  params: readonly SqlValue[],
  compare?: (a: Row, b: Row) => number,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const result of await db.rawQuery(sql, params)) {
    const text = result.rows;
    if (typeof text !== 'string') continue;
    const part: unknown = JSON.parse(text);
    if (Array.isArray(part)) for (const row of part as Row[]) rows.push(row);
  }
  return compare ? rows.sort(compare) : rows;
}

/** SQLite's order of values of different kinds: NULL, then numbers, then texts. */
function kindRank(value: SqlValue | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return 1;
  if (typeof value === 'string') return 2;
  return 3;
}

/** SQLite's ascending order of two column values (texts by code unit, as the binary collation for ASCII). */
export function compareSqlValues(a: SqlValue | undefined, b: SqlValue | undefined): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

/** The JSON text of a list of values, to be taken apart by `json_each` in one statement. */
export function jsonList(values: readonly SqlValue[]): string {
  return JSON.stringify(values);
}
