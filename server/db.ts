// The server's own store: accounts, push-token links, classes, rooms and messages.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('sta', 'stu')),
  password_hash TEXT,
  authkey_hash TEXT,
  list_mark TEXT NOT NULL,
  authkey_used INTEGER,
  authkey_token TEXT
);
CREATE INDEX IF NOT EXISTS users_authkey ON users(authkey_hash);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid),
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_uid ON push_tokens(uid);
CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  cam_name TEXT NOT NULL,
  bra_name TEXT NOT NULL,
  cla_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rooms (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  sta_uid TEXT NOT NULL REFERENCES users(uid),
  stu_uid TEXT NOT NULL REFERENCES users(uid),
  UNIQUE (sta_uid, stu_uid)
);
CREATE INDEX IF NOT EXISTS rooms_stu ON rooms(stu_uid);
CREATE TABLE IF NOT EXISTS messages (
  hid INTEGER PRIMARY KEY AUTOINCREMENT,
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  sender_uid TEXT NOT NULL REFERENCES users(uid),
  cid TEXT NOT NULL,
  data_type TEXT NOT NULL,
  data TEXT NOT NULL,
  created_time INTEGER NOT NULL,
  created TEXT NOT NULL,
  read_at TEXT,
  withdrawn_at TEXT
);
CREATE INDEX IF NOT EXISTS messages_room ON messages(room_id, hid);
CREATE INDEX IF NOT EXISTS messages_room_created ON messages(room_id, created);
CREATE INDEX IF NOT EXISTS messages_sender_cid ON messages(room_id, sender_uid, cid);
-- Only the unread messages: the room list asks each room whether it has one.
CREATE INDEX IF NOT EXISTS messages_unread ON messages(room_id, sender_uid) WHERE read_at IS NULL AND withdrawn_at IS NULL;
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid),
  authkey_hash TEXT NOT NULL,
  updated INTEGER NOT NULL
);
`;

/** Columns added since the first stores were made: a data folder from then gains them. */
const ADDED_COLUMNS: [table: string, column: string, type: string][] = [
  ['users', 'authkey_used', 'INTEGER'],
  ['users', 'authkey_token', 'TEXT'],
];

function addMissingColumns(db: Db): void {
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'kov-server.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const tables = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'users'").get() as { n: number };
  if (tables.n > 0) addMissingColumns(db);
  db.exec(SCHEMA);
  return db;
}
