// The room list's entries: what the list screen, its filter and its class rows share.
import type { SqlRow } from '../../core/db/SqlConnection';

/** A mutable copy of one `chat_room` row with its avatar colour. */
export type RoomEntry = SqlRow & { color: string };

/** The class names in list order, and the rooms of each. */
export type RoomGroups = [string[], RoomEntry[][]];
