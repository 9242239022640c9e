// The statements of the class calendar on `classcalendar`.
import { cellText } from '../core/db/cellText';
import type { SqlStatements } from '../core/db/SqlConnection';

/** One calendar entry as the server sends it and the table keeps it. */
export interface CalendarEntry {
  day: string;
  time: string;
  class: string;
}

const DELETE_ENTRIES = 'DELETE FROM classcalendar WHERE uid = ? ';
const INSERT_HEAD = 'INSERT INTO classcalendar(day,time,class,uid) VALUES';
const ROW_MARKS = '(?,?,?,?)';
/** The phone's SQLite binds at most 999 values per statement: 4 per row. */
const ROWS_PER_INSERT = Math.floor(999 / 4);
const SELECT_ENTRIES = 'SELECT * FROM classcalendar WHERE uid = ? ORDER BY day,time';

/** All entries of the identity give way to `entries`, in their order. Run it inside one transaction. */
export async function replaceCalendarEntries(tx: SqlStatements, uid: string, entries: readonly CalendarEntry[]): Promise<void> {
  await tx.execute(DELETE_ENTRIES, [uid]);
  for (let at = 0; at < entries.length; at += ROWS_PER_INSERT) {
    const chunk = entries.slice(at, at + ROWS_PER_INSERT);
    await tx.execute(
      `${INSERT_HEAD}${chunk.map(() => ROW_MARKS).join(',')}`,
      chunk.flatMap((entry) => [entry.day, entry.time, entry.class, uid]),
    );
  }
}

/** The identity's entries, ordered by "day" then "time" as texts. */
export async function readCalendarEntries(db: SqlStatements, uid: string): Promise<CalendarEntry[]> {
  const rows = await db.rawQuery(SELECT_ENTRIES, [uid]);
  return rows.map((row) => ({ day: cellText(row.day), time: cellText(row.time), class: cellText(row.class) }));
}

/**
 * The entries of a "data" array; anything that is not an array gives none. An element that is
 * not an object, or whose "day", "time" or "class" is not a text or a number, is left out.
 */
export function parseCalendarEntries(data: unknown): CalendarEntry[] {
  if (!Array.isArray(data)) return [];
  const entries: CalendarEntry[] = [];
  for (const item of data) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const record = item as Record<string, unknown>;
    const fields = [record.day, record.time, record.class];
    if (!fields.every((value) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))) continue;
    entries.push({ day: String(record.day), time: String(record.time), class: String(record.class) });
  }
  return entries;
}
