// The sync half of an open conversation: server passes into the store, local reloads into the
// screen list, the 10-second cycle and the push reload.
import { AppLibrary } from '../AppLibrary';
import { waitAlert } from '../core/dialogs/alert';
import { withStore } from '../core/db/store';
import { handleAnswer } from '../core/http/answer';
import { isSuccess, type Envelope } from '../core/http/envelope';
import { fetchEnvelope } from '../core/http/fetchEnvelope';
import { BACKGROUND_SYNC_TIMEOUT_MS } from '../core/http/request';
import { debugLog } from '../base/debugLog';
import { captureIdentity, isCurrentIdentity, type UnitIdentity } from '../core/session/identity';
import { SerialQueue, serialized } from '../core/sync/serialized';
import { datetimetoYmd, datetimetoYmdHis } from '../core/text/dateTexts';
import { ChatMessageWidget } from './chatMessageStatics';
import { isMessageItem, type MessageEntry, type MessageItem, type TrailingRow } from './messageEntry';
import {
  AFTER_ALL,
  clearRoomUnread,
  mergeServerMessages,
  readConversationRows,
  readConversationWindow,
  readNewestShown,
  type NewestRow,
} from './chatMessageStore';
import { dropUnsentFiles } from '../core/db/unsentFiles';
import { isSendInFlight, onUnsentElsewhere } from './compose/pendingSend';
import { readUnsentRows } from './compose/pendingRow';
import { hidMark, idText, parseIdList, parseServerMessages, type ChatMessageRow, type ServerMessage } from './messageRecord';
import { placeByDate, separator } from './screenDates';
import { FIRST_LOAD_DELAY_MS, ScreenTimers } from '../core/views/screenTimers';

export type { TrailingRow } from './messageEntry';

const RELOAD_MS = 10_000;
/** Fetches that follow one another at once while the server sends full pages, at most. */
export const MAX_FOLLOWING_FETCHES = 100;
/** Fetched pages the store has not taken yet, at most: then the next fetch waits for it. */
export const MAX_WAITING_PAGES = 16;
/** The older messages are read once the newest have been drawn (on a slow phone that takes a while). */
const OLDER_DELAY_MS = 1000;

/** n above 9 in decimal, else with a leading "0". */
export function fixZero(n: number): string {
  return n > 9 ? `${n}` : `0${n}`;
}

/** The first day of the month six months before `now`'s, at midnight: the history window of a fresh conversation. */
export function openingLastCreated(now: Date): string {
  let year = now.getFullYear();
  let month = now.getMonth() + 1 - 6;
  if (month <= 0) {
    month += 12;
    year -= 1;
  }
  return `${year}-${fixZero(month)}-${fixZero(1)} 00:00:00`;
}

/** A refused fetch and the identity it was sent for; reported once its queue is free again. */
interface Refusal {
  answer: Envelope;
  identity: UnitIdentity;
}

/** An answer's decoded parts, waiting to be stored. */
interface FetchedPage {
  kind: 'page';
  identity: UnitIdentity;
  messages: ServerMessage[];
  readids: string[];
  cancel: string[];
  /** As many messages as the server sends at most: more are waiting behind them. */
  full: boolean;
  /** The largest server id of the answer. */
  topHid: number;
  /** The characters of its messages' payloads (pictures are most of a page). */
  size: number;
}

const sizeOf = (pages: readonly FetchedPage[]): number => pages.reduce((size, page) => size + page.size, 0);

async function reportRefusal(refused: Refusal | null): Promise<void> {
  if (refused) await handleAnswer(refused.answer, refused.identity);
}

/**
 * Removes from `list`, in place, the first element whose id is each of `ids` (an id listed twice
 * removes two), in one walk of the list.
 */
function removeFirstOfEach<T>(list: T[], ids: readonly string[], idOf: (element: T) => string): void {
  const left = new Map<string, number>();
  for (const id of ids) left.set(id, (left.get(id) ?? 0) + 1);
  let kept = 0;
  for (const element of list) {
    const id = idOf(element);
    const count = left.get(id) ?? 0;
    if (count > 0) left.set(id, count - 1);
    else list[kept++] = element;
  }
  list.length = kept;
}

/** The first message of each client id on screen: what `checkCid` finds, for a whole reload at once. */
function entriesByCid(items: readonly MessageEntry[]): Map<string, MessageItem> {
  const byCid = new Map<string, MessageItem>();
  for (const entry of items) {
    if (!isMessageItem(entry)) continue;
    const cid = idText(entry.cid);
    if (cid !== '' && !byCid.has(cid)) byCid.set(cid, entry);
  }
  return byCid;
}

export class ChatMessageWidgetState {
  /** The most messages the school's server answers in one fetch: an answer this long has more behind it. */
  static serverPage = 500;
  /** The payload characters of fetched pages the store has not taken yet, at most (a phone's memory). */
  static maxWaitingSize = 16_000_000;
  /** About how many of the newest messages a conversation opens on (widened to whole dates). */
  static newestWindow = 200;
  /** About how many older messages each later read adds in front. */
  static olderWindow = 2000;

  readsChanged = false;
  items: MessageEntry[] | undefined = undefined;
  /** The last entry of `items`, made with it. */
  private trailing: TrailingRow | null = null;
  firstLoad = true;
  initLoading = false;
  /** A fetch of this screen got a readable answer: until then an empty list still waits ("LOADING"). */
  private serverAnswered = false;
  pushReloading = false;
  lastId = 0;
  lastHid = 0;
  lastDate = '';
  today = '';
  lastCreated = '0000-00-00 00:00:00';
  checkreads: (number | string)[] = [];
  needToday = true;

  /** The uid whose conversation this is, and the sign-outs seen when it opened: a later one ends it. */
  private readonly ownerUid: string;
  private readonly identityChangesAtOpen: number;
  private readonly timers = new ScreenTimers('conversation');
  /** The 10-second cycle, counted from the end of each pass, while the conversation is alive. */
  private readonly cycle = this.timers.every(
    RELOAD_MS,
    () => this.reloadTick(),
    () => this.alive,
  );
  private disposed = false;
  /** Local ids of pending rows that a server pass confirmed and the next local reload must show. */
  private confirmedIds: number[] = [];
  /** While full pages follow one another, the server id the next fetch asks after (the store has them, the list not yet). */
  private pageHid: number | null = null;
  /** Entries put in front of those the list first drew: the list keeps its place by this count. */
  prepended = 0;
  /** What is left to read of the messages stored when the screen opened: those before this date, up to this id. */
  private older: { before: string; upToId: number } | null = null;
  private firstReadStarted = false;
  /** One fetch-then-reload at a time (first load, timer, push). */
  private readonly syncs = new SerialQueue();
  /** One local reload at a time: two must not both append the rows after `lastId`. */
  private readonly reads = new SerialQueue();
  private stopUnsentListening: (() => void) | null = null;
  private readonly reloadSlot = (sid: string): void => {
    void this._FirebaseCheckReLoad(sid);
  };

  constructor(
    /** The partner's id: the room's `tuid`. */
    readonly tuid: string,
    private readonly redraw: () => void = () => {},
    now: Date = new Date(),
  ) {
    this.ownerUid = AppLibrary.uid;
    this.identityChangesAtOpen = AppLibrary.identityChanges;
    this.today = datetimetoYmd(now);
    this.lastCreated = openingLastCreated(now);
  }

  /** The screen has started: push reloads for its room come here from now on. */
  initState(): void {
    AppLibrary.reLoadChatRoom = this.reloadSlot;
    this.stopUnsentListening ??= onUnsentElsewhere((uid, tuid, entry) => this.showUnsentFromElsewhere(uid, tuid, entry));
  }

  /**
   * A send of this room made on a screen that has closed since ended with no known outcome: it
   * was in flight when this screen read the store, so it shows here now.
   */
  private showUnsentFromElsewhere(uid: string, tuid: string, entry: MessageItem): void {
    if (!this.alive || uid !== this.ownerUid || tuid !== this.tuid || !this.items || this.checkCid(entry.cid) >= 0) return;
    this.items.splice(this.items.length - 1, 0, { ...entry, unsent: 1 });
    ChatMessageWidget.resetItems?.(true);
  }

  /**
   * The first local read, started as the screen is made: the store answers while the frame is
   * laid out. Once only.
   */
  startFirstRead(): void {
    if (this.firstReadStarted) return;
    this.firstReadStarted = true;
    void this.loadChatMessageDB().catch((error: unknown) => debugLog('conversation read failed', error));
  }

  /** After the first layout: the stored messages (unless already asked for), the first server load half a second later. */
  afterFirstLayout(): void {
    this.startFirstRead();
    this.timers.after(FIRST_LOAD_DELAY_MS, () => this.initloadChatMessage());
  }

  dispose(): void {
    this.disposed = true;
    this.timers.clearAll();
    if (AppLibrary.reLoadChatRoom === this.reloadSlot) AppLibrary.reLoadChatRoom = null;
    this.stopUnsentListening?.();
    this.stopUnsentListening = null;
  }

  /** The trailing row; the screen list always ends with it. */
  get trailingRow(): TrailingRow | undefined {
    return this.trailing ?? undefined;
  }

  /** Open, and its uid still signed in without a sign-out between: a new session key keeps it going. */
  private get alive(): boolean {
    return !this.disposed && AppLibrary.uid === this.ownerUid && AppLibrary.identityChanges === this.identityChangesAtOpen;
  }

  private refresh(): void {
    this.redraw();
  }

  /** One server fetch: the watermarks out, new messages, read receipts and withdrawals into the store. */
  async loadChatMessageTofile(): Promise<void> {
    await reportRefusal(await this.queuedFetch());
  }

  /** The queue of this conversation's fetches, on every screen that shows it. */
  private get fetchKey(): string {
    return `chat_message:${this.ownerUid}:${this.tuid}`;
  }

  private queuedFetch(): Promise<Refusal | null> {
    return serialized(this.fetchKey, () => this.fetchPass());
  }

  /** Gives back a refusal to report once the queue is free again (its alert waits for the user). */
  private async fetchPass(): Promise<Refusal | null> {
    const fetched = await this.requestPage();
    if (fetched?.kind !== 'page') return fetched?.refusal ?? null;
    await this.storePages([fetched]);
    return null;
  }

  /** The fetch itself: the watermarks out, the answer decoded. Null when no answer could be read. */
  private async requestPage(): Promise<FetchedPage | { kind: 'refused'; refusal: Refusal } | null> {
    const identity = captureIdentity();
    if (!this.alive) return null;
    const fields = {
      tuid: this.tuid,
      created: this.lastCreated,
      hid: String(this.pageHid ?? this.lastHid),
      authkey: identity.authkey,
      checkreads: this.checkreads.map(idText).join(','),
    };
    const result = await fetchEnvelope('app-chatmessage.php', fields, { timeoutMs: BACKGROUND_SYNC_TIMEOUT_MS });
    switch (result.kind) {
      case 'unreachable':
      case 'timeout':
        // The cycle tries again in 10 seconds; the screen stays as it is.
        debugLog('app-chatmessage.php failed', result.error);
        return null;
      case 'undecoded':
        return null;
      case 'answer':
        break;
    }
    const answer = result.envelope;
    this.serverAnswered = true;
    if (!isSuccess(answer)) return { kind: 'refused', refusal: { answer, identity } };
    const messages = parseServerMessages(answer.data);
    return {
      kind: 'page',
      identity,
      messages,
      readids: parseIdList(answer.readids),
      cancel: parseIdList(answer.cancel),
      full: messages.length >= ChatMessageWidgetState.serverPage,
      topHid: messages.reduce((top, message) => Math.max(top, hidMark(message.hid)), 0),
      size: messages.reduce((size, message) => size + (typeof message.data === 'string' ? message.data.length : 0), 0),
    };
  }

  /**
   * Fetched answers into the store in one transaction, in the order they came; what they change
   * on screen follows the commit.
   */
  private async storePages(pages: readonly FetchedPage[]): Promise<void> {
    // An answer with nothing new costs the store nothing.
    const writing = pages.filter((page) => page.messages.length > 0 || page.readids.length > 0 || page.cancel.length > 0);
    const confirmed =
      writing.length === 0
        ? []
        : await withStore((db) =>
            db.transaction(async (tx) => {
              if (!writing.every((page) => isCurrentIdentity(page.identity))) return null;
              const ids: number[] = [];
              for (const { identity, messages, readids, cancel } of writing)
                ids.push(...(await mergeServerMessages(tx, { uid: identity.uid, tuid: this.tuid, messages, readids, cancel })));
              return ids;
            }),
          );
    if (confirmed === null) return;
    this.confirmedIds.push(...confirmed);
    for (const { readids, cancel } of pages) {
      if (readids.length > 0) {
        this.readsChanged = true;
        const read = new Set(readids);
        for (const entry of this.items ?? []) if (isMessageItem(entry) && read.has(idText(entry.hid))) entry.readed = 1;
        removeFirstOfEach(this.checkreads, readids, idText);
      }
      if (cancel.length > 0) {
        this.lastCreated = datetimetoYmdHis(new Date());
        if (this.items) removeFirstOfEach(this.items, cancel, (entry) => (isMessageItem(entry) ? idText(entry.hid) : ''));
      }
    }
  }

  /** One local reload: the rows after `lastId` into the screen list; the room counts as read. */
  loadChatMessageDB(): Promise<void> {
    return this.reads.run(() => this.readPass());
  }

  private async readPass(): Promise<void> {
    if (!this.alive) return;
    const { uid } = captureIdentity();
    const first = this.items === undefined && this.lastId === 0;
    // A list that shows nothing yet (the first read, or the first after a fresh device's pages)
    // opens on the newest messages; the older ones follow in front of them.
    const opening = first || (this.items?.length === 1 && this.lastId === 0 && this.older === null && this.confirmedIds.length === 0);
    const confirmed = opening ? [] : this.confirmedIds.splice(0);
    let rows: ChatMessageRow[];
    let newest: NewestRow | null = null;
    let unsent: MessageItem[] = [];
    // The opening's reads go to the store together, not one after another: each is a round trip
    // to the store worker (a bridge call on the phone).
    const unsentRead = first ? readUnsentRows(uid, this.tuid) : null;
    unsentRead?.catch(() => undefined);
    try {
      const read = await withStore(async (db) => {
        if (!opening) return { rows: await readConversationRows(db, uid, this.tuid, this.lastId, confirmed), newest: null, from: '' };
        const [, top] = await Promise.all([clearRoomUnread(db, uid, this.tuid), readNewestShown(db, uid, this.tuid)]);
        if (!top) return { rows: [], newest: null, from: '' };
        const window = await readConversationWindow(db, uid, this.tuid, top.id, AFTER_ALL, ChatMessageWidgetState.newestWindow);
        return { rows: window.rows, newest: top, from: window.from };
      });
      rows = read.rows;
      newest = read.newest;
      if (newest && read.from !== '') this.older = { before: read.from, upToId: newest.id };
      // Sends of an earlier run (or of a screen closed meanwhile) whose outcome is unknown: shown
      // as "未送出" until a pass confirms them or the user sends or deletes them.
      if (unsentRead) unsent = (await unsentRead).filter((row) => !isSendInFlight(uid, idText(row.cid)));
    } catch (error) {
      this.confirmedIds.unshift(...confirmed);
      throw error;
    }
    if (!this.alive) return;

    if (!this.items || !this.trailing) {
      this.trailing = { dataType: 'LAST', isSender: false, needaddtoday: false };
      this.items = [this.trailing];
      this.refresh();
    }
    const items = this.items;
    const trailing = this.trailing;
    let toBottom = items.length === 1;
    let changed = false;
    const byCid = entriesByCid(items);

    for (const row of rows) {
      // Each read gives new row objects, owned by nobody else: the row itself becomes the entry.
      const entry: MessageItem = row;
      // A pending row has no server time yet: it is not shown and moves no watermark.
      const parts = row.created === null || row.created === undefined ? [] : String(row.created).split(' ');
      if (parts.length < 2) continue;
      const date = parts[0];
      entry.date = date;
      entry.time = parts[1];
      const cid = idText(entry.cid);
      const shown = cid === '' ? undefined : byCid.get(cid);
      if (cid !== '') byCid.set(cid, entry);
      // A pending entry on screen gives its place to the stored copy; an unsent one stood at the
      // end, so its copy goes where its date and time put it.
      if (shown && !shown.unsent) items[items.indexOf(shown)] = entry;
      else {
        if (shown) {
          items.splice(items.indexOf(shown), 1);
          if (shown.dataType === 'Downloadfile') void dropUnsentFiles(uid, [cid]);
        }
        this.lastDate = placeByDate(items, entry, date, this.lastDate);
        if (date === this.today) this.needToday = false;
      }
      // Every row shown changes the list, also a re-read one at or below `lastId` (a confirmed send).
      changed = true;
      if (idText(row.readed) === '0' && (typeof row.hid === 'number' || typeof row.hid === 'string')) this.checkreads.push(row.hid);
      if (row.id > this.lastId) {
        this.lastId = row.id;
        this.lastCreated = String(row.created);
        this.lastHid = hidMark(row.hid);
      }
    }

    for (const row of unsent) {
      row.unsent = 1;
      items.splice(items.length - 1, 0, row);
      changed = true;
    }
    // Everything stored when the screen opened is below this watermark, shown now or read later.
    if (newest && newest.id > this.lastId) {
      this.lastId = newest.id;
      this.lastCreated = newest.created;
      this.lastHid = newest.hid;
    }
    if (opening && this.older) this.timers.after(OLDER_DELAY_MS, () => this.readAllOlder());

    if (this.readsChanged) changed = true;
    trailing.needaddtoday = this.needToday ? () => this.checkneedaddtoday() : false;
    // A fetch that got no answer leaves an empty list waiting, as it was.
    if (trailing.dataType === 'LOADING' && (this.serverAnswered || items.length > 1)) {
      trailing.dataType = 'LAST';
      this.refresh();
    }
    if (this.firstLoad) {
      this.firstLoad = false;
      if (items.length === 1) trailing.dataType = 'LOADING';
      this.refresh();
    } else if (changed) {
      if (items.length === 1) toBottom = true;
      ChatMessageWidget.resetItems?.(toBottom);
    }
    this.readsChanged = false;
  }

  /** The older messages, a window at a time, each a task of its own. */
  private async readAllOlder(): Promise<void> {
    await this.loadOlderChatMessages();
    if (this.older && this.alive) this.timers.after(0, () => this.readAllOlder());
  }

  /**
   * Puts the next window of older stored messages in front of the screen list, in the order and
   * with the date separators a read of them all gives. Nothing when all are shown.
   */
  loadOlderChatMessages(): Promise<void> {
    return this.reads.run(() => this.olderPass());
  }

  private async olderPass(): Promise<void> {
    const older = this.older;
    if (!older || !this.alive || !this.items) return;
    const { uid } = captureIdentity();
    const window = await withStore((db) =>
      readConversationWindow(db, uid, this.tuid, older.upToId, older.before, ChatMessageWidgetState.olderWindow),
    );
    if (!this.alive || this.older !== older) return;
    this.older = window.from === '' ? null : { before: window.from, upToId: older.upToId };
    const items = this.items;
    const shown = entriesByCid(items);
    // Built as a list of its own: its dates are all before the first one shown.
    const block: MessageEntry[] = [{ dataType: 'LAST', isSender: false }];
    let blockDate = '';
    for (const row of window.rows) {
      const entry: MessageItem = row;
      const parts = row.created === null || row.created === undefined ? [] : String(row.created).split(' ');
      const cid = idText(entry.cid);
      if (parts.length < 2 || (cid !== '' && shown.has(cid))) continue;
      entry.date = parts[0];
      entry.time = parts[1];
      blockDate = placeByDate(block, entry, parts[0], blockDate);
      if (idText(row.readed) === '0' && (typeof row.hid === 'number' || typeof row.hid === 'string')) this.checkreads.push(row.hid);
    }
    block.pop();
    if (block.length === 0) return;
    items.splice(0, 0, ...block);
    this.prepended += block.length;
    this.refresh();
  }

  /** Index of the screen entry with this client id, -1 when none; an empty id never matches. */
  checkCid(cid: unknown): number {
    const wanted = idText(cid);
    if (!this.items || wanted === '') return -1;
    return this.items.findIndex((entry) => isMessageItem(entry) && idText(entry.cid) === wanted);
  }

  /** Adds today's separator before the trailing row, once. */
  checkneedaddtoday(): void {
    if (!this.needToday || !this.items) return;
    this.needToday = false;
    this.lastDate = this.today;
    this.items.splice(this.items.length - 1, 0, separator(this.today));
  }

  fixZero(n: number): string {
    return fixZero(n);
  }

  /**
   * Server fetch, then local reload; nothing while offline. A refusal is reported once the queue
   * is free again: while its alert waits for the user, a push reload still runs.
   */
  async loadChatMessage(): Promise<void> {
    const refused = await this.syncs.run(async () => {
      if (AppLibrary.hasConnect !== true) return null;
      // One lease for both halves: the store stays open from the fetch's writes to the reload.
      return withStore(() => this.fetchRun());
    });
    await reportRefusal(refused);
  }

  /**
   * The fetches of one load. A busy room on a new device has months of messages waiting: while
   * the answers come as full pages the next fetch follows at once, not 10 s later. The store
   * takes the pages while the next are fetched: whatever has come while it wrote goes in its next
   * transaction (one commit for several pages), in order, and a write that fails ends the run
   * before any later page is written. The list is read once, after the last page.
   */
  private async fetchRun(): Promise<Refusal | null> {
    /** Pages fetched and not yet handed to the store. */
    const waiting: FetchedPage[] = [];
    /** The write under way; it never rejects (a failure is kept in `failed`). */
    let storing: Promise<void> | null = null;
    let failed: { error: unknown } | null = null;
    const startWrite = (): void => {
      const batch = waiting.splice(0);
      const write: Promise<void> = this.storePages(batch)
        .catch((error: unknown) => {
          failed ??= { error };
        })
        .finally(() => {
          if (storing !== write) return;
          storing = null;
          if (!failed && waiting.length > 0) startWrite();
        });
      storing = write;
    };
    const rethrow = (): void => {
      if (failed) throw failed.error;
    };
    /** Everything fetched so far, stored. */
    const flush = async (): Promise<void> => {
      for (;;) {
        rethrow();
        if (storing) await storing;
        else if (waiting.length > 0) startWrite();
        else return;
      }
    };
    try {
      for (let fetches = 1; ; fetches += 1) {
        const asked = this.pageHid ?? this.lastHid;
        const step = await serialized(this.fetchKey, async () => {
          const fetched = await this.requestPage();
          rethrow();
          if (fetched?.kind === 'page') waiting.push(fetched);
          // A page that moved no server id would only be asked for again.
          const follows =
            fetched?.kind === 'page' &&
            fetched.full &&
            fetched.topHid > asked &&
            fetches < MAX_FOLLOWING_FETCHES &&
            this.alive &&
            AppLibrary.hasConnect === true;
          if (!follows) {
            await flush();
            return { refused: fetched?.kind === 'refused' ? fetched.refusal : null, follows };
          }
          this.pageHid = fetched.topHid;
          if (!storing) startWrite();
          // Far behind, the fetches wait for the store: the pages it has not taken stay few and small.
          const behind = () => waiting.length >= MAX_WAITING_PAGES || sizeOf(waiting) >= ChatMessageWidgetState.maxWaitingSize;
          while (storing && behind()) await storing;
          rethrow();
          return { refused: null, follows };
        });
        if (!step.follows) {
          this.pageHid = null;
          await this.loadChatMessageDB();
          return step.refused;
        }
      }
    } finally {
      this.pageHid = null;
      while (storing) await storing;
    }
  }

  /** The first server load of the screen; then the 10-second cycle. */
  async initloadChatMessage(): Promise<void> {
    if (this.initLoading) return;
    this.initLoading = true;
    try {
      await this.loadChatMessage();
      if (AppLibrary.hasConnect !== true && !this.disposed) void waitAlert('未連上網路');
    } catch (error) {
      debugLog('first conversation load failed', error);
    } finally {
      this.reloadChatMessage();
      this.initLoading = false;
    }
  }

  /** (Re)arms the cycle: one pass 10 seconds from now. A closed screen or a signed-out identity arms nothing. */
  reloadChatMessage(): void {
    this.cycle.start();
  }

  /** The next pass's timer; undefined while one runs or when none is armed. */
  get reloadTimer(): ReturnType<typeof setTimeout> | undefined {
    return this.cycle.timer;
  }

  private async reloadTick(): Promise<void> {
    try {
      if (this.alive && !AppLibrary.inBG && !ChatMessageWidget.message_sending) await this.loadAndRedraw();
    } catch (error) {
      debugLog('conversation reload failed', error);
    }
  }

  /** A server pass, then the list redrawn; not once the screen has closed: the slot may be a newer conversation's by then. */
  private async loadAndRedraw(): Promise<void> {
    await this.loadChatMessage();
    if (!this.disposed) ChatMessageWidget.resetItems?.();
  }

  /** A push named a room: reload at once when it is this one, and restart the 10 seconds. */
  async _FirebaseCheckReLoad(sid: string): Promise<void> {
    if (this.pushReloading || sid !== this.tuid) return;
    this.pushReloading = true;
    try {
      await this.loadAndRedraw();
    } catch (error) {
      debugLog('push reload failed', error);
    } finally {
      this.reloadChatMessage();
      this.pushReloading = false;
    }
  }
}
