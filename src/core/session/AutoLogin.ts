import { AppLibrary } from '../../AppLibrary';
import { decodeAnswer, isSessionRejected, isSuccess } from '../http/envelope';
import { postScript } from '../http/request';
import { debugLog } from '../log/debugLog';
import { captureIdentity, isCurrentIdentity } from './identity';
import { needLogout, saveUserLogin } from './session';

/**
 * Revalidates the saved identity with the server. At most one request is in flight. Only
 * "error" 1 ends the session; any other refusal (a maintenance answer, say) leaves it as it
 * was, and an answer that arrives after the identity changed is ignored.
 */
export async function AutoLogin(): Promise<boolean> {
  if (AppLibrary.AutoLoginSending) return false;
  AppLibrary.AutoLoginSending = true;
  const identity = captureIdentity();
  try {
    const response = await postScript('app-login.php', { token: AppLibrary.token, authkey: identity.authkey });
    // A body that is not a JSON object decodes to a failed answer without "error": nothing changes.
    const answer = decodeAnswer(response);
    if (!isCurrentIdentity(identity)) return AppLibrary.login;
    if (isSessionRejected(answer)) {
      if (AppLibrary.login) void needLogout().catch((error: unknown) => debugLog('needLogout failed', error));
    } else if (isSuccess(answer)) {
      void saveUserLogin(answer).catch((error: unknown) => debugLog('saveUserLogin failed', error));
    }
    return AppLibrary.login;
  } catch (error) {
    debugLog('AutoLogin failed', error);
    return AppLibrary.login;
  } finally {
    AppLibrary.AutoLoginSending = false;
  }
}
