import { AppLibrary } from '../../AppLibrary';
import { DialogButton, DialogFrame } from './DialogFrame';

/** A question with "取消" and a button that says yes; true for that button, false for "取消" or a tap outside. */
export async function askConfirm(question: string, yes: string): Promise<boolean> {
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
            <DialogButton onClick={() => close(true)}>{yes}</DialogButton>
          </>
        }
      >
        {question}
      </DialogFrame>
    ),
    { dismissible: true, label: 'KOV', description: question },
  );
  return answer === true;
}
