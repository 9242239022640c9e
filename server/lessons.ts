// The class calendar: one row per lesson of an account, and what "app-classcalendar.php" answers from it.
import type { Db } from './db.ts';

export interface Lesson {
  day: string;
  time: string;
  class: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL REFERENCES users(uid),
  day TEXT NOT NULL,
  time TEXT NOT NULL,
  class TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lessons_uid ON lessons(uid, day, time);
`;

export function createLessonTable(db: Db): void {
  db.exec(SCHEMA);
}

/** Every lesson of the account, by day then time. */
export function lessonsOf(db: Db, uid: string): Lesson[] {
  return db.prepare('SELECT day, time, class FROM lessons WHERE uid = ? ORDER BY day, time, id').all(uid) as Lesson[];
}

/** The account's lessons give way to these (texts stored as given, so tests can send any shape). */
export function replaceLessons(db: Db, uid: string, lessons: readonly Lesson[]): void {
  const insert = db.prepare('INSERT INTO lessons(uid, day, time, class) VALUES(?, ?, ?, ?)');
  db.transaction(() => {
    db.prepare('DELETE FROM lessons WHERE uid = ?').run(uid);
    for (const lesson of lessons) insert.run(uid, lesson.day, lesson.time, lesson.class);
  })();
}
