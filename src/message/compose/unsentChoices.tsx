/*
 * Asks what to do with a message whose delivery is unconfirmed and hands back the answer; nothing
 * is resent or deleted here.
 */
import { DialogButton, DialogFrame } from '../../core/dialogs/DialogFrame';
import type { Navigator } from '../../core/navigator/Navigator';
import { UNSENT } from './pendingSend';

export const RESEND = '重新傳送';
export const DELETE_UNSENT = '刪除';

export type UnsentChoice = 'resend' | 'delete';

/** The choices of a tap on the "未送出" mark; undefined when the dialog is closed without one. */
export function showUnsentChoices(context: Navigator | null): Promise<UnsentChoice | undefined> {
  // With no navigator the result is the same undefined as a dismissal, so callers can't tell the
  // two apart.
  if (!context) return Promise.resolve(undefined);
  const description = '此訊息未確認送達';
  // Each button passes its own value to `close`; a further button needs its value added to
  // `UnsentChoice`.
  return context.showDialog<UnsentChoice>(
    (close) => (
      <DialogFrame
        title={UNSENT}
        buttons={
          <>
            <DialogButton onClick={() => close('resend')}>{RESEND}</DialogButton>
            <DialogButton variant="secondary" onClick={() => close('delete')}>
              {DELETE_UNSENT}
            </DialogButton>
          </>
        }
      >
        {description}
      </DialogFrame>
    ),
    { dismissible: true, label: UNSENT, description },
  );
}
