// The room items of a room-list answer and the columns a room row is stored with.
import { isObject, textOf } from '../core/http/envelope';

/** A room of a room-list answer as the server sends it: an object whose members may be of any type, or missing. */
export interface RoomItem extends Record<string, unknown> {
  cam_name?: unknown;
  bra_name?: unknown;
  cla_name?: unknown;
  /** The partner of a family identity, and its name. */
  tuid?: unknown;
  name?: unknown;
  /** The staff side, the partner of a family ("stu") identity. */
  sta_name?: unknown;
  sta_channel?: unknown;
  /** The student side, the partner of a staff ("sta") identity. */
  stu_name?: unknown;
  stu_channel?: unknown;
}

/**
 * The room items of "data", a JSON text of an array (an array sent as it is also serves);
 * absent gives none; anything unreadable gives null. Entries that are not objects are left out.
 */
export function parseRoomItems(data: unknown): RoomItem[] | null {
  if (data === undefined || data === null || data === '') return [];
  let list: unknown = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  return list.filter(isObject);
}

/**
 * cam_name, bra_name, cla_name, tuid and name of a room row. The signed-in identity's role
 * decides which side is the partner: a staff identity talks to the student side and back.
 */
export function roomRowValues(item: RoomItem, type: string): [string, string, string, string, string] {
  let name = textOf(item, 'name');
  let tuid = textOf(item, 'tuid');
  if (type === 'sta') {
    name = textOf(item, 'stu_name');
    tuid = textOf(item, 'stu_channel');
  } else if (type === 'stu') {
    name = textOf(item, 'sta_name');
    tuid = textOf(item, 'sta_channel');
  }
  return [textOf(item, 'cam_name'), textOf(item, 'bra_name'), textOf(item, 'cla_name'), tuid, name];
}
