import { AppLibrary } from '../../AppLibrary';
import type { Navigator } from '../navigator/Navigator';
import { DialogButton, DialogFrame } from './DialogFrame';

/** How long `waitAlert` waits after its dialog has closed, before the caller goes on. */
const AFTER_ALERT_MS = 200;

/** A message with one "確定" button; gives false for the button, undefined for a tap outside. */
export function alert(context: Navigator | null, message: string, title: string): Promise<false | undefined> {
  if (!context) return Promise.resolve(undefined);
  return context.showDialog<false>(
    (close) => (
      <DialogFrame title={title} buttons={<DialogButton onClick={() => close(false)}>確定</DialogButton>}>
        {message}
      </DialogFrame>
    ),
    { dismissible: true, label: title, description: message },
  );
}

/** Shows an alert over the start screen and waits until it closes, then 200 ms more; nothing before the start screen exists. */
export async function waitAlert(message: string, title = 'KOV'): Promise<void> {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  await alert(context, message, title);
  await new Promise<void>((resolve) => setTimeout(resolve, AFTER_ALERT_MS));
}
