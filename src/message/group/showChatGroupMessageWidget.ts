// Opens the group message screen for the chosen classes' rooms.
import { createElement } from 'react';
import { AppLibrary } from '../../AppLibrary';
import { ChatGroupMessageWidget } from './ChatGroupMessageWidget';

/** Opens the group message screen as a full page; ends when it has been closed. Without a start screen it does nothing. */
export async function showChatGroupMessageWidget(targetinfo: string[], tuids: string[]): Promise<void> {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  await context.push<void>((close) => createElement(ChatGroupMessageWidget, { targetinfo, tuids, close: () => close() }), {
    label: '訊息群發',
    route: 'group',
  });
}
