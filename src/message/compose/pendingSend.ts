// The steps every send of a conversation goes through, whatever it carries: a pending entry shown
// at once, a pending row in the store, the post, and the answer acting on that entry alone.
import { waitAlert } from '../../core/dialogs/alert';
import { handleAnswer } from '../../core/http/answer';
import { isSessionRejected, isSuccess, type Envelope } from '../../core/http/envelope';
import { debugLog } from '../../core/log/debugLog';
import { isCurrentIdentity, type UnitIdentity } from '../../core/session/identity';
import { UnreadablePictureError } from '../../platform/imageCompressor/ImageCompressor';
import type { MessageEntry } from '../chatMessageStatics';
import { UNREADABLE_PICTURE_TEXT } from '../pictures/reducedCopy';
import { takeSendTime, type SendTime } from './sendTime';

export const SEND_FAILED = '傳輸失敗';

/** What a send needs of the conversation it is sent from. */
export interface SendHost {
  readonly items: MessageEntry[];
  sendBusy: boolean;
  /** Still open: a closed conversation's answers change nothing and show nothing. */
  readonly isOpen: boolean;
  checkAddToday(): void;
  insertDB(cid: string, dataType: string, data: string, created_time: number, uid: string): Promise<void>;
  /** Redraws and brings the newest entry into view. */
  scrollToNewest(): void;
  refresh(): void;
}

/** One send, ready to be shown and posted. */
export interface PreparedSend {
  dataType: string;
  /** The pending entry's (and row's) payload. */
  data: string;
  /** The post; its answer is an envelope whatever happened on the way. */
  post(): Promise<Envelope>;
  /** The entry's `time` once accepted; the send time's by default. */
  acceptedTime?: string;
  /** What else an accepted send sets on its entry (the link, the final payload, ...). */
  accepted?(entry: MessageEntry, answer: Envelope): void;
  /** The alert of a refused send. */
  refusal(answer: Envelope): { message: string; title?: string };
}

/**
 * Runs one send from its start to its end: `sendBusy` is set for all of it and cleared however it
 * ends. `prepare` gets the send time and the client id and builds the request; an error anywhere
 * removes the entry and says "傳輸失敗" (a picture that does not decode says so instead, before
 * anything is shown). The caller has checked `sendBusy` and the connection.
 */
export async function pendingSend(
  host: SendHost,
  identity: UnitIdentity,
  prepare: (sendTime: SendTime, cid: string) => Promise<PreparedSend>,
): Promise<void> {
  host.sendBusy = true;
  let entry: MessageEntry | null = null;
  const stillHere = () => host.isOpen && isCurrentIdentity(identity);
  try {
    const sendTime = takeSendTime();
    const cid = `${identity.uid}${sendTime.ms}`;
    const prepared = await prepare(sendTime, cid);
    if (!stillHere()) return;

    entry = { cid, dataType: prepared.dataType, isSender: 1, sending: 1, data: prepared.data };
    host.checkAddToday();
    host.items.splice(host.items.length - 1, 0, entry);
    await host.insertDB(cid, prepared.dataType, prepared.data, sendTime.ms, identity.uid);
    host.scrollToNewest();

    const answer = await prepared.post();
    if (!stillHere()) return;
    // A sync may have replaced the entry by its stored copy meanwhile: then it has nothing to do.
    const at = host.items.indexOf(entry);
    if (isSuccess(answer)) {
      if (at >= 0) {
        entry.sending = 0;
        entry.time = prepared.acceptedTime ?? sendTime.time;
        entry.hid = answer.hid;
        prepared.accepted?.(entry, answer);
      }
      return;
    }
    if (at >= 0) host.items.splice(at, 1);
    host.refresh();
    if (isSessionRejected(answer)) {
      await handleAnswer(answer, identity);
      return;
    }
    const { message, title } = prepared.refusal(answer);
    await waitAlert(message, title);
  } catch (error) {
    debugLog('send failed', error);
    if (entry) {
      const at = host.items.indexOf(entry);
      if (at >= 0) host.items.splice(at, 1);
    }
    if (!stillHere()) return;
    host.refresh();
    if (error instanceof UnreadablePictureError) await waitAlert(UNREADABLE_PICTURE_TEXT, SEND_FAILED);
    else await waitAlert(SEND_FAILED);
  } finally {
    host.refresh();
    host.sendBusy = false;
  }
}
