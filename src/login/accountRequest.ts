import { AppLibrary } from '../AppLibrary';
import { type Envelope } from '../core/http/envelope';
import { fetchEnvelope } from '../core/http/fetchEnvelope';
import { debugLog } from '../base/debugLog';

export const SERVER_UNREACHABLE = '無法連線到伺服器，請確認網路連線後再試一次。';
export const SERVER_UNREADABLE = '伺服器暫時無法回應，請稍後再試一次。';

export type AccountResult = { kind: 'answered'; answer: Envelope } | { kind: 'unanswered'; message: string };

/**
 * Posts an account script whose failure the screen reports itself. A server that cannot be
 * reached, or a body that is not a JSON object, is no answer: the message says which.
 */
export async function postAccountScript(script: string, fields: Record<string, string>): Promise<AccountResult> {
  const result = await fetchEnvelope(script, fields);
  switch (result.kind) {
    case 'unreachable':
    case 'timeout':
      debugLog(`${script} request failed`, result.error);
      return { kind: 'unanswered', message: SERVER_UNREACHABLE };
    case 'undecoded':
      return { kind: 'unanswered', message: SERVER_UNREADABLE };
    case 'answer':
      return { kind: 'answered', answer: result.envelope };
  }
}

/** The switch to a saved identity: the push token and its saved key, nothing else. */
export function postSwitch(authkey: string): Promise<AccountResult> {
  return postAccountScript('app-login.php', { token: AppLibrary.token, authkey });
}
