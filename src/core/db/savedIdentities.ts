import { platform } from '../../platform';
import { SEALED_PREFIX } from '../../platform/secrets/SecretSealer';
import type { SqlRow, SqlStatements, SqlValue } from './SqlConnection';
import { cellText } from './cellText';

/** A row of user_authkey, with its session key in the clear. */
export interface SavedIdentity {
  id: number;
  name: string;
  uid: string;
  account: string;
  authkey: string;
  type: string;
  usein: number;
}

export interface NewIdentity {
  name: string;
  uid: string;
  account: string;
  authkey: string;
  type: string;
}

/** The identity in use; the first row counts. */
export async function selectIdentityInUse(db: SqlStatements): Promise<SavedIdentity[]> {
  return readIdentities(await db.rawQuery('SELECT * FROM user_authkey WHERE usein = 1'));
}

/** The saved identities not in use, in the store's order. */
export async function selectOtherIdentities(db: SqlStatements): Promise<SavedIdentity[]> {
  return readIdentities(await db.rawQuery('SELECT * FROM user_authkey WHERE usein = 0'));
}

export async function selectIdentityByUid(db: SqlStatements, uid: string): Promise<SavedIdentity[]> {
  return readIdentities(await db.rawQuery('SELECT * FROM user_authkey WHERE uid = ?', [uid]));
}

export function markOthersNotInUse(db: SqlStatements, uid: string): Promise<number> {
  return db.execute('UPDATE user_authkey set usein = 0 WHERE uid != ? ', [uid]);
}

/** Adds an identity in use; gives its row id. */
export async function insertIdentityInUse(db: SqlStatements, identity: NewIdentity): Promise<number> {
  const sealed = await platform().secrets.seal(identity.authkey);
  return db.rawInsert('INSERT INTO user_authkey(name,uid,account,authkey,type,usein) VALUES(?,?,?,?,?,1)', [
    identity.name,
    identity.uid,
    identity.account,
    sealed,
    identity.type,
  ]);
}

/** Makes an existing identity the one in use, with its new session key. */
export async function markIdentityInUse(db: SqlStatements, uid: string, authkey: string): Promise<number> {
  const sealed = await platform().secrets.seal(authkey);
  return db.execute('UPDATE user_authkey set usein = 1 , authkey = ? WHERE uid = ? ', [sealed, uid]);
}

function readIdentities(rows: SqlRow[]): Promise<SavedIdentity[]> {
  return Promise.all(rows.map(readIdentity));
}

async function readIdentity(row: SqlRow): Promise<SavedIdentity> {
  return {
    id: asNumber(row.id),
    name: cellText(row.name),
    uid: cellText(row.uid),
    account: cellText(row.account),
    authkey: await unsealKey(cellText(row.authkey)),
    type: cellText(row.type),
    usein: asNumber(row.usein),
  };
}

/**
 * A key written in the clear by an older version reads as it is; a key whose device key is
 * gone reads as empty, so that identity cannot resume but nothing else fails.
 */
async function unsealKey(stored: string): Promise<string> {
  if (!stored.startsWith(SEALED_PREFIX)) return stored;
  try {
    return await platform().secrets.unseal(stored);
  } catch {
    return '';
  }
}

function asNumber(value: SqlValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}
