import { TransportError, type MultipartFile } from '../../platform/http/HttpClient';
import { waitAlert } from '../dialogs/alert';
import { isCurrentIdentity, type UnitIdentity } from '../session/identity';
import { needLogout } from '../session/session';
import { decodeAnswer, errorText, isSessionRejected, isSuccess, textOf, type Envelope, type UndecodedForm } from './envelope';
import { postScript } from './request';

/**
 * How a screen reports a request that never reached the server:
 * - 'alertNetwork': an alert with the error text titled "網路異常", then the step ends;
 * - 'alert': the same alert with the default title;
 * - 'envelope': the failed answer {"success":0,"message":"網路異常\n…"}, handled like any other.
 */
export type NetworkFailureForm = 'alertNetwork' | 'alert' | 'envelope';

/** The failed envelopes that stand for a request that never reached the server. */
const networkFailures = new WeakSet<Envelope>();

/** Whether this answer is the failed envelope of a request that never reached the server. */
export function isNetworkFailure(answer: Envelope): boolean {
  return networkFailures.has(answer);
}

/**
 * Posts a script and gives its answer as an envelope. A body that is not a JSON object becomes the
 * failed envelope "statusCode:…" (naming the parser's error, or the body); a network failure is reported in the given form and gives null
 * when it was shown as an alert.
 */
export async function requestAnswer(
  script: string,
  fields: Record<string, string>,
  onNetworkFailure: NetworkFailureForm,
  file?: MultipartFile,
  options: { undecoded?: UndecodedForm; timeoutMs?: number } = {},
): Promise<Envelope | null> {
  try {
    return decodeAnswer(await postScript(script, fields, file, options.timeoutMs), options.undecoded);
  } catch (error) {
    const text = error instanceof TransportError ? error.message : errorText(error);
    if (onNetworkFailure === 'envelope') {
      const failed = { success: 0, message: `網路異常\n${text}` };
      networkFailures.add(failed);
      return failed;
    }
    await waitAlert(text, onNetworkFailure === 'alertNetwork' ? '網路異常' : 'KOV');
    return null;
  }
}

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
