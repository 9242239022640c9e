// The demo families' payment slips, relative to the first start.
import type { Db } from '../db.ts';
import { createSlipTable, SLIP_COLUMNS, type Slip } from '../slips.ts';
import { formatStamp, ZERO_STAMP } from '../time.ts';

/**
 * Midnight at the start of the local day `days` from `now`. The Date constructor carries days past
 * the end of a month over: 25 January plus 20 is day 45, which becomes 14 February.
 */
function dayAt(now: Date, days: number): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return formatStamp(day);
}

/**
 * Half past `hour` on that day. Counting in calendar days keeps the clock time across a
 * daylight-saving change, which adding milliseconds would not.
 */
function at(now: Date, days: number, hour: number): string {
  const time = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 30, 0);
  return formatStamp(time);
}

/**
 * The database assigns the id; `uid`, which `Slip` leaves out, says whose slip it is.
 */
type SeedSlip = Omit<Slip, 'id'> & { uid: string };

/**
 * The slips of the demo families in the order they were issued: past, without deadline, open and
 * waiting, open in another state, not a slip, without barcode.
 */
function demoSlips(now: Date): SeedSlip[] {
  // The shared values are spread first in each slip, so a slip can replace one of them by naming
  // it afterwards, as the physics slip does with `school_name`. Creation and change stamps all lie
  // at least a day back, while the open slips have deadlines 12 to 30 days ahead.
  const review = { uid: 'u2003', student: '審核帳號', school_name: '信義分校 國二英文B班' };
  const family = { uid: 'u2001', student: '張小明', school_name: '信義分校 國一數學A班' };
  return [
    {
      ...review,
      code: 'KV2312003',
      prices: 11800,
      order_status_id: 1,
      order_status: '逾期未繳',
      barcode: '121225A3Y,7005CA0000113458,052500000011800',
      title: '上學期學費',
      deadline: dayAt(now, -40),
      created: at(now, -70, 9),
      modified: at(now, -70, 9),
    },
    {
      ...review,
      code: 'KV2311005',
      prices: 1500,
      order_status_id: 3,
      order_status: '已繳費',
      barcode: '111125A5Y,7005CA0000103459,052500000001500',
      title: '模擬考報名費',
      deadline: ZERO_STAMP,
      created: at(now, -50, 14),
      modified: at(now, -45, 16),
    },
    {
      ...review,
      code: 'KV2401001',
      prices: 12500,
      order_status_id: 1,
      order_status: '待繳費',
      barcode: '131025A1Y,7005CA0000123456,052500000012500',
      title: '下學期學費',
      deadline: dayAt(now, 20),
      created: at(now, -10, 9),
      modified: at(now, -10, 9),
    },
    {
      ...review,
      school_name: '板橋分校 高一物理C班',
      code: 'KV2401002',
      prices: 3600,
      order_status_id: 2,
      order_status: '繳費確認中',
      barcode: '131025A2Y,7005CA0000123457,052500000003600',
      title: '物理實驗教材費',
      deadline: dayAt(now, 12),
      created: at(now, -6, 10),
      modified: at(now, -2, 15),
    },
    {
      // Not a slip: the school's systems send such elements, the app ignores them.
      ...review,
      code: 'KV0000000',
      prices: 0,
      order_status_id: 0,
      order_status: '',
      barcode: '',
      title: '',
      deadline: ZERO_STAMP,
      created: at(now, -3, 8),
      modified: at(now, -3, 8),
    },
    {
      ...review,
      code: 'KV2401004',
      prices: 800,
      order_status_id: 1,
      order_status: '待開立條碼',
      barcode: '',
      title: '冬令營報名費',
      deadline: dayAt(now, 30),
      created: at(now, -1, 11),
      modified: at(now, -1, 11),
    },
    {
      ...family,
      code: 'KV2401101',
      prices: 9800,
      order_status_id: 1,
      order_status: '待繳費',
      barcode: '131025B1Y,7005CA0000223456,052500000009800',
      title: '下學期學費',
      deadline: dayAt(now, 18),
      created: at(now, -8, 9),
      modified: at(now, -8, 9),
    },
  ];
}

/** Creates the table and, when it is empty, seeds the demo slips. */
export function seedSlips(db: Db, now: Date = new Date()): void {
  // The table must exist before the count below can query it.
  createSlipTable(db);
  // A single stored slip is enough to stop here, so a restart neither doubles the slips nor moves
  // their dates.
  if ((db.prepare('SELECT COUNT(*) AS n FROM slips').get() as { n: number }).n > 0) return;
  const insert = db.prepare(
    `INSERT INTO slips(${SLIP_COLUMNS}) VALUES(${SLIP_COLUMNS.split(', ')
      .map((c) => `@${c}`)
      .join(', ')})`,
  );
  // All slips go in or none. A half-filled table would count as seeded on the next start and never
  // be completed.
  db.transaction(() => {
    for (const slip of demoSlips(now)) insert.run(slip);
  })();
}
