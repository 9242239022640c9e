// The process-wide slots of the conversation screen.
import { onProcessReset } from '../base/processState';

export type { MessageEntry } from './messageEntry';

export const ChatMessageWidget: {
  /** Filled by the open conversation's message list: redraws it, scrolling to the newest entry when asked. */
  resetItems: ((toBottom?: boolean) => void) | null;
  /** True while a pending row is being written; the 10-second sync skips its cycle meanwhile. */
  message_sending: boolean;
} = {
  resetItems: null,
  message_sending: false,
};

/** Runs the write of a pending row with `message_sending` set, and clears it however the write ends. */
export async function whileMessageSending<T>(work: () => Promise<T>): Promise<T> {
  ChatMessageWidget.message_sending = true;
  try {
    return await work();
  } finally {
    ChatMessageWidget.message_sending = false;
  }
}

onProcessReset(() => {
  ChatMessageWidget.resetItems = null;
  ChatMessageWidget.message_sending = false;
});
