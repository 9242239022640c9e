// The room list's entries: what the list screen, its filter and its class rows share.
import type { ChatRoomRow } from '../chatRoomStore';

/** A mutable copy of one `chat_room` row with its avatar colour. */
export interface RoomEntry extends ChatRoomRow {
  color: string;
}

/** The class names in list order, and the rooms of each. */
export type RoomGroups = [string[], RoomEntry[][]];
