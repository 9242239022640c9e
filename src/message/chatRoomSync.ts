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
import { parseRoomItems, roomRowValues } from './chatRoomItems';
import { splitIds } from './idLists';

/** "created" of a first sync: the server then sends the whole list. */
const WHOLE_LIST = '0000-00-00 00:00:00';
/** `ordering` of a room the server did not place. */
const UNPLACED = 9999;

/** Room syncs of every caller run one after another, so a full replace never meets another. */
const ROOM_SYNC_KEY = 'chat_room';

const DELETE_ROOMS = 'DELETE FROM chat_room WHERE uid = ?;';
/** The rooms of a list as one JSON text of [cam_name, bra_name, cla_name, tuid, name, ordering, unread]. */
const INSERT_ROOMS =
  'INSERT INTO chat_room(uid,cam_name,bra_name,cla_name,tuid,name,ordering, unread, created ) ' +
  "SELECT ?, json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'), json_extract(value, '$[3]'), " +
  "json_extract(value, '$[4]'), json_extract(value, '$[5]'), json_extract(value, '$[6]'), ? FROM json_each(?) ORDER BY key";
const UNPLACE_ROOMS = 'UPDATE chat_room SET ordering=? WHERE uid = ? ';
/** The places as one JSON text of [tuid, ordering] pairs. */
const PLACE_ROOMS =
  "UPDATE chat_room SET ordering = json_extract(p.value, '$[1]') FROM json_each(?) AS p " +
  "WHERE chat_room.uid = ? AND chat_room.tuid = json_extract(p.value, '$[0]')";
/** The unread rooms as one JSON text of tuids: 1 on them, 0 on every other room of the identity. */
const FLAG_UNREAD = 'UPDATE chat_room SET unread = CASE WHEN tuid IN (SELECT value FROM json_each(?)) THEN 1 ELSE 0 END WHERE uid = ?';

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

  const hasnew = textOf(answer, 'hasnew');
  const unread = unreadObjectOf(answer.unread);
  const rooms = hasnew === '' ? [] : parseRoomItems(answer.data);
  // A changed list that cannot be read must not wipe the stored one; the unread state still applies.
  const replace = hasnew !== '' && rooms !== null;
  if (rooms === null) void waitAlert('伺服器回應格式錯誤：通訊清單無法讀取');
  const type = textOf(answer, 'type');
  const unreadIds = unread ? splitIds(unread.sids).map(uidaddu) : [];

  // The places and flags are worked out here, so the pass is a few statements however many rooms it holds.
  const places = unread && unread.sortSids !== '' ? placesOf(unread.sortSids) : null;
  const flagged = unread && unread.sids !== '' ? new Set(unreadIds) : null;

  const stored = await withStore((db) =>
    db.transaction(async (tx) => {
      // A pass that outlived its identity stores nothing: the rows would belong to nobody signed in.
      if (!isCurrentIdentity(identity)) return false;
      if (replace) {
        await tx.execute(DELETE_ROOMS, [identity.uid]);
        const rows = rooms.map((room) => {
          const values = roomRowValues(room, type);
          const tuid = values[3];
          return [...values, places?.get(tuid) ?? UNPLACED, flagged?.has(tuid) ? 1 : 0];
        });
        if (rows.length > 0) await tx.execute(INSERT_ROOMS, [identity.uid, hasnew, JSON.stringify(rows)]);
        return true;
      }
      if (places) {
        await tx.execute(UNPLACE_ROOMS, [UNPLACED, identity.uid]);
        await tx.execute(PLACE_ROOMS, [JSON.stringify([...places]), identity.uid]);
      }
      if (flagged) await tx.execute(FLAG_UNREAD, [JSON.stringify([...flagged]), identity.uid]);
      return true;
    }),
  );
  if (!stored || !isCurrentIdentity(identity)) return { changed: false };

  // The marks follow the store only once the pass has committed.
  let changed = false;
  if (replace) {
    changed = true;
    AppLibrary.chatlist_created = hasnew;
  }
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
  return { changed };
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
  const { unreadRooms, created } = await withStore(async (db) => {
    const unreadRows = await db.rawQuery('SELECT distinct tuid FROM chat_room WHERE unread=1 AND uid = ?', [identity.uid]);
    const newest = await db.rawQuery('SELECT created FROM chat_room WHERE uid = ? ORDER BY created DESC LIMIT 1', [
      identity.uid,
    ]);
    return { unreadRooms: unreadRows.length, created: newest[0]?.created };
  });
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
