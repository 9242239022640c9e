// What each account has stored by uploading: a caller may fill the server's disk only up to its quota.
import type { Db } from './db.ts';

export const DEFAULT_UPLOAD_QUOTA_BYTES = 500 * 1024 * 1024;

export const QUOTA_EXCEEDED = '上傳空間已滿，無法再傳送檔案或圖片，請聯絡補習班';

export function createUploadQuotaTable(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS upload_usage (uid TEXT PRIMARY KEY REFERENCES users(uid), bytes INTEGER NOT NULL)');
}

/**
 * Counts `bytes` against the account's quota and answers whether they fit; bytes that do not fit
 * are not counted. Check and count are one statement, so parallel uploads cannot both slip under.
 */
export function takeUploadSpace(db: Db, uid: string, bytes: number, quota: number): boolean {
  if (bytes > quota) return false;
  const taken = db
    .prepare(
      'INSERT INTO upload_usage(uid, bytes) VALUES(?, ?) ' +
        'ON CONFLICT(uid) DO UPDATE SET bytes = bytes + excluded.bytes WHERE bytes + excluded.bytes <= ?',
    )
    .run(uid, bytes, quota);
  return taken.changes === 1;
}
