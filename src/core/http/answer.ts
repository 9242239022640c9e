import { waitAlert } from '../dialogs/alert';
import { isCurrentIdentity, type UnitIdentity } from '../session/identity';
import { needLogout } from '../session/session';
import { isSessionRejected, isSuccess, textOf, type Envelope } from './envelope';

/**
 * The standard handling of an answer: true when it succeeded. A rejected session shows
 * "可能已在別的裝置登入" and signs out even when the server sent no message; another failure shows
 * its message titled "發生錯誤", or nothing when the message is empty. Given the identity the unit
 * started under, a rejection that arrives after a switch leaves the new identity alone.
 */
export async function handleAnswer(answer: Envelope, identity?: UnitIdentity): Promise<boolean> {
  if (isSuccess(answer)) return true;
  if (isSessionRejected(answer)) {
    if (identity && !isCurrentIdentity(identity)) return false;
    await waitAlert('可能已在別的裝置登入', '已被登出');
    await needLogout();
    return false;
  }
  const message = textOf(answer, 'message');
  if (message === '') return false;
  await waitAlert(message, '發生錯誤');
  return false;
}
