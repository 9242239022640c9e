import type { SqlValue } from './SqlConnection';

/** A cell read as text: a number as its digits; NULL, a blob or a missing column as "". */
export function cellText(value: SqlValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
