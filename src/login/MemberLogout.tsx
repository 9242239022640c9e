import { AppLibrary } from '../AppLibrary';
import { DialogButton, DialogFrame } from '../core/dialogs/DialogFrame';
import { decodeAnswer } from '../core/http/envelope';
import { postScript } from '../core/http/request';
import { debugLog } from '../core/log/debugLog';
import { UserLogut } from '../core/session/session';

export const LOGOUT_QUESTION = '將無法收到訊息通知\n你確定要登出嗎？';

/** Asks for confirmation over the start screen and signs the identity in use out; returns when the dialog has closed. */
export async function MemberLogout(): Promise<void> {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  // One sign-out at a time, however often "登出" is tapped while its request runs.
  let signingOut = false;
  const confirm = () => {
    if (signingOut) return;
    signingOut = true;
    void signOutInUse()
      .catch((error: unknown) => debugLog('sign-out failed', error))
      .finally(() => {
        signingOut = false;
      });
  };
  await context.showDialog<void>(
    (close) => (
      <DialogFrame
        title="KOV"
        buttonGap={6}
        buttons={
          <>
            <DialogButton variant="secondary" onClick={() => close()}>
              取消
            </DialogButton>
            <DialogButton onClick={confirm}>登出</DialogButton>
          </>
        }
      >
        {LOGOUT_QUESTION}
      </DialogFrame>
    ),
    { dismissible: true, label: 'KOV', description: LOGOUT_QUESTION },
  );
}

/**
 * The confirmed sign-out: tells the server to forget the push token (only when connected), ends
 * the session on the device and returns to the start screen. Gives false, changing nothing, when
 * the logout request could not be sent; the dialog then stays open.
 */
export async function signOutInUse(): Promise<boolean> {
  if (AppLibrary.hasConnect === true) {
    try {
      // The answer is read for the cookie jar and the log only.
      decodeAnswer(await postScript('app-logout.php', { token: AppLibrary.token }));
    } catch (error) {
      debugLog('logout request failed', error);
      return false;
    }
  }
  try {
    await UserLogut();
  } finally {
    AppLibrary.MainReload();
    const context = AppLibrary.fakeContext;
    if (context?.canPop()) context.pop();
  }
  return true;
}
