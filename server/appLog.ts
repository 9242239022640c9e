// What apps tell "app-log.php": one row per report, kept as it was sent.
import type { Db } from './db.ts';
import { formatStamp } from './time.ts';

export interface AppLogEntry {
  payload: string;
  userAgent: string;
  received: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS app_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payload TEXT NOT NULL,
  user_agent TEXT NOT NULL,
  received TEXT NOT NULL
);
`;

export function createAppLogTable(db: Db): void {
  db.exec(SCHEMA);
}

export function recordAppLog(db: Db, payload: string, userAgent: string): void {
  db.prepare('INSERT INTO app_log(payload, user_agent, received) VALUES(?, ?, ?)').run(payload, userAgent, formatStamp(new Date()));
}

/** The reports in the order they came. */
export function appLogEntries(db: Db): AppLogEntry[] {
  return db.prepare('SELECT payload, user_agent AS userAgent, received FROM app_log ORDER BY id').all() as AppLogEntry[];
}
