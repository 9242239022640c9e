// The statements of the slip sync on `orderlist`: the answer's slips merged by uid and oid, and
// the list read back.
import { readRows } from '../core/db/readRows';
import type { SqlStatements, SqlValue } from '../core/db/SqlConnection';
import { isObject } from '../core/http/envelope';

/** The slip columns besides the keys, in the order of the INSERT and the UPDATE. */
const SLIP_COLUMNS = [
  'code',
  'prices',
  'order_status_id',
  'barcode',
  'student',
  'school_name',
  'title',
  'deadline',
  'created',
  'modified',
  'order_status',
] as const;

/** A slip object as the server sends it: its "id" and the columns, each of any type or missing. */
export interface SlipObject extends Record<string, unknown> {
  id?: unknown;
  code?: unknown;
  prices?: unknown;
  order_status_id?: unknown;
  barcode?: unknown;
  student?: unknown;
  school_name?: unknown;
  title?: unknown;
  deadline?: unknown;
  created?: unknown;
  modified?: unknown;
  order_status?: unknown;
}

/** A stored slip: `oid` is the slip's "id"; the text columns hold texts, the integer ones numbers (or a text that is none). */
export interface SlipRow {
  id: number;
  oid: number | string | null;
  code: string | null;
  uid: string | null;
  prices: number | string | null;
  order_status_id: number | string | null;
  barcode: string | null;
  student: string | null;
  school_name: string | null;
  title: string | null;
  deadline: string | null;
  created: string | null;
  modified: string | null;
  order_status: string | null;
}
const ROW_VALUES = SLIP_COLUMNS.length + 2;
/** The phone's SQLite binds at most 999 values per statement. */
const MAX_BOUND = 999;

const INSERT_HEAD = `INSERT INTO orderlist(${SLIP_COLUMNS.join(',')},oid,uid) VALUES`;
const UPDATE_SLIP = `UPDATE orderlist set ${SLIP_COLUMNS.map((c) => `${c} = ?`).join(',')} WHERE oid= ? AND uid= ?`;
const LIST_SLIPS = "SELECT * FROM orderlist WHERE title != '' AND uid = ? ORDER BY oid DESC";

/** The array that the text "data" holds; an empty list for anything else. */
export function parseSlips(data: unknown): SlipObject[] {
  if (typeof data !== 'string') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return [];
  }
  return Array.isArray(decoded) ? decoded.filter(isObject) : [];
}

/** A member bound as the server sent it; what SQLite cannot hold binds as NULL. */
function bound(slip: SlipObject, key: keyof SlipObject): SqlValue {
  const value = slip[key];
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;
}

/** A text SQLite's numeric affinity turns into a number: a decimal integer or real literal, spaces around allowed. */
const NUMERIC_LITERAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The key a slip is found by: its "id" as the integer column holds it. SQLite stores "1e3" as
 * 1000 and "2.0" as 2, so those compare as the number; any other text stays the text.
 */
export function oidKey(value: SqlValue): string {
  if (typeof value === 'number') return `n${value}`;
  if (typeof value === 'string' && NUMERIC_LITERAL.test(value)) {
    const number = Number(value.trim());
    if (Number.isFinite(number)) return `n${number}`;
  }
  return `t${String(value)}`;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}

/**
 * Stores the slips of one answer for `uid`, each by its "id": an update in place when the identity
 * already has it, an insert otherwise. One look-up per chunk of ids, multi-row inserts.
 */
export async function mergeSlips(tx: SqlStatements, uid: string, slips: readonly SlipObject[]): Promise<void> {
  const oids = slips.map((slip) => bound(slip, 'id'));
  const known = new Set<string>();
  for (const part of chunks([...new Set(oids.filter((oid) => oid !== null))], MAX_BOUND - 1)) {
    const rows = await tx.rawQuery(`SELECT oid FROM orderlist WHERE uid = ? AND oid IN (${part.map(() => '?').join(',')})`, [uid, ...part]);
    for (const row of rows) known.add(oidKey(row.oid));
  }
  // A slip sent twice in one answer is stored once, with its last values.
  const inserts = new Map<string, SqlValue[]>();
  const updates = new Map<string, SqlValue[]>();
  slips.forEach((slip, index) => {
    // Without an id a slip cannot be found again: storing it would add a copy at every pass.
    if (oids[index] === null) return;
    const values = [...SLIP_COLUMNS.map((column) => bound(slip, column)), oids[index], uid];
    const key = oidKey(oids[index]);
    (known.has(key) ? updates : inserts).set(key, values);
  });
  for (const values of updates.values()) await tx.execute(UPDATE_SLIP, values);
  const rowMarks = `(${Array.from({ length: ROW_VALUES }, () => '?').join(',')})`;
  for (const part of chunks([...inserts.values()], Math.floor(MAX_BOUND / ROW_VALUES))) {
    await tx.execute(`${INSERT_HEAD} ${part.map(() => rowMarks).join(',')}`, part.flat());
  }
}

/** The identity's slips with a title, highest server id first. */
export function readSlipRows(db: SqlStatements, uid: string): Promise<SlipRow[]> {
  return readRows<SlipRow>(db, LIST_SLIPS, [uid]);
}
