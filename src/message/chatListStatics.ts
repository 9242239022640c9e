// The process-wide slot of the room list screen.
import { onProcessReset } from '../base/processState';

export const ChatListWidget: {
  /**
   * Filled by the open room list with its refresh: called with yes to download the whole list
   * again, without argument for a plain sync at once. None while no list is open.
   */
  ChatListReLoad: ((cleancreated?: boolean) => void) | null;
} = {
  ChatListReLoad: null,
};

onProcessReset(() => {
  ChatListWidget.ChatListReLoad = null;
});
