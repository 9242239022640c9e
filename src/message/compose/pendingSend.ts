// The steps every send of a conversation goes through, whatever it carries: a pending entry shown
// at once, a pending row in the store, the post, and the answer acting on that entry alone. The
// outcome belongs to the store: it is kept there whether or not the screen is still open.
import { onProcessReset } from '../../base/processState';
import { dropUnsentFiles } from '../../core/db/unsentFiles';
import { waitAlert } from '../../core/dialogs/alert';
import { handleAnswer } from '../../core/http/answer';
import { isSessionRejected, isSuccess, type Envelope } from '../../core/http/envelope';
import type { RequestResult } from '../../core/http/fetchEnvelope';
import { debugLog } from '../../base/debugLog';
import { isCurrentIdentity, type UnitIdentity } from '../../core/session/identity';
import { platform } from '../../platform';
import { UnreadablePictureError } from '../../platform/imageCompressor/ImageCompressor';
import type { MessageEntry, MessageItem } from '../messageEntry';
import { UNREADABLE_PICTURE_TEXT } from '../pictures/reducedCopy';
import { deletePendingRow, markPendingAccepted } from './pendingRow';
import { takeSendTime, type SendTime } from './sendTime';

export const SEND_FAILED = '傳輸失敗';
/** The mark of an entry whose send has no known outcome, and the start of the toast about one. */
export const UNSENT = '未送出';
export const UNSENT_TOAST = '有訊息未送出：';
const TOAST_TEXT_LENGTH = 20;

/** What a send needs of the conversation it is sent from. */
export interface SendHost {
  /** The room: the partner's id. */
  readonly tuid: string;
  readonly items: MessageEntry[];
  sendBusy: boolean;
  /** Still open: a closed conversation's outcomes go to the store and a toast, not to its list. */
  readonly isOpen: boolean;
  checkAddToday(): void;
  insertDB(cid: string, dataType: string, data: string, created_time: number, uid: string): Promise<void>;
  /** Redraws and brings the newest entry into view. */
  scrollToNewest(): void;
  refresh(): void;
}

/** What a send does with its answer, whichever time it is posted. */
export interface SendAnswerSteps {
  /** The entry's `time` once accepted; the send time's by default. */
  acceptedTime?: string;
  /** What else an accepted send sets on its entry (the link, the final payload, ...). */
  accepted?(entry: MessageItem, answer: Envelope): void;
  /** The entry stands as unsent: what it carried must not be offered for a second copy. */
  unsent?(entry: MessageItem): void;
  /** The alert of a refused send. */
  refusal(answer: Envelope): { message: string; title?: string };
}

/** One send, ready to be shown and posted. */
export interface PreparedSend extends SendAnswerSteps {
  dataType: string;
  /** The pending entry's (and row's) payload. */
  data: string;
  /** The post, and what came back. */
  post(): Promise<RequestResult>;
}

/**
 * What an answer says about the message: stored (with its id), refused, the session rejected, or
 * unknown (no answer, an unreadable one, or a success that names no stored message).
 */
export type SendOutcome = 'accepted' | 'refused' | 'rejected' | 'unknown';

export function sendOutcome(result: RequestResult): SendOutcome {
  if (result.kind !== 'answer') return 'unknown';
  const answer = result.envelope;
  if (isSuccess(answer)) return storedId(answer) === null ? 'unknown' : 'accepted';
  return isSessionRejected(answer) ? 'rejected' : 'refused';
}

function storedId(answer: Envelope): number | string | null {
  const { hid } = answer;
  if (typeof hid === 'number' && Number.isFinite(hid)) return hid;
  if (typeof hid === 'string' && hid !== '') return hid;
  return null;
}

/** The client ids whose post is under way in this process, by sender: not unsent (yet). */
const inFlight = new Set<string>();
const flightKey = (uid: string, cid: string) => `${uid}\n${cid}`;
onProcessReset(() => inFlight.clear());

/** A conversation screen told of a send of its room that became unsent after the screen that made it closed. */
export type UnsentListener = (uid: string, tuid: string, entry: MessageItem) => void;
const unsentListeners = new Set<UnsentListener>();

/** Listens until the returned function is called. */
export function onUnsentElsewhere(listener: UnsentListener): () => void {
  unsentListeners.add(listener);
  return () => unsentListeners.delete(listener);
}

export function isSendInFlight(uid: string, cid: string): boolean {
  return inFlight.has(flightKey(uid, cid));
}

/** The toast's words for a message: the first characters of a text, or what kind it is. */
export function unsentToastText(dataType: unknown, data: unknown): string {
  const payload = typeof data === 'string' ? data : '';
  switch (dataType) {
    case 'Text':
      return UNSENT_TOAST + Array.from(payload).slice(0, TOAST_TEXT_LENGTH).join('');
    case 'Illustration':
      return `${UNSENT_TOAST}[貼圖]`;
    case 'Image':
      return `${UNSENT_TOAST}[圖片]`;
    default:
      return `${UNSENT_TOAST}[檔案] ${payload.trimEnd().split('/').pop() ?? ''}`;
  }
}

function toastUnsent(entry: MessageItem): void {
  platform().toasts.showToast(unsentToastText(entry.dataType, entry.data), { gravity: 'bottom' });
}

function removeEntry(host: SendHost, entry: MessageEntry): void {
  const at = host.items.indexOf(entry);
  if (at >= 0) host.items.splice(at, 1);
}

/** One post of a pending entry, first or again. */
interface Posting {
  host: SendHost;
  identity: UnitIdentity;
  entry: MessageItem;
  cid: string;
  sendTime: SendTime;
  steps: SendAnswerSteps;
}

/**
 * Acts on a send's answer: in the store always, on the screen while it is open, and with a toast
 * when it closed. Nothing changes once another identity is signed in (its store rows stay).
 */
async function settle(posting: Posting, result: RequestResult): Promise<void> {
  const { host, identity, entry, cid, sendTime, steps } = posting;
  if (!isCurrentIdentity(identity)) return;
  // A sync may have replaced the entry by its stored copy meanwhile: then it has nothing to do.
  const shown = host.isOpen && host.items.includes(entry);
  const outcome = sendOutcome(result);
  const answer: Envelope = result.kind === 'answer' ? result.envelope : {};
  // A file's kept bytes are needed only while the outcome is unknown.
  if (outcome !== 'unknown' && entry.dataType === 'Downloadfile') await dropUnsentFiles(identity.uid, [cid]);
  switch (outcome) {
    case 'accepted': {
      const hid = storedId(answer)!;
      await markPendingAccepted(identity.uid, cid, hid);
      if (!shown) return;
      entry.sending = 0;
      delete entry.unsent;
      entry.time = steps.acceptedTime ?? sendTime.time;
      entry.hid = hid;
      steps.accepted?.(entry, answer);
      return;
    }
    case 'unknown':
      // Kept as it is: the next pass confirms it by its client id when the server has it.
      debugLog('send outcome unknown', cid, result.kind);
      if (shown) {
        entry.unsent = 1;
        steps.unsent?.(entry);
      } else if (!host.isOpen) {
        toastUnsent(entry);
        for (const listener of [...unsentListeners]) listener(identity.uid, host.tuid, entry);
      }
      return;
    case 'rejected':
      await deletePendingRow(identity.uid, cid);
      if (shown) {
        removeEntry(host, entry);
        host.refresh();
      }
      await handleAnswer(answer, identity);
      return;
    case 'refused': {
      await deletePendingRow(identity.uid, cid);
      if (!host.isOpen) {
        toastUnsent(entry);
        return;
      }
      removeEntry(host, entry);
      host.refresh();
      const { message, title } = steps.refusal(answer);
      await waitAlert(message, title);
    }
  }
}

/** Posts and acts on the answer; a fault of the app after the row was written leaves it unsent. */
async function postPending(posting: Posting, post: () => Promise<RequestResult>): Promise<void> {
  const key = flightKey(posting.identity.uid, posting.cid);
  inFlight.add(key);
  try {
    await settle(posting, await post());
  } catch (error) {
    debugLog('send failed after its row was written', error);
    if (posting.host.isOpen && isCurrentIdentity(posting.identity)) posting.entry.unsent = 1;
  } finally {
    inFlight.delete(key);
  }
}

/**
 * Runs one send from its start to its end: `sendBusy` is set for all of it and cleared however it
 * ends. `prepare` gets the send time and the client id and builds the request; an error before
 * the post removes the entry and says "傳輸失敗" (a picture that does not decode says so instead,
 * before anything is shown). The caller has checked `sendBusy` and the connection.
 */
export async function pendingSend(
  host: SendHost,
  identity: UnitIdentity,
  prepare: (sendTime: SendTime, cid: string) => Promise<PreparedSend>,
): Promise<void> {
  host.sendBusy = true;
  let entry: MessageItem | null = null;
  const stillHere = () => host.isOpen && isCurrentIdentity(identity);
  try {
    const sendTime = takeSendTime();
    const cid = `${identity.uid}${sendTime.ms}`;
    const prepared = await prepare(sendTime, cid);
    if (!stillHere()) return;

    entry = { cid, dataType: prepared.dataType, isSender: 1, sending: 1, data: prepared.data, created_time: sendTime.ms };
    host.checkAddToday();
    host.items.splice(host.items.length - 1, 0, entry);
    // Drawn from memory at once while its row is written; the post waits for the row, so an
    // outcome always finds it in the store.
    host.scrollToNewest();
    await host.insertDB(cid, prepared.dataType, prepared.data, sendTime.ms, identity.uid);
    await postPending({ host, identity, entry, cid, sendTime, steps: prepared }, () => prepared.post());
  } catch (error) {
    debugLog('send failed', error);
    if (entry) removeEntry(host, entry);
    if (!stillHere()) return;
    host.refresh();
    if (error instanceof UnreadablePictureError) await waitAlert(UNREADABLE_PICTURE_TEXT, SEND_FAILED);
    else await waitAlert(SEND_FAILED);
  } finally {
    host.refresh();
    host.sendBusy = false;
  }
}

/**
 * "重新傳送": posts an unsent entry again with its own client id, so a server that stored the
 * first post answers with that copy instead of making a second one.
 */
export async function resendPending(
  host: SendHost,
  identity: UnitIdentity,
  entry: MessageItem,
  post: () => Promise<RequestResult>,
  steps: SendAnswerSteps,
): Promise<void> {
  const cid = entry.cid ?? '';
  if (host.sendBusy || cid === '' || isSendInFlight(identity.uid, cid)) return;
  host.sendBusy = true;
  delete entry.unsent;
  host.refresh();
  try {
    await postPending({ host, identity, entry, cid, sendTime: takeSendTime(), steps }, post);
  } finally {
    host.refresh();
    host.sendBusy = false;
  }
}

/** "刪除": the unsent entry leaves the screen and the store. */
export async function deleteUnsent(host: SendHost, identity: UnitIdentity, entry: MessageItem): Promise<void> {
  const cid = entry.cid ?? '';
  if (cid === '' || isSendInFlight(identity.uid, cid)) return;
  await deletePendingRow(identity.uid, cid);
  await dropUnsentFiles(identity.uid, [cid]);
  removeEntry(host, entry);
  host.refresh();
}
