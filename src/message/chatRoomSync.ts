// The signed-in identity's chat rooms: one sync with the server into `chat_room`, and the
// unread flag, count and app-icon badge worked out from it.
import { AppLibrary } from '../AppLibrary';
import { withStore } from '../core/db/store';
import { handleAnswer } from '../core/http/answer';
import { decodeAnswer, isObject, isSuccess, isUndecodedAnswer, textOf, type Envelope } from '../core/http/envelope';
import { BACKGROUND_SYNC_TIMEOUT_MS, postScript } from '../core/http/request';
import { waitAlert } from '../core/dialogs/alert';
import { debugLog } from '../core/log/debugLog';
import { captureIdentity, isCurrentIdentity, type UnitIdentity } from '../core/session/identity';
import { serialized } from '../core/sync/serialized';
import { uidaddu } from '../core/text/uidaddu';
import { TransportError } from '../platform/http/HttpClient';
import { platform } from '../platform';
import { parseRoomItems, roomRowValues } from './chatRoomItems';
import { splitIds } from './idLists';

/** "created" of a first sync: the server then sends the whole list. */
const WHOLE_LIST = '0000-00-00 00:00:00';
/** `ordering` of a room the server did not place. */
const UNPLACED = 9999;

/** Room syncs of every caller run one after another, so a full replace never meets another. */
const ROOM_SYNC_KEY = 'chat_room';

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
  const created = AppLibrary.chatlist_created === '' ? WHOLE_LIST : AppLibrary.chatlist_created;
  let answer: Envelope;
  try {
    answer = decodeAnswer(
      await postScript('app-chatlist.php', { created, authkey: identity.authkey }, undefined, BACKGROUND_SYNC_TIMEOUT_MS),
    );
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    void waitAlert(error.message, '網路異常');
    return { changed: false };
  }
  if (isUndecodedAnswer(answer)) {
    void waitAlert(textOf(answer, 'message'));
    return { changed: false };
  }
  if (!isSuccess(answer)) return { refused: answer, identity };

  const hasnew = textOf(answer, 'hasnew');
  const unread = unreadObjectOf(answer.unread);
  const rooms = hasnew === '' ? [] : parseRoomItems(answer.data);
  // A changed list that cannot be read must not wipe the stored one; the unread state still applies.
  const replace = hasnew !== '' && rooms !== null;
  if (rooms === null) void waitAlert('伺服器回應格式錯誤：通訊清單無法讀取');
  const type = textOf(answer, 'type');
  const unreadIds = unread ? splitIds(unread.sids).map(uidaddu) : [];

  const stored = await withStore((db) =>
    db.transaction(async (tx) => {
      // A pass that outlived its identity stores nothing: the rows would belong to nobody signed in.
      if (!isCurrentIdentity(identity)) return false;
      if (replace) {
        await tx.execute('DELETE FROM chat_room WHERE uid = ?;', [identity.uid]);
        for (const room of rooms) {
          await tx.rawInsert(
            'INSERT INTO chat_room(uid,cam_name,bra_name,cla_name,tuid,name,ordering, unread, created ) VALUES(?, ?, ?, ?, ?, ?, ?, ?, ?)',
            [identity.uid, ...roomRowValues(room, type), UNPLACED, 0, hasnew],
          );
        }
      }
      if (unread && unread.sortSids !== '') {
        await tx.execute('UPDATE chat_room SET ordering=? WHERE uid = ? ', [UNPLACED, identity.uid]);
        const order = unread.sortSids.split(',');
        for (let k = 0; k < order.length; k += 1) {
          if (order[k] === '') continue;
          await tx.execute('UPDATE chat_room SET ordering=? WHERE uid = ? AND tuid= ?', [k + 1, identity.uid, `u${order[k]}`]);
        }
      }
      if (unread && unread.sids !== '') {
        await tx.execute('UPDATE chat_room SET unread=0 WHERE uid = ?', [identity.uid]);
        if (unreadIds.length > 0) {
          const marks = unreadIds.map(() => '?').join(',');
          await tx.execute(`UPDATE chat_room SET unread=1 WHERE uid = ? AND tuid IN (${marks})`, [identity.uid, ...unreadIds]);
        }
      }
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
      AppLibrary.hasunread = unreadIds.length > 0;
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
  const { unreadRooms, created } = await withStore(async (db) => {
    const unreadRows = await db.rawQuery('SELECT distinct tuid FROM chat_room WHERE unread=1 AND uid = ?', [identity.uid]);
    const newest = await db.rawQuery('SELECT created FROM chat_room WHERE uid = ? ORDER BY created DESC LIMIT 1', [
      identity.uid,
    ]);
    return { unreadRooms: unreadRows.length, created: newest[0]?.created };
  });
  if (isCurrentIdentity(identity)) {
    AppLibrary.hasunread = unreadRooms > 0;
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
