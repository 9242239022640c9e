// The review account's term of lessons, relative to the first start.
import type { Db } from '../db.ts';
import { replaceLessons, type Lesson } from '../lessons.ts';

function two(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

function ymd(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The weekly lessons of the review account's classes: day of the week (0 Sunday), time, class. */
const WEEKLY: readonly [number, string, string][] = [
  [2, '19:00-21:00', '國二英文B班 英文'],
  [4, '18:30-20:30', '高一物理C班 物理'],
  [6, '10:00-12:00', '國二英文B班 英文'],
  [6, '13:30-15:30', '高一物理C班 實驗課'],
];

/** A review Sunday a few weeks into the term, with more lessons than a day cell has dots. */
const REVIEW_DAY: readonly [string, string][] = [
  ['09:00-10:00', '國二英文B班 總複習'],
  ['10:10-11:10', '國二英文B班 模擬考'],
  ['11:20-12:20', '高一物理C班 總複習'],
  ['13:30-14:30', '高一物理C班 模擬考'],
  ['14:40-15:40', '高一物理C班 考卷檢討'],
  ['15:50-16:50', '國二英文B班 考卷檢討'],
];

/** A term of lessons from three months before `now` to three months after it. */
export function seedTerm(now: Date): Lesson[] {
  const lessons: Lesson[] = [];
  const first = new Date(now.getFullYear(), now.getMonth() - 3, now.getDate());
  const last = new Date(now.getFullYear(), now.getMonth() + 3, now.getDate());
  for (let day = first; day <= last; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
    for (const [weekday, time, klass] of WEEKLY) {
      if (day.getDay() === weekday) lessons.push({ day: ymd(day), time, class: klass });
    }
  }
  // The Sunday two weeks after `now`'s week begins.
  const review = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay() + 14);
  for (const [time, klass] of REVIEW_DAY) lessons.push({ day: ymd(review), time, class: klass });
  return lessons;
}

/** The account for which the app opens the calendar (its build setting's default). */
const REVIEW_ACCOUNT = 'review01';

/** On a store without lessons (a new one, or one from before the calendar), the review account gets its term. */
export function seedLessons(db: Db, now: Date = new Date()): void {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM lessons').get() as { n: number }).n;
  if (count > 0) return;
  const review = db.prepare('SELECT uid FROM users WHERE account = ?').get(REVIEW_ACCOUNT) as { uid: string } | undefined;
  if (review) replaceLessons(db, review.uid, seedTerm(now));
}
