// Demo data written on the first start of an empty store: accounts, classes and rooms,
// then a few months of messages.
import type { AccountType } from '../accounts.ts';
import type { Db } from '../db.ts';
import { hashPassword } from '../passwords.ts';
import { seedMessages, writeSeedFiles } from './messages.ts';
import { formatStamp } from '../time.ts';

export interface DemoAccount {
  account: string;
  password: string;
  name: string;
  type: AccountType;
  uid: string;
}

/** The accounts that can sign in; their passwords are demo data printed at start. */
export const demoAccounts: readonly DemoAccount[] = [
  { account: 'sta01', password: 'demo-sta01', name: '陳老師', type: 'sta', uid: 'u1001' },
  { account: 'sta02', password: 'demo-sta02', name: '林老師', type: 'sta', uid: 'u1002' },
  { account: 'sta03', password: 'demo-sta03', name: '王主任', type: 'sta', uid: 'u1003' },
  { account: 'stu01', password: 'demo-stu01', name: '張小明', type: 'stu', uid: 'u2001' },
  { account: 'stu02', password: 'demo-stu02', name: '李小華', type: 'stu', uid: 'u2002' },
  { account: 'review01', password: 'demo-review01', name: '審核帳號', type: 'stu', uid: 'u2003' },
];

const SURNAMES = ['黃', '吳', '劉', '蔡', '楊', '許', '鄭', '謝', '郭', '洪', '曾', '邱'];
const GIVEN = ['子涵', '宇軒', '品妍', '承恩', '詠晴', '柏翰', '芷若', '冠廷', '思妤', '家豪', '欣怡'];

/** Students who appear as room partners but have no password. */
const EXTRA_STUDENTS = Array.from({ length: 32 }, (_, i) => ({
  uid: `u${2101 + i}`,
  account: `s${2101 + i}`,
  name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}`,
}));

function extras(from: number, to: number): string[] {
  return EXTRA_STUDENTS.slice(from, to).map((student) => student.uid);
}

interface SeedClass {
  id: number;
  cam_name: string;
  bra_name: string;
  cla_name: string;
  staff: string[];
  students: string[];
}

const CLASSES: SeedClass[] = [
  {
    id: 1,
    cam_name: '台北校區',
    bra_name: '信義分校',
    cla_name: '國一數學A班',
    staff: ['u1001'],
    students: ['u2001', 'u2002', ...extras(0, 32)],
  },
  {
    id: 2,
    cam_name: '台北校區',
    bra_name: '信義分校',
    cla_name: '國二英文B班',
    staff: ['u1002'],
    students: ['u2001', 'u2003', ...extras(0, 5)],
  },
  {
    id: 3,
    cam_name: '新北校區',
    bra_name: '板橋分校',
    cla_name: '高一物理C班',
    staff: ['u1003'],
    students: ['u2002', 'u2003', ...extras(10, 16)],
  },
  {
    id: 4,
    cam_name: '新北校區',
    bra_name: '板橋分校',
    cla_name: '國一自然D班',
    staff: ['u1002', 'u1003'],
    students: ['u2002', ...extras(20, 24)],
  },
];

export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
}

/** Seeds an empty store; `pickerDir` receives the files that seeded messages link to. */
export async function seed(db: Db, pickerDir: string, now: Date = new Date()): Promise<void> {
  if (isSeeded(db)) return;
  const hashes = await Promise.all(demoAccounts.map((account) => hashPassword(account.password)));
  if (isSeeded(db)) return;
  const mark = formatStamp(now);
  const insertUser = db.prepare('INSERT INTO users(uid, account, name, type, password_hash, list_mark) VALUES(?, ?, ?, ?, ?, ?)');
  const insertClass = db.prepare('INSERT INTO classes(id, cam_name, bra_name, cla_name) VALUES(?, ?, ?, ?)');
  const insertRoom = db.prepare('INSERT OR IGNORE INTO rooms(class_id, sta_uid, stu_uid) VALUES(?, ?, ?)');
  db.transaction(() => {
    demoAccounts.forEach((a, i) => insertUser.run(a.uid, a.account, a.name, a.type, hashes[i], mark));
    for (const s of EXTRA_STUDENTS) insertUser.run(s.uid, s.account, s.name, 'stu', null, mark);
    for (const c of CLASSES) {
      insertClass.run(c.id, c.cam_name, c.bra_name, c.cla_name);
      // A staff member and a student share one room, in the first class that brings them together.
      for (const sta of c.staff) for (const stu of c.students) insertRoom.run(c.id, sta, stu);
    }
    seedMessages(db, now);
  })();
  writeSeedFiles(pickerDir);
}
