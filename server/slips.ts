// Payment slips: the table and what "app-orderlist.php" answers from it.
import type { Db } from './db.ts';
import { isStamp, ZERO_STAMP } from './time.ts';

/**
 * Both statements do nothing when their object exists, so a column added here does not reach a
 * table created earlier. The index serves the filter on `uid` and `modified` and the order by
 * change time in `slipsChangedAfter`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS slips (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid),
  code TEXT NOT NULL,
  prices INTEGER NOT NULL,
  order_status_id INTEGER NOT NULL,
  order_status TEXT NOT NULL,
  barcode TEXT NOT NULL,
  student TEXT NOT NULL,
  school_name TEXT NOT NULL,
  title TEXT NOT NULL,
  deadline TEXT NOT NULL,
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS slips_uid_modified ON slips(uid, modified);
`;

/**
 * The properties are named exactly like the columns, because `slipsChangedAfter` casts rows to
 * this type without mapping them.
 */
export interface Slip {
  id: number;
  code: string;
  prices: number;
  order_status_id: number;
  order_status: string;
  barcode: string;
  student: string;
  school_name: string;
  title: string;
  deadline: string;
  created: string;
  modified: string;
}

/** The school's notes for the barcode screen, sent with every answer. */
export const BARCODE_INFO = [
  '<div class="precautions">',
  '<h3>繳費須知</h3>',
  '<ol style="font-size: 15px;">',
  '<li>請於繳費期限內持本條碼至便利商店繳費，逾期條碼即失效。</li>',
  '<li>繳費收據請保存至學期結束，以利查帳。</li>',
  '<li>繳費完成後約需三個工作日入帳，入帳後狀態將更新為「已繳費」。</li>',
  '<li>如有疑問，請洽所屬分校櫃檯。</li>',
  '</ol>',
  '<table style="border-collapse: collapse; font-size: 14px;">',
  '<tr><th style="text-align: left; padding: 2px 8px;">服務時間</th><td style="padding: 2px 8px;">週一至週五 13:00–21:00</td></tr>',
  '<tr><th style="text-align: left; padding: 2px 8px;">週六</th><td style="padding: 2px 8px;">09:00–17:00</td></tr>',
  '</table>',
  '</div>',
].join('\n');

export function createSlipTable(db: Db): void {
  db.exec(SCHEMA);
}

/**
 * The columns an insert has to fill; `id` is missing because SQLite assigns it.
 */
export const SLIP_COLUMNS =
  'uid, code, prices, order_status_id, order_status, barcode, student, school_name, title, deadline, created, modified';

/** The identity's slips changed after `modified` (an invalid text counts as none), oldest change first. */
export function slipsChangedAfter(db: Db, uid: string, modified: string): Slip[] {
  // Stamps compare as text and the zero stamp sorts before every real one, so an invalid mark
  // yields all slips of the identity. The comparison is strict: a slip changed exactly at the mark
  // is not given again.
  const after = isStamp(modified) ? modified : ZERO_STAMP;
  return db
    .prepare(
      'SELECT id, code, prices, order_status_id, order_status, barcode, student, school_name, title, deadline, created, modified ' +
        'FROM slips WHERE uid = ? AND modified > ? ORDER BY modified, id',
    )
    .all(uid, after) as Slip[];
}
