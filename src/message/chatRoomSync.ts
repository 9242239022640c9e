// The signed-in identity's chat rooms: one sync with the server into `chat_room`, and the
// unread flag, count and app-icon badge worked out from it.
import { AppLibrary } from '../AppLibrary';
import { withStore } from '../core/db/store';
import { handleAnswer } from '../core/http/answer';
import { isObject, isSuccess, textOf, type Envelope } from '../core/http/envelope';
import { fetchEnvelope, unansweredText } from '../core/http/fetchEnvelope';
import { BACKGROUND_SYNC_TIMEOUT_MS } from '../core/http/request';
import { waitAlert } from '../core/dialogs/alert';
import { debugLog } from '../base/debugLog';
import { captureIdentity, isCurrentIdentity, type UnitIdentity } from '../core/session/identity';
import { setUnreadFromCount, unreadCountStamp } from '../core/session/unreadFlag';
import { serialized } from '../core/sync/serialized';
import { uidaddu } from '../core/text/uidaddu';
import { platform } from '../platform';
import { parseRoomItems, roomRowValues, type RoomItem } from './chatRoomItems';
import { readRoomMarks, storeRoomPlan, UNPLACED, type RoomPlan, type RoomRowValues } from './chatRoomStore';
import { splitIds } from './idLists';

/** "created" of a first sync: the server then sends the whole list. */
const WHOLE_LIST = '0000-00-00 00:00:00';

/** Room syncs of every caller run one after another, so a full replace never meets another. */
const ROOM_SYNC_KEY = 'chat_room';

/** "sort_sids" as the place of each room, counted from 1; a room listed twice keeps its last place. */
function placesOf(sortSids: string): Map<string, number> {
  const places = new Map<string, number>();
  sortSids.split(',').forEach((id, k) => {
    if (id !== '') places.set(`u${id}`, k + 1);
  });
  return places;
}

interface UnreadObject {
  modified: string | null;
  sortSids: string;
  sids: string;
}

/** What a pass left to do once the queue is free again: alerts wait for the user. */
type PassEnd = { changed: boolean } | { refused: Envelope; identity: UnitIdentity };

/**
 * One sync of the room list: true when the list or the unread mark changed, so that the list
 * screen redraws. Failures are reported to the user here; the result is then false.
 */
export async function loadChatListTofile(): Promise<boolean> {
  const end = await serialized(ROOM_SYNC_KEY, roomPass);
  if ('changed' in end) return end.changed;
  await handleAnswer(end.refused, end.identity);
  return false;
}

async function roomPass(): Promise<PassEnd> {
  const identity = captureIdentity();
  const unreadStamp = unreadCountStamp();
  const created = AppLibrary.chatlist_created === '' ? WHOLE_LIST : AppLibrary.chatlist_created;
  const result = await fetchEnvelope('app-chatlist.php', { created, authkey: identity.authkey }, { timeoutMs: BACKGROUND_SYNC_TIMEOUT_MS });
  switch (result.kind) {
    case 'unreachable':
    case 'timeout':
      void waitAlert(result.error.message, '網路異常');
      return { changed: false };
    case 'undecoded':
      void waitAlert(unansweredText(result));
      return { changed: false };
    case 'answer':
      break;
  }
  const answer = result.envelope;
  if (!isSuccess(answer)) return { refused: answer, identity };

  const list = decodeRoomList(answer);
  if (list.rooms === null) void waitAlert('伺服器回應格式錯誤：通訊清單無法讀取');
  const plan = planRoomPass(list);
  const stored = await withStore((db) =>
    db.transaction(async (tx) => {
      // A pass that outlived its identity stores nothing: the rows would belong to nobody signed in.
      if (!isCurrentIdentity(identity)) return false;
      await storeRoomPlan(tx, identity.uid, plan);
      return true;
    }),
  );
  if (!stored || !isCurrentIdentity(identity)) return { changed: false };
  return { changed: await advanceMarks(list, plan, unreadStamp) };
}

/** What a successful answer says about the list. */
interface RoomList {
  /** The new list's "created", or '' when the stored list is still current. */
  hasnew: string;
  /** The rooms of a new list (none when there is none); null when "data" cannot be read. */
  rooms: RoomItem[] | null;
  type: string;
  unread: UnreadObject | null;
  /** The unread rooms' tuids. */
  unreadIds: string[];
}

function decodeRoomList(answer: Envelope): RoomList {
  const hasnew = textOf(answer, 'hasnew');
  const unread = unreadObjectOf(answer.unread);
  return {
    hasnew,
    rooms: hasnew === '' ? [] : parseRoomItems(answer.data),
    type: textOf(answer, 'type'),
    unread,
    unreadIds: unread ? splitIds(unread.sids).map(uidaddu) : [],
  };
}

/**
 * The writes of a pass, worked out before the store is touched, so the pass is a few statements
 * however many rooms it holds. A changed list that cannot be read must not wipe the stored one;
 * the unread state still applies.
 */
function planRoomPass(list: RoomList): RoomPlan {
  const { unread } = list;
  const places = unread && unread.sortSids !== '' ? placesOf(unread.sortSids) : null;
  const flagged = unread && unread.sids !== '' ? new Set(list.unreadIds) : null;
  if (list.hasnew === '' || list.rooms === null) return { kind: 'update', places, flagged };
  const rows = list.rooms.map((room): RoomRowValues => {
    const values = roomRowValues(room, list.type);
    const tuid = values[3];
    return [...values, places?.get(tuid) ?? UNPLACED, flagged?.has(tuid) ? 1 : 0];
  });
  return { kind: 'replace', created: list.hasnew, rows };
}

/** The marks follow the store only once the pass has committed; true when the list or the unread mark changed. */
async function advanceMarks(list: RoomList, plan: RoomPlan, unreadStamp: number): Promise<boolean> {
  let changed = false;
  if (plan.kind === 'replace') {
    changed = true;
    AppLibrary.chatlist_created = plan.created;
  }
  const { unread, unreadIds } = list;
  if (unread) {
    if (unread.modified !== null && unread.modified !== AppLibrary.chatlist_unreadmodified) {
      AppLibrary.chatlist_unreadmodified = unread.modified;
      changed = true;
    }
    await badgeClear();
    if (unread.sids !== '') {
      await badgeSet(unreadIds.length);
      AppLibrary.unreadNum = unreadIds.length;
      // "," names no room: nothing is unread.
      setUnreadFromCount(unreadIds.length, unreadStamp);
    }
  }
  return changed;
}

/** The "unread" member when it is an object with at least one member. */
function unreadObjectOf(value: unknown): UnreadObject | null {
  if (!isObject(value) || Object.keys(value).length === 0) return null;
  return {
    modified: 'modified' in value ? textOf(value, 'modified') : null,
    sortSids: textOf(value, 'sort_sids'),
    sids: textOf(value, 'sids'),
  };
}

/**
 * Recounts the unread rooms from the store (flag, count, badge), restores the list mark after a
 * restart, then syncs when signed in and connected.
 */
export async function checkhasunread(): Promise<void> {
  const identity = captureIdentity();
  const unreadStamp = unreadCountStamp();
  const { unreadRooms, created } = await withStore((db) => readRoomMarks(db, identity.uid));
  if (isCurrentIdentity(identity)) {
    setUnreadFromCount(unreadRooms, unreadStamp);
    AppLibrary.unreadNum = unreadRooms;
    await badgeSet(unreadRooms);
    if (typeof created === 'string') AppLibrary.chatlist_created = created;
  }
  if (AppLibrary.login && AppLibrary.hasConnect === true) await loadChatListTofile();
}

async function badgeSet(count: number): Promise<void> {
  await platform()
    .badge.set(count)
    .catch((error: unknown) => debugLog('badge set failed', error));
}

async function badgeClear(): Promise<void> {
  await platform()
    .badge.clear()
    .catch((error: unknown) => debugLog('badge clear failed', error));
}
