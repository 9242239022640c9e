/*
 * Signs identities in on an in-memory store and checks the saved rows: one per uid, one of them in
 * use, and session keys that are sealed in the table but clear when read. `signIn` strings the
 * module's functions together in a transaction, and the select functions read the result back.
 * Every test gets a fresh store and a fresh sealer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform, platform } from '../../platform';
import { SEALED_PREFIX } from '../../platform/secrets/SecretSealer';
import { TestSealer, useNodeStore } from './node/nodeStoreForTests';
import {
  insertIdentityInUse,
  markIdentityInUse,
  markOthersNotInUse,
  selectIdentityByUid,
  selectIdentityInUse,
  selectOtherIdentities,
} from './savedIdentities';
import { setDBInit } from './schema';
import { withStore } from './store';

const mom = { name: '媽媽', uid: '101', account: 'mom@example.com', authkey: 'key-mom-1', type: '2' };
const dad = { name: 'Dad', uid: '102', account: 'dad', authkey: 'key-dad-1', type: '2' };

/**
 * Reads the column directly, past the unsealing of the select functions, to show what is really
 * stored.
 */
async function storedKeys(): Promise<Record<string, string>> {
  const rows = await withStore((db) => db.rawQuery('SELECT uid, authkey FROM user_authkey'));
  return Object.fromEntries(rows.map((row) => [String(row.uid), String(row.authkey)]));
}

/** The sign-in steps as the session code runs them, in one transaction. */
function signIn(identity: typeof mom): Promise<void> {
  return withStore((db) =>
    db.transaction(async (tx) => {
      const found = await selectIdentityByUid(tx, identity.uid);
      // Touches only the other rows; the next step sets this uid's own. In one transaction, no
      // other reader sees the moment when nobody is in use.
      await markOthersNotInUse(tx, identity.uid);
      if (found.length === 0) await insertIdentityInUse(tx, identity);
      else await markIdentityInUse(tx, identity.uid, identity.authkey);
    }),
  );
}

describe('saved identities', () => {
  beforeEach(async () => {
    useNodeStore();
    await setDBInit();
  });

  it('keeps one row per uid, one in use, with the newest key', async () => {
    await signIn(mom);
    await signIn(dad);
    // A known uid takes the update path, which writes the key and `usein` only. The new name is
    // therefore not stored, and the row expected below keeps its old name and id 1.
    await signIn({ ...mom, name: 'renamed', authkey: 'key-mom-2' });

    const inUse = await withStore((db) => selectIdentityInUse(db));
    expect(inUse).toEqual([{ id: 1, ...mom, authkey: 'key-mom-2', usein: 1 }]);
    expect(await withStore((db) => selectOtherIdentities(db))).toEqual([{ id: 2, ...dad, usein: 0 }]);
    expect(await withStore((db) => selectIdentityByUid(db, '102'))).toHaveLength(1);
    expect(await withStore((db) => selectIdentityByUid(db, '999'))).toEqual([]);
  });

  it('stores keys sealed, reads clear rows of older versions, and reads a key it cannot unseal as empty', async () => {
    await signIn(mom);
    // Inserted without the sealer, as an older version would have left it. The key lacks the
    // sealed prefix, so it is read back unchanged.
    await withStore((db) =>
      db.rawInsert("INSERT INTO user_authkey(name,uid,account,authkey,type,usein) VALUES('Old','103','old','clear-key','1',0)"),
    );
    const stored = await storedKeys();
    expect(stored['101']).not.toContain('key-mom-1');
    expect(stored['101']?.startsWith(SEALED_PREFIX)).toBe(true);

    const others = await withStore((db) => selectOtherIdentities(db));
    expect(others.map((row) => row.authkey)).toEqual(['clear-key']);

    // The device key is gone: a new sealer cannot open what the old one sealed.
    setPlatform({ ...platform(), secrets: new TestSealer() });
    // The new sealer has another device key, so `unseal` throws and the key reads as "". The row
    // itself still comes back, in use.
    const [lost] = await withStore((db) => selectIdentityInUse(db));
    expect(lost).toMatchObject({ uid: '101', authkey: '', usein: 1 });
  });
});
