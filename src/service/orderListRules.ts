// The rules of the slip list: watermark numbers, the opening watermark, deadline texts, and when
// a slip is open or highlighted.
import { cellText } from '../core/db/cellText';
import type { SqlRow } from '../core/db/SqlConnection';
import { datetimetoYmdHis, strtotime } from '../core/text/dateTexts';

/** "deadline" of a slip without one. */
const NO_DEADLINE = '0000-00-00 00:00:00';

/**
 * "YYYY-MM-DD HH:MM:SS" without its "-", " " and ":", read as a decimal integer; NaN for a text
 * of any other shape, which then compares as neither newer nor older.
 */
export function modifiedNumber(text: string): number {
  const digits = text.replace(/[- :]/g, '');
  return /^\d+$/.test(digits) ? Number(digits) : Number.NaN;
}

/** Midnight one year before `now`'s day; a day the year before lacks rolls over (29 February gives 1 March). */
export function oneYearBack(now: Date): string {
  return datetimetoYmdHis(new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()));
}

/** The deadline as shown: "-" for none, otherwise the end of the deadline day. */
export function deadlineText(row: SqlRow): string {
  const deadline = cellText(row.deadline);
  if (deadline === NO_DEADLINE) return '-';
  return deadline.replaceAll(' 00:00:00', ' 23:59:59');
}

/** Whether the stored deadline instant lies strictly after `now` (ms); a deadline that cannot be read never opens. */
export function isOpen(row: SqlRow, now: number): boolean {
  try {
    return strtotime(cellText(row.deadline)).getTime() > now;
  } catch {
    return false;
  }
}

function hasBarcode(row: SqlRow): boolean {
  return cellText(row.barcode) !== '';
}

/** Open, status 1 and a barcode: the slip waits for payment. */
export function isHighlighted(row: SqlRow, now: number): boolean {
  return isOpen(row, now) && Number(row.order_status_id) === 1 && hasBarcode(row);
}

/** A tap opens the barcode screen only for an open slip with a barcode; the status plays no part. */
export function opensBarcode(row: SqlRow, now: number): boolean {
  return isOpen(row, now) && hasBarcode(row);
}
