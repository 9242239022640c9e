import { AppLibrary } from '../../AppLibrary';
import { platform } from '../../platform';
import { purgeUser } from '../db/purge';
import { insertIdentityInUse, markIdentityInUse, markOthersNotInUse, selectIdentityByUid } from '../db/savedIdentities';
import { withStore } from '../db/store';
import { isSuccess, textOf, type Envelope } from '../http/envelope';
import { debugLog } from '../../base/debugLog';

/**
 * Adopts a login answer. The identity statics are set before the first wait, so a caller that
 * does not wait sees the new session at once; the saved identity is then stored.
 * An accepted answer without a usable "uid" or "authkey" is ignored: storing it would save an
 * identity that can never resume.
 */
export async function saveUserLogin(answer: Envelope): Promise<void> {
  if (!isSuccess(answer)) {
    await UserLogut();
    return;
  }
  const identity = {
    name: textOf(answer, 'name'),
    uid: textOf(answer, 'uid'),
    account: textOf(answer, 'account'),
    type: textOf(answer, 'type'),
    authkey: textOf(answer, 'authkey'),
  };
  if (identity.uid === '' || identity.authkey === '') {
    debugLog('login answer without uid or authkey ignored');
    return;
  }
  if (AppLibrary.uid !== identity.uid) AppLibrary.identityChanges += 1;
  AppLibrary.setIdentity(identity);

  await withStore((db) =>
    db.transaction(async (tx) => {
      const found = await selectIdentityByUid(tx, identity.uid);
      await markOthersNotInUse(tx, identity.uid);
      if (found.length === 0) await insertIdentityInUse(tx, identity);
      else await markIdentityInUse(tx, identity.uid, identity.authkey);
    }),
  );
}

/**
 * Ends the session on the device: the user's rows leave the store. The push token, the token
 * file, the cookie jar and the other saved identities stay; none of them becomes the one in use.
 */
export async function UserLogut(): Promise<void> {
  const uid = AppLibrary.uid;
  // Cleared before the purge waits, so that no unit starts under the identity being removed.
  AppLibrary.clearSession();
  AppLibrary.identityChanges += 1;
  try {
    await purgeUser(uid);
  } finally {
    await platform()
      .badge.clear()
      .catch((error: unknown) => debugLog('badge clear failed', error));
  }
}

/** A session the server rejected: sign out locally and return to the start screen. */
export async function needLogout(): Promise<void> {
  try {
    await UserLogut();
  } finally {
    AppLibrary.MainReload();
  }
}
