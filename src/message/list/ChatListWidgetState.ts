// The room list: drawn from `chat_room` at once, synced half a second after opening, 5 seconds
// after that and then every 60 seconds, grouped by class.
import { darkEnoughOnWhite } from '../../core/theme/contrast';
import { AppLibrary } from '../../AppLibrary';
import { withStore } from '../../core/db/store';
import { readFirstClasses, readRooms, type ChatRoomRow } from '../chatRoomStore';
import { waitAlert } from '../../core/dialogs/alert';
import { debugLog } from '../../base/debugLog';
import { isDesk } from '../../core/screen/deskLayout';
import { RefreshController } from '../../core/views/pullToRefresh/RefreshController';
import { platform } from '../../platform';
import { ChatListWidget } from '../chatListStatics';
import { loadChatListTofile } from '../chatRoomSync';
import { showChatMessageWidget } from '../conversation/showChatMessageWidget';
import { showChatGroupMessageWidget } from '../group/showChatGroupMessageWidget';
import type { RoomEntry, RoomGroups } from './roomEntry';
import { filterRoomGroups, type ShownGroup } from './roomFilter';
import { BusyGuard, FIRST_LOAD_DELAY_MS, ScreenTimers } from '../../core/views/screenTimers';

/** The first reload comes this long after the first load, in seconds; then every 60. */
export const FIRST_RELOAD_SECONDS = 5;
export const RELOAD_SECONDS = 60;
/** A class with more rooms than this starts collapsed. */
export const COLLAPSE_ABOVE = 30;
export const NOTHING_TICKED = '請至少勾選一項';
/** The first screen is drawn from the classes met among this many rooms, before the whole list is read. */
export const FIRST_SCREEN_ROOMS = 50;

/** One class block's state, shared with the block so that a collapse survives redraws. */
export interface GroupState {
  /** 1 when some room of the class is unread. */
  unread: 0 | 1;
  open: boolean;
}

export type { RoomEntry, RoomGroups } from './roomEntry';

const isUnread = (value: unknown): boolean => Number(value) === 1;
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export class ChatListWidgetState {
  roomGroups: RoomGroups = [[], []];
  initialLoading = false;
  rows: ChatRoomRow[] | null = null;
  /**
   * The first classes, whole, read ahead of `rows` so that the first screen need not wait for
   * thousands of rooms; drawn until `rows` comes.
   */
  firstRows: ChatRoomRow[] | null = null;
  needReflush = false;
  parsedOnce = false;
  groupStates = new Map<string, GroupState>();
  roomColours = new Map<string, string>();
  /**
   * The ticked classes, by name: the list is re-read every minute and on every push, and a
   * position would point at another class once classes are added or reordered.
   */
  selectedGroups: string[] = [];
  selectAll = false;
  /** What the filter box holds. */
  filterText = '';
  /** On the desk: the room opened from this list beside it, until it closes. */
  deskRoom = '';
  readonly refreshController = new RefreshController();

  /** Classes whose collapse the first screen decided: the whole list's first parse leaves them as the user has them. */
  private readonly collapseDecided = new Set<string>();
  /** Whose rooms `rows` holds: after an identity switch the list goes on with the new one's. */
  private rowsUid: string | null = null;
  private disposed = false;
  /** Set from a tap until the page it opened has closed, so a double tap opens one and lowers the count once. */
  private readonly opening = new BusyGuard();
  private readonly timers = new ScreenTimers('room list');
  /** The reload cycle: a minute after each reload ends, while the screen is open. */
  private readonly cycle = this.timers.every(RELOAD_SECONDS * 1000, () => this.reloadTick());
  /** A pull waits for the next reload: its indicator stays until that reload has redrawn the list. */
  private pullWaiting = false;
  private readonly reloadSlot = (cleancreated?: boolean): void => this._onRefresh(cleancreated === true);

  constructor(
    private readonly redraw: () => void = () => {},
    private readonly random: () => number = Math.random,
  ) {}

  /** The screen's redraw: the rows are grouped afresh, then drawn. */
  refresh(): void {
    if (this.rows) {
      this.paserList(this.rows);
      if (this.firstRows) {
        this.firstRows = null;
        // A tick-all made on the first screen ticks every class of the whole list.
        if (this.selectAll) for (const name of this.roomGroups[0]) if (!this.selectedGroups.includes(name)) this.selectedGroups.push(name);
      }
    } else if (this.firstRows) {
      this.paserList(this.firstRows, false);
    }
    this.redraw();
  }

  /** Some rooms are there to draw: the whole list, or its first classes. */
  get hasRows(): boolean {
    return this.rows !== null || this.firstRows !== null;
  }

  /** Runs once, when the screen is first shown. */
  setUp(): void {
    this.selectedGroups = [];
    this.initialLoading = false;
    this.rows = null;
    ChatListWidget.ChatListReLoad = this.reloadSlot;
    this.timers.after(0, async () => {
      // One connection for both reads: the whole list's finds the pages the first one read.
      await withStore(async () => {
        await this.loadFirstScreen();
        await this.loadChatListDB();
      });
      if (this.rows?.length === 0) this.initialLoading = true;
      this.refresh();
    });
    this.timers.after(FIRST_LOAD_DELAY_MS, () => this.initloadChatList());
    void this.initPlatformState();
  }

  async initPlatformState(): Promise<void> {
    try {
      debugLog('badge supported', await platform().badge.isSupported());
    } catch (error) {
      debugLog('badge support unknown', error);
    }
  }

  dispose(): void {
    this.disposed = true;
    if (ChatListWidget.ChatListReLoad === this.reloadSlot) ChatListWidget.ChatListReLoad = null;
    this.timers.clearAll();
  }

  /** The first load: a sync when connected, then the table; the cycle starts in every case. */
  async initloadChatList(): Promise<void> {
    try {
      if (AppLibrary.hasConnect === true) this.needReflush = await loadChatListTofile();
      await this.loadChatListDB();
    } catch (error) {
      debugLog('room list first load failed', error);
    } finally {
      this.initialLoading = false;
      AppLibrary.showLoadingWidget(false);
      this.refresh();
      this.reloadChatList(FIRST_RELOAD_SECONDS);
    }
  }

  /** (Re)arms the cycle: one reload `seconds` from now. A closed screen arms nothing; a signed-out identity syncs nothing when it fires. */
  reloadChatList(seconds = RELOAD_SECONDS): void {
    this.cycle.start(seconds * 1000);
  }

  /** The next reload's timer; undefined while one runs or once the screen has closed. */
  get reloadTimer(): ReturnType<typeof setTimeout> | undefined {
    return this.cycle.timer;
  }

  private async reloadTick(): Promise<void> {
    const endsPull = this.pullWaiting;
    this.pullWaiting = false;
    try {
      if (!AppLibrary.inBG && AppLibrary.hasConnect === true && AppLibrary.login) {
        this.needReflush = await loadChatListTofile();
        await this.loadChatListDB();
      }
      if (this.needReflush) this.refresh();
    } catch (error) {
      debugLog('room list reload failed', error);
    } finally {
      if (endsPull) this.refreshController.refreshCompleted();
    }
  }

  /**
   * The pull-down and the `ChatListReLoad` slot: a reload at once when connected, whose end also
   * ends the gesture (the user sees the pull under way until the list is redrawn); offline the
   * gesture ends at once.
   */
  _onRefresh(cleancreated = false): void {
    if (AppLibrary.hasConnect !== true) {
      this.refreshController.refreshCompleted();
      return;
    }
    if (cleancreated) AppLibrary.chatlist_created = '';
    this.pullWaiting = this.refreshController.refreshing;
    this.reloadChatList(0);
  }

  /** The first classes into `firstRows`, drawn at once while the whole list is read. */
  async loadFirstScreen(): Promise<void> {
    const uid = AppLibrary.uid;
    const rows = await withStore((db) => readFirstClasses(db, uid, FIRST_SCREEN_ROOMS));
    if (this.disposed || AppLibrary.uid !== uid || this.rows !== null || rows.length === 0) return;
    this.firstRows = rows;
    this.refresh();
  }

  /** The identity's rooms into `rows`, with the unread count and flag. No redraw. */
  async loadChatListDB(): Promise<void> {
    const uid = AppLibrary.uid;
    const rows = await withStore((db) => readRooms(db, uid));
    // A read that outlived its identity or its screen counts nothing: the rows are no longer the signed-in
    // one's, or a newer list has counted since.
    if (this.disposed || AppLibrary.uid !== uid) return;
    if (this.rowsUid !== null && this.rowsUid !== uid) {
      // Another identity's classes: nothing it has not ticked itself may stay ticked.
      this.selectedGroups = [];
      this.selectAll = false;
    }
    this.rowsUid = uid;
    this.rows = rows;
    if (rows.length > 0 && AppLibrary.chatlist_created === '') AppLibrary.chatlist_created = text(rows[0].created);
    const unread = rows.filter((row) => isUnread(row.unread)).length;
    AppLibrary.unreadNum = unread;
    AppLibrary.hasunread = unread > 0;
  }

  /**
   * The rows grouped by class, classes in the order of their first room. Group states and
   * colours are made once per screen; a class of more than 30 rooms starts collapsed on the
   * first parse only. Ticks of classes that are gone are dropped. `whole` is no for the first
   * classes alone: their collapse is decided, the rest of the list's is not, and no tick goes.
   */
  paserList(rows: readonly ChatRoomRow[], whole = true): RoomGroups {
    const names: string[] = [];
    const rooms: RoomEntry[][] = [];
    const at = new Map<string, number>();
    for (const row of rows) {
      const claName = text(row.cla_name);
      let state = this.groupStates.get(claName);
      if (!state) {
        state = { unread: 0, open: true };
        this.groupStates.set(claName, state);
      }
      let index = at.get(claName);
      if (index === undefined) {
        state.unread = 0;
        index = names.length;
        at.set(claName, index);
        names.push(claName);
        rooms.push([]);
      }
      const tuid = text(row.tuid);
      let color = this.roomColours.get(tuid);
      if (color === undefined) {
        color = this.randomColour();
        this.roomColours.set(tuid, color);
      }
      const entry: RoomEntry = { ...row, color };
      rooms[index].push(entry);
      if (isUnread(entry.unread) && state.unread === 0) state.unread = 1;
      if (!this.parsedOnce && !this.collapseDecided.has(claName) && rooms[index].length > COLLAPSE_ABOVE) state.open = false;
    }
    this.roomGroups = [names, rooms];
    if (!whole) {
      for (const name of names) this.collapseDecided.add(name);
      return this.roomGroups;
    }
    if (rows.length > 0) this.parsedOnce = true;
    const present = new Set(names);
    this.selectedGroups = this.selectedGroups.filter((name) => present.has(name));
    return this.roomGroups;
  }

  private randomColour(): string {
    const part = () =>
      Math.floor(this.random() * 256)
        .toString(16)
        .padStart(2, '0');
    // A pale colour would hide the figure on its white disc.
    return darkEnoughOnWhite(`#${part()}${part()}${part()}`);
  }

  /** The classes and rooms the list draws: those the filter box selects. */
  get shownGroups(): ShownGroup[] {
    return filterRoomGroups(this.roomGroups, this.filterText);
  }

  /** The filter box changed; an empty text shows every room again. */
  setFilter(text: string): void {
    if (text === this.filterText) return;
    this.filterText = text;
    this.refresh();
  }

  isSelected(claName: string): boolean {
    return this.selectedGroups.includes(claName);
  }

  /** The tick-all switch: on ticks every class, off clears every tick. */
  onSelectAll(): void {
    this.selectAll = !this.selectAll;
    if (this.selectAll) {
      for (const name of this.roomGroups[0]) if (!this.selectedGroups.includes(name)) this.selectedGroups.push(name);
    } else {
      this.selectedGroups = [];
    }
    this.refresh();
  }

  /** A class block was ticked or unticked; unticking one turns the tick-all switch off. */
  onSelect(claName: string, selected: boolean): void {
    if (!selected) {
      this.selectedGroups = this.selectedGroups.filter((name) => name !== claName);
      this.selectAll = false;
    } else if (!this.selectedGroups.includes(claName)) {
      this.selectedGroups.push(claName);
    }
    this.refresh();
  }

  /** A tap on a class's name or arrow: the class opens or closes, and stays so while the screen lives. */
  showsublistClick(claName: string): void {
    const state = this.groupStates.get(claName);
    if (!state) return;
    state.open = !state.open;
    this.refresh();
  }

  /** The ticked classes that are listed now, each once, and their rooms' ids, each once. */
  groupTargets(): { targetinfo: string[]; tuids: string[] } {
    const [names, rooms] = this.roomGroups;
    const targetinfo: string[] = [];
    const tuids: string[] = [];
    const seen = new Set<string>();
    for (const name of this.selectedGroups) {
      const index = names.indexOf(name);
      if (index < 0 || targetinfo.includes(name)) continue;
      targetinfo.push(name);
      for (const room of rooms[index]) {
        const tuid = text(room.tuid);
        if (seen.has(tuid)) continue;
        seen.add(tuid);
        tuids.push(tuid);
      }
    }
    return { targetinfo, tuids };
  }

  /** The group-send button: the group screen for the ticked classes; the ticks stay. */
  async onGroupSend(): Promise<void> {
    const { targetinfo, tuids } = this.groupTargets();
    if (targetinfo.length === 0) return waitAlert(NOTHING_TICKED);
    await this.whileOpening(() => showChatGroupMessageWidget(targetinfo, tuids));
  }

  private async whileOpening(open: () => Promise<void>): Promise<void> {
    await this.opening.whileBusy(open);
  }

  /**
   * A room tap: the unread values lowered for an unread room, then its conversation; a refresh
   * once it has closed. On the desk the list stays in use beside it, so another room replaces
   * it; a second tap on the room being opened does nothing.
   */
  onRoomTap(entry: RoomEntry): Promise<void> {
    if (!isDesk()) return this.whileOpening(() => this.openRoom(entry));
    const tuid = text(entry.tuid);
    if (this.deskRoom === tuid) return Promise.resolve();
    this.deskRoom = tuid;
    return this.openRoom(entry, () => {
      if (this.deskRoom === tuid) this.deskRoom = '';
    });
  }

  /** The room the desk shows now: the one this list opened, else the open conversation's. */
  private get currentRoom(): string {
    return this.deskRoom !== '' ? this.deskRoom : AppLibrary.chatroomtuid;
  }

  /**
   * The room `step` places before (-1) or after (1) the open one among the rooms the list shows;
   * the first or last when none is open. With `unreadOnly`, the next unread one after it, from
   * the top again at the end; none when no other room is unread.
   */
  adjacentRoom(step: 1 | -1, unreadOnly = false): RoomEntry | null {
    const rooms = this.shownGroups.flatMap((group) => group.rooms);
    if (rooms.length === 0) return null;
    const at = rooms.findIndex((room) => text(room.tuid) === this.currentRoom);
    if (unreadOnly) {
      for (let n = 1; n <= rooms.length; n++) {
        const room = rooms[(Math.max(at, -1) + n * step + rooms.length * 2) % rooms.length];
        if (isUnread(room.unread) && text(room.tuid) !== this.currentRoom) return room;
      }
      return null;
    }
    if (at < 0) return step === 1 ? rooms[0] : rooms[rooms.length - 1];
    return rooms[at + step] ?? null;
  }

  /** The desk's keys for the previous, next or next unread room: its class opens when collapsed, then the room. */
  openAdjacent(step: 1 | -1, unreadOnly = false): Promise<void> {
    const room = this.adjacentRoom(step, unreadOnly);
    if (!room) return Promise.resolve();
    const state = this.groupStates.get(text(room.cla_name));
    if (state && !state.open) {
      state.open = true;
      this.refresh();
    }
    return this.onRoomTap(room);
  }

  private async openRoom(entry: RoomEntry, closed?: () => void): Promise<void> {
    if (isUnread(entry.unread)) {
      const before = AppLibrary.unreadNum;
      AppLibrary.unreadNum = before - 1;
      const badge = platform().badge;
      if (before <= 1) {
        AppLibrary.hasunread = false;
        await badge.clear().catch((error: unknown) => debugLog('badge clear failed', error));
      } else {
        AppLibrary.hasunread = true;
        await badge.set(AppLibrary.unreadNum).catch((error: unknown) => debugLog('badge set failed', error));
      }
    }
    const opened = showChatMessageWidget(text(entry.name), text(entry.tuid), () => {
      entry.unread = 0;
      closed?.();
      ChatListWidget.ChatListReLoad?.();
    });
    if (closed) {
      // Beside the list the room reads as open at once: no red dot, and the next unread room is another.
      // Only the screen's copy of its row changes; the conversation's pass clears the stored flag.
      for (const row of this.rows ?? []) if (text(row.tuid) === text(entry.tuid)) row.unread = 0;
      this.refresh();
    }
    await opened;
  }
}
