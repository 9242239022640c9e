// Password hashes: scrypt with a random salt, stored as "scrypt$<salt>$<hash>" (base64url).
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** Checked against when there is no hash to check, so that it takes the work of a wrong password. */
const NO_HASH = { salt: randomBytes(SALT_LENGTH), hash: randomBytes(KEY_LENGTH) };

/**
 * Derivations that may run at once. Each takes a thread of Node's pool (four by default) for tens
 * of milliseconds: many logins at once must leave threads for reading the app's files and uploads.
 */
export const PARALLEL_DERIVATIONS = 2;
let running = 0;
const waiting: (() => void)[] = [];
/** The most derivations that ran at once since the start (tests). */
export const derivationLoad = { peak: 0 };

async function derive(password: string, salt: Buffer): Promise<Buffer> {
  if (running >= PARALLEL_DERIVATIONS) await new Promise<void>((resume) => waiting.push(resume));
  running += 1;
  derivationLoad.peak = Math.max(derivationLoad.peak, running);
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
    });
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

function parsed(stored: string | null | undefined): { salt: Buffer; hash: Buffer } | null {
  const [kind, salt, hash] = (stored ?? '').split('$');
  if (kind !== 'scrypt' || !salt || !hash) return null;
  return { salt: Buffer.from(salt, 'base64url'), hash: Buffer.from(hash, 'base64url') };
}

/**
 * Whether the password matches the stored hash. No hash (an unknown account, an account without a
 * password) never matches but costs the same derivation, so the answer's time does not tell
 * which accounts exist.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const known = parsed(stored);
  const { salt, hash } = known ?? NO_HASH;
  const key = await derive(password, salt);
  return known !== null && key.length === hash.length && timingSafeEqual(key, hash);
}
