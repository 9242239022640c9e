import type { ReactNode } from 'react';
import { ArrowNorthWestIcon } from '../../core/icons/materialIcons';
import { loadingWidget } from '../../core/loading/spinner';
import type { MessageEntry } from '../chatMessageStatics';
import { mainAxisAlignment, receivedTime, showsPendingMark, showsUnsentMark, statusText } from './bubbleModel';
import { FileBubble } from './FileBubble';
import { PictureBubble } from './PictureBubble';
import { StickerBubble } from './StickerBubble';
import { TextBubble } from './TextBubble';
import './bubbles.css';

/** The part of a row that depends on the entry's kind. */
function content(entry: MessageEntry): ReactNode {
  switch (entry.dataType) {
    case 'DATE':
      return <span className="kov-date-pill">{String(entry.data ?? '')}</span>;
    case 'LAST':
      return <div className="kov-row-last" />;
    case 'LOADING':
      return <div className="kov-row-loading">{loadingWidget('#ffffff')}</div>;
    case 'Image':
      return <PictureBubble entry={entry} />;
    case 'Illustration':
      return <StickerBubble entry={entry} />;
    case 'Downloadfile':
      return <FileBubble entry={entry} />;
    default:
      return <TextBubble entry={entry} />;
  }
}

/**
 * One row of a conversation: a bubble with its time and marks, a date pill or an end row. The
 * bubble comes first in the page, so a screen reader reads each message before its status; an own
 * row is laid out from the right (see bubbles.css), which puts the status to the bubble's left.
 */
export function Messages({ entry, onUnsent }: { entry: MessageEntry; onUnsent?: (entry: MessageEntry) => void }) {
  const status = statusText(entry);
  const received = receivedTime(entry);
  return (
    <div className={`kov-msg kov-msg--${mainAxisAlignment(entry)}`} data-kind={String(entry.dataType ?? '')}>
      {content(entry)}
      {showsUnsentMark(entry) && (
        <button
          type="button"
          className="kov-msg__unsent"
          aria-label="未送出"
          title="未送出"
          onClick={(event) => {
            event.stopPropagation();
            onUnsent?.(entry);
          }}
        >
          !
        </button>
      )}
      {showsPendingMark(entry) && <ArrowNorthWestIcon className="kov-msg__pending" size={20} color="rgba(255, 255, 255, 0.5)" label="傳送中" />}
      {status !== null && <span className="kov-msg__time kov-msg__time--own">{status}</span>}
      {received !== null && <span className="kov-msg__time">{received}</span>}
    </div>
  );
}

Messages.mainAxisAlignment = mainAxisAlignment;
Messages.content = content;
