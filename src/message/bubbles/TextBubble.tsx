import { debugLog } from '../../base/debugLog';
import { platform } from '../../platform';
import type { MessageItem } from '../messageEntry';
import { isSet } from './bubbleModel';
import { RichTextWithLink } from './RichTextWithLink';
import { useLongPress } from './useLongPress';

export const COPIED = '文字已複製';

/** Copies a message text and says so at the top of the screen. */
export async function copyMessageText(text: string): Promise<void> {
  try {
    await platform().clipboard.writeText(text);
  } catch (error) {
    debugLog('copy failed', error);
    return;
  }
  platform().toasts.showToast(COPIED, { gravity: 'top' });
}

export function TextBubble({ entry }: { entry: MessageItem }) {
  const own = isSet(entry.isSender);
  const text = String(entry.data ?? '');
  const press = useLongPress(() => void copyMessageText(text));
  // The bubble is the text's own element: a text row is one element lighter.
  return (
    <RichTextWithLink
      text={text}
      linkStyle={own ? 'kov-link--own' : 'kov-link--received'}
      normalStyle={own ? 'kov-bubble kov-bubble--own kov-text--own' : 'kov-bubble kov-bubble--received kov-text--received'}
      {...press}
    />
  );
}
