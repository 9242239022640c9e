// Opens a conversation, one at a time: the one already open is closed first, by its own page.
import { onProcessReset } from '../../base/processState';
import { createElement } from 'react';
import { AppLibrary } from '../../AppLibrary';
import type { Navigator, NavigatorPage } from '../../core/navigator/Navigator';
import { lazyWidget } from '../../core/navigator/lazyWidget';

// Loaded when a conversation first opens, with the list view and bubbles only it uses.
const ChatMessageWidget = lazyWidget(() => import('./ChatMessageWidget').then((m) => m.ChatMessageWidget));

/**
 * Fetches the conversation's code ahead of the tap that opens one: a screen that lists rooms
 * calls it once it is drawn, so the first opening does not wait for the code as well.
 */
export function preloadChatMessageWidget(): void {
  ChatMessageWidget.preload();
}

export const CLOSE_WAIT_MS = 100;
export const CLOSE_WAITS = 9;

interface OpenConversation {
  tuid: string;
  page: NavigatorPage | null;
}

/** The conversation this opener shows now; each opening clears only what is still its own. */
let open: OpenConversation | null = null;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Closes an open conversation's own page and the pages opened over it (its picture viewer).
 * Dialogs stay: a message waiting for the user is not lost.
 */
function closeConversation(context: Navigator, page: NavigatorPage): void {
  const pages = context.pages;
  const at = pages.findIndex((candidate) => candidate.id === page.id);
  if (at < 0) return;
  for (const above of pages.slice(at + 1).reverse()) if (above.kind === 'page') above.dismiss();
  page.dismiss();
}

/**
 * Opens the conversation with `tuid` as a full page and ends when it has been closed, then runs
 * `callback`. A conversation already open closes first, however many pages (the picture
 * viewer, a dialog) stand above it; the new one opens after it has let go of `chatroomtuid`, or
 * after 9 waits of 100 ms at most.
 */
export async function showChatMessageWidget(name: string, tuid: string, callback?: () => void): Promise<void> {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  if (AppLibrary.chatroomtuid !== '') {
    if (open?.page) closeConversation(context, open.page);
    for (let i = 0; i < CLOSE_WAITS && AppLibrary.chatroomtuid !== ''; i++) await wait(CLOSE_WAIT_MS);
  }
  const mine: OpenConversation = { tuid, page: null };
  open = mine;
  AppLibrary.chatroomtuid = tuid;
  await context.push<void>((close) => createElement(ChatMessageWidget, { name, tuid, close: () => close() }), {
    label: name,
    route: `chat/${encodeURIComponent(tuid)}`,
    onOpen: (page) => {
      mine.page = page;
    },
  });
  if (open === mine) {
    open = null;
    if (AppLibrary.chatroomtuid === tuid) AppLibrary.chatroomtuid = '';
  }
  callback?.();
}

onProcessReset(() => {
  open = null;
});
