// Opens the group message screen for the chosen classes' rooms.
import { createElement } from 'react';
import { AppLibrary } from '../../AppLibrary';
import { isDesk } from '../../core/screen/deskLayout';
import { ChatGroupMessageWidget } from './ChatGroupMessageWidget';
import { GroupMessageDialog } from './GroupMessageDialog';

/**
 * Opens the group message screen as a full page (on the desk, as a dialog over it); ends when it
 * has been closed. Without a start screen it does nothing.
 */
export async function showChatGroupMessageWidget(targetinfo: string[], tuids: string[]): Promise<void> {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  if (isDesk()) {
    await context.showDialog<void>((close) => createElement(GroupMessageDialog, { targetinfo, tuids, close: () => close() }), {
      dismissible: true,
      label: '訊息群發',
    });
    return;
  }
  await context.push<void>((close) => createElement(ChatGroupMessageWidget, { targetinfo, tuids, close: () => close() }), {
    label: '訊息群發',
    route: 'group',
  });
}
