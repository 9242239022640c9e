import { useState } from 'react';
import { loadingWidget } from '../../core/loading/spinner';
import { TitleBarPage } from '../../core/views/TitleBarPage';
import { useWidgetState } from '../../core/views/useWidgetState';
import { ChatMessageWidgetState } from '../ChatMessageWidgetState';
import { ConversationPartner } from '../bubbles/spokenMessage';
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
    // The store is asked while the frame and its loading indicator are laid out.
    state.startFirstRead();
    return { state, setUp: () => state.afterFirstLayout(), dispose: () => state.dispose() };
  });
  // One list view for the life of the screen, whatever rebuilds the frame.
  const [contentKey] = useState(() => `MessageContent_${nextContentKey++}`);
  const { state } = screen;

  return (
    <TitleBarPage title={name} icon={TITLE_ICON} onBack={close} className="kov-page--dark kov-chat">
      {state.items ? (
        <ConversationPartner.Provider value={name}>
          <MessageContent
            key={contentKey}
            items={state.items}
            tuid={state.tuid}
            checkreads={state.checkreads}
            prepended={state.prepended}
            loadOlder={() => void state.loadOlderChatMessages().catch(() => undefined)}
          />
        </ConversationPartner.Provider>
      ) : (
        <div className="kov-chat__loading" role="status" aria-label="載入中">
          {loadingWidget('#ffffff')}
        </div>
      )}
    </TitleBarPage>
  );
}
