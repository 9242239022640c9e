import { useState } from 'react';
import { AppLibrary } from '../AppLibrary';
import { DialogButton, DialogFrame } from '../core/dialogs/DialogFrame';
import { waitAlert } from '../core/dialogs/alert';
import { debugLog } from '../base/debugLog';
import { UserLogut } from '../core/session/session';
import { postAccountScript } from './accountRequest';

export const LOGOUT_QUESTION = '將無法收到訊息通知\n你確定要登出嗎？';

/** How a confirmed sign-out ended. */
export type SignOutOutcome =
  /** Signed out; the start screen shows the login screen. */
  | 'signedOut'
  /** The server was not told; nothing changed and the question stays. */
  | 'failed'
  /** Another identity came into use meanwhile; it is left alone. */
  | 'dropped';

/** Asks for confirmation over the start screen and signs the identity in use out; returns when the dialog has closed. */
export async function MemberLogout(): Promise<void> {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  // One sign-out at a time; while it runs the question stays up, so its answer acts for the identity it asked about.
  let signingOut = false;
  await context.showDialog<void>(
    (close) => (
      <LogoutQuestion
        cancel={() => {
          if (!signingOut) close();
        }}
        confirm={async () => {
          if (signingOut) return;
          signingOut = true;
          try {
            if ((await signOutInUse()) === 'dropped') close();
          } catch (error) {
            debugLog('sign-out failed', error);
          } finally {
            signingOut = false;
          }
        }}
      />
    ),
    { dismissible: () => !signingOut, label: 'KOV', description: LOGOUT_QUESTION },
  );
}

function LogoutQuestion({ cancel, confirm }: { cancel: () => void; confirm: () => Promise<void> }) {
  const [running, setRunning] = useState(false);
  const onConfirm = () => {
    setRunning(true);
    void confirm().finally(() => setRunning(false));
  };
  return (
    <DialogFrame
      title="KOV"
      buttonGap={6}
      buttons={
        <>
          <DialogButton variant="secondary" disabled={running} onClick={cancel}>
            取消
          </DialogButton>
          <DialogButton disabled={running} onClick={onConfirm}>
            登出
          </DialogButton>
        </>
      }
    >
      {LOGOUT_QUESTION}
    </DialogFrame>
  );
}

/**
 * The confirmed sign-out of the identity in use at the tap: tells the server to forget the push
 * token (only when connected), ends the session on the device and returns to the start screen.
 * When the logout request gets no answer nothing is signed out and the question stays; when
 * another identity came into use while it ran, that identity is left alone.
 */
export async function signOutInUse(): Promise<SignOutOutcome> {
  const uid = AppLibrary.uid;
  const session = AppLibrary.identityChanges;
  const stillInUse = () => AppLibrary.login && AppLibrary.uid === uid && AppLibrary.identityChanges === session;
  if (AppLibrary.hasConnect === true) {
    // The answer is read for the cookie jar and the log only.
    const result = await postAccountScript('app-logout.php', { token: AppLibrary.token });
    if (!stillInUse()) return 'dropped';
    if (result.kind === 'unanswered') {
      await waitAlert(result.message, '登出失敗');
      return 'failed';
    }
  }
  if (!stillInUse()) return 'dropped';
  try {
    // Checked just above, with no wait between: this purges the identity asked about.
    await UserLogut();
  } finally {
    AppLibrary.MainReload();
    const context = AppLibrary.fakeContext;
    if (context?.canPop()) context.pop();
  }
  return 'signedOut';
}
