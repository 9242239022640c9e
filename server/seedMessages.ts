import type { Db } from './db.ts';

/** Filled in with the message history of the demo rooms. */
export function seedMessages(_db: Db, _now: Date): void {}
