import { useContext, type ReactNode } from 'react';
import { ArrowNorthWestIcon } from '../../core/icons/materialIcons';
import { loadingWidget } from '../../core/loading/spinner';
import { isDatePill, isMessageItem, isTrailingRow, type MessageEntry, type MessageItem, type TrailingRow } from '../messageEntry';
import { mainAxisAlignment, receivedTime, showsPendingMark, showsUnsentMark, statusText } from './bubbleModel';
import { FileBubble } from './FileBubble';
import { PictureBubble } from './PictureBubble';
import { ConversationPartner, spokenPrefix } from './spokenMessage';
import { StickerBubble } from './StickerBubble';
import { TextBubble } from './TextBubble';
import './bubbles.css';

function trailingContent(row: TrailingRow): ReactNode {
  switch (row.dataType) {
    case 'LAST':
      return <div className="kov-row-last" />;
    case 'LOADING':
      return <div className="kov-row-loading">{loadingWidget('#ffffff')}</div>;
  }
}

function messageContent(entry: MessageItem): ReactNode {
  switch (entry.dataType) {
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

/** The part of a row that depends on the entry's kind. */
function content(entry: MessageEntry): ReactNode {
  if (isDatePill(entry)) return <span className="kov-date-pill">{entry.data}</span>;
  if (isTrailingRow(entry)) return trailingContent(entry);
  return messageContent(entry);
}

/**
 * One row of a conversation: a bubble with its time and marks, a date pill or an end row. A
 * message is one item for a screen reader: who sent it, its state and time, then its content; the
 * drawn marks are not read again. An own row is laid out from the right (see bubbles.css), which
 * puts the status to the bubble's left.
 */
export function Messages({ entry, onUnsent }: { entry: MessageEntry; onUnsent?: (entry: MessageItem) => void }) {
  const message = isMessageItem(entry) ? entry : null;
  const status = message && statusText(message);
  const received = message && receivedTime(message);
  const spoken = spokenPrefix(entry, useContext(ConversationPartner));
  return (
    <div
      className={`kov-msg kov-msg--${mainAxisAlignment(entry)}`}
      data-kind={entry.dataType ?? ''}
      role={spoken === null ? undefined : 'article'}
    >
      {spoken !== null && <span className="kov-visually-hidden">{spoken}</span>}
      {content(entry)}
      {message && showsUnsentMark(message) && (
        <button
          type="button"
          className="kov-msg__unsent"
          aria-label="未送出"
          title="未送出"
          onClick={(event) => {
            event.stopPropagation();
            onUnsent?.(message);
          }}
        >
          !
        </button>
      )}
      {showsPendingMark(entry) && <ArrowNorthWestIcon className="kov-msg__pending" size={20} color="rgba(255, 255, 255, 0.5)" />}
      {status !== null && (
        <span className="kov-msg__time kov-msg__time--own" aria-hidden="true">
          {status}
        </span>
      )}
      {received !== null && (
        <span className="kov-msg__time" aria-hidden="true">
          {received}
        </span>
      )}
    </div>
  );
}

Messages.mainAxisAlignment = mainAxisAlignment;
Messages.content = content;
