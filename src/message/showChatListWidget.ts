// The room list as a page: once it has been closed, the unread rooms are recounted and synced.
import { createElement, type ReactNode } from 'react';
import { AppLibrary } from '../AppLibrary';
import { checkhasunread } from './chatRoomSync';
import { lazyWidget } from '../core/navigator/lazyWidget';

// The room list's code (and its list view) loads when it is first opened.
const ChatListWidget = lazyWidget(() => import('./list/ChatListWidget').then((m) => m.ChatListWidget));

const roomList = (close: () => void): ReactNode => createElement(ChatListWidget, { close });

/**
 * Opens the room list page (made by `render`, the room list screen unless told) over the start
 * screen and ends when it has been closed and the unread check after it has finished. Without a
 * start screen it does nothing.
 */
export async function showChatListWidget(render: (close: () => void) => ReactNode = roomList): Promise<void> {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  await context.push<void>((close) => render(() => close()), { label: '通訊清單', route: 'chat' });
  await checkhasunread();
}
