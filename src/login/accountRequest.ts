import { AppLibrary } from '../AppLibrary';
import { decodeAnswer, isUndecodedAnswer, type Envelope } from '../core/http/envelope';
import { postScript } from '../core/http/request';
import { debugLog } from '../core/log/debugLog';
import { TransportError } from '../platform/http/HttpClient';

export const SERVER_UNREACHABLE = '無法連線到伺服器，請確認網路連線後再試一次。';
export const SERVER_UNREADABLE = '伺服器暫時無法回應，請稍後再試一次。';

export type AccountResult = { kind: 'answered'; answer: Envelope } | { kind: 'unanswered'; message: string };

/**
 * Posts an account script whose failure the screen reports itself. A server that cannot be
 * reached, or a body that is not a JSON object, is no answer: the message says which.
 */
export async function postAccountScript(script: string, fields: Record<string, string>): Promise<AccountResult> {
  let answer: Envelope;
  try {
    answer = decodeAnswer(await postScript(script, fields));
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    debugLog(`${script} request failed`, error);
    return { kind: 'unanswered', message: SERVER_UNREACHABLE };
  }
  if (isUndecodedAnswer(answer)) return { kind: 'unanswered', message: SERVER_UNREADABLE };
  return { kind: 'answered', answer };
}

/** The switch to a saved identity: the push token and its saved key, nothing else. */
export function postSwitch(authkey: string): Promise<AccountResult> {
  return postAccountScript('app-login.php', { token: AppLibrary.token, authkey });
}
