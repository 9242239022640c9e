import { AppLibrary } from '../AppLibrary';
import type { SavedIdentity } from '../core/db/savedIdentities';
import { isSuccess, textOf, type Envelope } from '../core/http/envelope';
import { debugLog } from '../base/debugLog';
import { saveUserLogin } from '../core/session/session';
import { postSwitch } from './accountRequest';

export const SWITCH_REFUSED = '此帳號已在別的裝置登入，請重新輸入帳號密碼登入';

/** How a switch to a saved identity ended. */
export type SwitchOutcome = { kind: 'switched' } | { kind: 'refused' } | { kind: 'unanswered'; message: string };

/** Not waited for: its first steps set the session at once, the saved identity follows. */
export function adopt(answer: Envelope): void {
  void saveUserLogin(answer).catch((error: unknown) => debugLog('saveUserLogin failed', error));
}

/** The answer's identity is now the one signed in (an accepted answer without a usable uid is not adopted). */
export function isAdopted(answer: Envelope): boolean {
  const uid = textOf(answer, 'uid');
  return AppLibrary.login && uid !== '' && AppLibrary.uid === uid;
}

/** Signs in with a saved identity's key, no password. */
export async function switchToSaved(row: SavedIdentity): Promise<SwitchOutcome> {
  const result = await postSwitch(row.authkey);
  if (result.kind === 'unanswered') return { kind: 'unanswered', message: result.message };
  const answer = isSuccess(result.answer) ? result.answer : null;
  if (answer) adopt(answer);
  return answer && isAdopted(answer) ? { kind: 'switched' } : { kind: 'refused' };
}
