import { useState } from 'react';
import { ArrowBackIcon } from '../../core/icons/materialIcons';
import { loadingWidget } from '../../core/loading/spinner';
import { appbarLogoTitle } from '../../core/views/AssetImgLogoTitle';
import { useWidgetState } from '../../core/views/useWidgetState';
import { ChatMessageWidgetState } from '../ChatMessageWidgetState';
import { MessageContent } from './MessageContent';
import './conversation.css';

export const TITLE_ICON = 'assets/images/285687_bubbles_icon.png';

let nextContentKey = 1;

export interface ChatMessageWidgetProps {
  name: string;
  tuid: string;
  close: () => void;
}

/** A conversation: the title bar, then a loading indicator until the screen list exists, then the list. */
export function ChatMessageWidget({ name, tuid, close }: ChatMessageWidgetProps) {
  const screen = useWidgetState((redraw) => {
    const state = new ChatMessageWidgetState(tuid, redraw);
    state.initState();
    return { state, setUp: () => state.afterFirstLayout(), dispose: () => state.dispose() };
  });
  // One list view for the life of the screen, whatever rebuilds the frame.
  const [contentKey] = useState(() => `MessageContent_${nextContentKey++}`);
  const { state } = screen;

  return (
    <div className="kov-chat">
      <header className="kov-chat__bar">
        <button type="button" className="kov-chat__back" aria-label="返回" onClick={close}>
          <ArrowBackIcon color="#ffffff" />
        </button>
        <h1 className="kov-chat__title">{appbarLogoTitle(name, TITLE_ICON)}</h1>
      </header>
      {state.items ? (
        <MessageContent key={contentKey} items={state.items} tuid={state.tuid} checkreads={state.checkreads} />
      ) : (
        <div className="kov-chat__loading" role="status" aria-label="載入中">
          {loadingWidget('#ffffff')}
        </div>
      )}
    </div>
  );
}
