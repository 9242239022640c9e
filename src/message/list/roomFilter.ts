// The filter box of the room list: the rooms whose name or class contains what was typed.
import type { RoomEntry, RoomGroups } from './roomEntry';

/** One class as the list draws it, with whether it is drawn open. */
export interface ShownGroup {
  claName: string;
  rooms: RoomEntry[];
  /** A class the filter matched is drawn open, whatever its own state. */
  forcedOpen: boolean;
}

const folded = (value: unknown): string => (value === null || value === undefined ? '' : String(value)).toLocaleLowerCase();

/**
 * The classes and rooms that `text` (trimmed, any case) selects: a class whose name contains it
 * with all its rooms, else only its rooms whose name contains it; a class with no match is left
 * out. An empty text selects everything, each class as it is.
 */
export function filterRoomGroups([names, rooms]: RoomGroups, text: string): ShownGroup[] {
  const wanted = text.trim().toLocaleLowerCase();
  if (wanted === '') return names.map((claName, index) => ({ claName, rooms: rooms[index], forcedOpen: false }));
  const shown: ShownGroup[] = [];
  names.forEach((claName, index) => {
    const matching = folded(claName).includes(wanted) ? rooms[index] : rooms[index].filter((room) => folded(room.name).includes(wanted));
    if (matching.length > 0) shown.push({ claName, rooms: matching, forcedOpen: true });
  });
  return shown;
}
