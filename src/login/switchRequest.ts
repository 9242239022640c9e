import { AppLibrary } from '../AppLibrary';
import { decodeAnswer, isUndecodedAnswer, type Envelope } from '../core/http/envelope';
import { postScript } from '../core/http/request';
import { debugLog } from '../core/log/debugLog';
import { TransportError } from '../platform/http/HttpClient';

export const SWITCH_UNREACHABLE = '無法連線到伺服器，請確認網路連線後再試一次。';
export const SWITCH_UNREADABLE = '伺服器暫時無法回應，請稍後再試一次。';

export type SwitchResult = { kind: 'answered'; answer: Envelope } | { kind: 'unanswered'; message: string };

/**
 * Posts the switch to a saved identity (push token and its saved key, nothing else). A server
 * that cannot be reached, or a body that is not a JSON object, is no answer about the key.
 */
export async function postSwitch(authkey: string): Promise<SwitchResult> {
  let answer: Envelope;
  try {
    answer = decodeAnswer(await postScript('app-login.php', { token: AppLibrary.token, authkey }));
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    debugLog('switch request failed', error);
    return { kind: 'unanswered', message: SWITCH_UNREACHABLE };
  }
  if (isUndecodedAnswer(answer)) return { kind: 'unanswered', message: SWITCH_UNREADABLE };
  return { kind: 'answered', answer };
}
