// The identity a notification was shown for: a push names it in "touid", and the app's own
// notification keeps the one in use when it was shown. A tap after a switch must not open the
// room under another identity.
import { AppLibrary } from '../../AppLibrary';

/** The data key naming the identity a message is for. */
export const NOTIFIED_UID = 'touid';

/** The identity the data names, or null when it names none (a server that does not say). */
export function notifiedUid(data: Record<string, unknown>): string | null {
  const uid = data[NOTIFIED_UID];
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

/** Whether the data is for a saved identity other than the one in use. */
export function isForAnotherIdentity(data: Record<string, unknown>): boolean {
  const uid = notifiedUid(data);
  return uid !== null && uid !== AppLibrary.uid;
}
