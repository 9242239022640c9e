// The rules of the slip list: watermark numbers, the opening watermark, deadline texts, and when
// a slip is open or highlighted.
import { cellText } from '../core/db/cellText';
import type { SlipRow } from './orderListStore';
import { datetimetoYmdHis } from '../core/text/dateTexts';

/** "deadline" of a slip without one. */
const NO_DEADLINE = '0000-00-00 00:00:00';

/** What the rules read of a stored slip. */
export type SlipTerms = Pick<SlipRow, 'deadline' | 'barcode' | 'order_status_id'>;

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

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/**
 * A deadline as its date, its time (none for a date alone) and its instant, or null for none: the
 * "no deadline" text, or a date that does not exist ("2099-13-45 25:61:61" must not roll over into
 * a later day). A date alone means the end of that day.
 */
export function readDeadline(text: string): { date: string; time: string | null; at: number } | null {
  const trimmed = text.trim();
  if (trimmed === NO_DEADLINE) return null;
  const match = DATE_TIME.exec(trimmed);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const hasTime = match[4] !== undefined;
  const [hour, minute, second] = hasTime ? [Number(match[4]), Number(match[5]), Number(match[6])] : [23, 59, 59];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const at = new Date(2000, 0, 1);
  at.setFullYear(year, month - 1, day);
  if (at.getMonth() !== month - 1 || at.getDate() !== day) return null;
  at.setHours(hour, minute, second, 0);
  return { date: trimmed.slice(0, 10), time: hasTime ? trimmed.slice(11) : null, at: at.getTime() };
}

/** The deadline as shown: "-" for none, otherwise the end of the deadline day. */
export function deadlineText(row: SlipTerms): string {
  const deadline = readDeadline(cellText(row.deadline));
  if (!deadline) return '-';
  if (deadline.time === null) return `${deadline.date} 23:59:59`;
  return `${deadline.date} ${deadline.time === '00:00:00' ? '23:59:59' : deadline.time}`;
}

/** Whether the deadline lies strictly after `now` (ms); none, or one that cannot be read, never opens. */
export function isOpen(row: SlipTerms, now: number): boolean {
  const deadline = readDeadline(cellText(row.deadline));
  return deadline !== null && deadline.at > now;
}

function hasBarcode(row: SlipTerms): boolean {
  return cellText(row.barcode) !== '';
}

/** Open, status 1 and a barcode: the slip waits for payment. */
export function isHighlighted(row: SlipTerms, now: number): boolean {
  return isOpen(row, now) && Number(row.order_status_id) === 1 && hasBarcode(row);
}

/** A tap opens the barcode screen only for an open slip with a barcode; the status plays no part. */
export function opensBarcode(row: SlipTerms, now: number): boolean {
  return isOpen(row, now) && hasBarcode(row);
}
