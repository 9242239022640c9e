import { AppLibrary } from '../AppLibrary';
import { DialogButton, DialogFrame } from '../core/dialogs/DialogFrame';

export const LOGIN_QUESTION = '確定要登入735網站嗎？';

/**
 * Asks before a scanned code signs a web site in: a code shown to the user elsewhere (relayed from
 * someone else's screen) must not sign that site in without the user knowing. True for "登入";
 * "取消" and a tap outside give false.
 */
export async function askWebLogin(): Promise<boolean> {
  const context = AppLibrary.fakeContext;
  if (!context) return false;
  const answer = await context.showDialog<boolean>(
    (close) => (
      <DialogFrame
        title="KOV"
        buttonGap={6}
        buttons={
          <>
            <DialogButton variant="secondary" onClick={() => close(false)}>
              取消
            </DialogButton>
            <DialogButton onClick={() => close(true)}>登入</DialogButton>
          </>
        }
      >
        {LOGIN_QUESTION}
      </DialogFrame>
    ),
    { dismissible: true, label: 'KOV', description: LOGIN_QUESTION },
  );
  return answer === true;
}
