// The room list as a page: once it has been closed, the unread rooms are recounted and synced.
import { createElement, type ReactNode } from 'react';
import { AppLibrary } from '../AppLibrary';
import { checkhasunread } from './chatRoomSync';
import { lazyWidget } from '../core/navigator/lazyWidget';
import type { NavigatorPage } from '../core/navigator/Navigator';
import { isDesk } from '../core/screen/deskLayout';
import { focusRoomFilter } from './list/roomFilterFocus';

// The room list's code (and its list view) loads when it is first opened.
const ChatListWidget = lazyWidget(() => import('./list/ChatListWidget').then((m) => m.ChatListWidget));

/** Fetches the room list's code ahead of the tap on "即時通" (home calls it once it is idle). */
export function preloadChatListWidget(): void {
  ChatListWidget.preload();
}

const roomList = (close: () => void): ReactNode => createElement(ChatListWidget, { close });

/** The desk's left pane: the room list with the desk's keys, never closed. */
export const ChatListPane = (): ReactNode => createElement(ChatListWidget, { pane: true });

/** The room list pages open now (one, but a double opening is not ruled out here). */
const listPages = new Set<NavigatorPage>();

/** The desk has the list beside it: a room list page left from the phone layout closes. */
export function closeChatListPages(): void {
  for (const page of [...listPages]) page.dismiss();
}

/** `render` makes the page (the room list screen unless told); `onClosed` runs as soon as the page has closed, before the unread check after it. */
export interface ChatListOpening {
  render?: (close: () => void) => ReactNode;
  onClosed?: () => void;
}

/**
 * Opens the room list page over the start screen and ends when it has been closed and the unread
 * check after it has finished. Without a start screen it does nothing.
 */
export async function showChatListWidget({ render = roomList, onClosed }: ChatListOpening = {}): Promise<void> {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  // The desk shows the list beside everything: it takes the focus instead of opening again.
  if (isDesk()) {
    focusRoomFilter();
    return;
  }
  let mine: NavigatorPage | null = null;
  await context.push<void>((close) => render(() => close()), {
    label: '通訊清單',
    route: 'chat',
    onOpen: (page) => {
      mine = page;
      listPages.add(page);
    },
  });
  if (mine) listPages.delete(mine);
  onClosed?.();
  await checkhasunread();
}
