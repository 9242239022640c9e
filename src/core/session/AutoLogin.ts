import { AppLibrary } from '../../AppLibrary';
import { isSessionRejected, isSuccess } from '../http/envelope';
import { fetchEnvelope } from '../http/fetchEnvelope';
import { debugLog } from '../../base/debugLog';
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
    const result = await fetchEnvelope('app-login.php', { token: AppLibrary.token, authkey: identity.authkey });
    // Only an answer can change the session; no answer at all leaves it as it was.
    if (result.kind !== 'answer') {
      if (result.kind !== 'undecoded') debugLog('AutoLogin failed', result.error);
      return AppLibrary.login;
    }
    const answer = result.envelope;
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
