import type { CSSProperties } from 'react';
import { debugLog } from '../../base/debugLog';
import { platform } from '../../platform';
import type { MessageItem } from '../messageEntry';
import { isSet } from './bubbleModel';
import { RichTextWithLink } from './RichTextWithLink';
import { useLongPress } from './useLongPress';

export const COPIED = '文字已複製';

// The own bubble is light, so its text is dark: white on it would be unreadable.
const OWN_TEXT: CSSProperties = { color: '#2c001e', fontSize: 18 };
const OWN_LINK: CSSProperties = { color: '#001f6b', fontSize: 18 };
const RECEIVED_TEXT: CSSProperties = { color: '#ffffff', fontSize: 18 };
const RECEIVED_LINK: CSSProperties = { color: '#bbdefb', fontSize: 18 };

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
  return (
    <div className={own ? 'kov-bubble kov-bubble--own' : 'kov-bubble kov-bubble--received'} {...press}>
      <RichTextWithLink text={text} linkStyle={own ? OWN_LINK : RECEIVED_LINK} normalStyle={own ? OWN_TEXT : RECEIVED_TEXT} />
    </div>
  );
}
