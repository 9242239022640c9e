/*
 * Draws one class of the room list and keeps no state of its own. The tick, the open flag and the
 * red dots come in as props, and taps go out through callbacks, so nothing changes on screen until
 * the parent draws it again with new props. The signed-in type decides whether there is a tick
 * box, and the open flag decides whether the rooms are built at all.
 */
import { AppLibrary } from '../../AppLibrary';
import {
  CheckBoxIcon,
  CheckBoxOutlineBlankIcon,
  KeyboardArrowDownIcon,
  KeyboardArrowUpIcon,
  PersonIcon,
} from '../../core/icons/materialIcons';
import { reddot } from '../../core/views/reddot';
import type { GroupState, RoomEntry } from './ChatListWidgetState';

export interface ChatListClaWidgetProps {
  claName: string;
  rooms: RoomEntry[];
  selected: boolean;
  isFirst: boolean;
  /**
   * May be a copy the list made with open set to true for a filter match, so read it here and
   * never write to it.
   */
  groupState: GroupState;
  /**
   * Gets the wanted new value, not the present one: tapping a ticked class calls it with false.
   */
  onSelect: (selected: boolean) => void;
  onToggle: () => void;
  onRoomTap: (room: RoomEntry) => void;
  /** On the desk: the room open beside the list. */
  currentRoom?: string;
}

/** A class of the room list: its heading (tick box, name, arrow) and, while open, its rooms. */
export function ChatListClaWidget({
  claName,
  rooms,
  selected,
  isFirst,
  groupState,
  onSelect,
  onToggle,
  onRoomTap,
  currentRoom,
}: ChatListClaWidgetProps) {
  const open = groupState.open;
  // Every type but 'stu' counts as staff. The list page makes the same test for its tick-all and
  // group-send buttons, so change both together.
  const staff = AppLibrary.MyType !== 'stu';
  const Tick = selected ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
  const Arrow = open ? KeyboardArrowDownIcon : KeyboardArrowUpIcon;

  return (
    <section className="kov-chatcla" aria-label={claName}>
      <div className={isFirst ? 'kov-chatcla__head kov-chatcla__head--first' : 'kov-chatcla__head'}>
        {staff && (
          <button
            type="button"
            role="checkbox"
            aria-checked={selected}
            aria-label={`勾選 ${claName}`}
            className="kov-chatcla__tick"
            style={{ opacity: selected ? 1 : 0.4 }}
            onClick={() => onSelect(!selected)}
          >
            <Tick size={28} color="#ffffff" />
          </button>
        )}
        <button type="button" className="kov-chatcla__name" aria-expanded={open} onClick={onToggle}>
          <span className="kov-chatcla__dotted">
            {claName}
            {groupState.unread === 1 && reddot(15)}
          </span>
          {groupState.unread === 1 && <span className="kov-visually-hidden">（有未讀）</span>}
        </button>
        <button
          type="button"
          className="kov-chatcla__arrow"
          aria-label={`${open ? '收合' : '展開'} ${claName}`}
          aria-expanded={open}
          onClick={onToggle}
        >
          <Arrow size={30} color="#ffffff" />
        </button>
      </div>
      {open && (
        <ul className="kov-chatcla__rooms">
          {rooms.map((room) => {
            // An empty currentRoom means that no room is open; without that check a room whose
            // tuid is '' would be marked as the open one.
            const current = currentRoom !== undefined && currentRoom !== '' && String(room.tuid) === currentRoom;
            // The room open beside the list is being read: a message that came to it is no longer unread.
            const unread = Number(room.unread) === 1 && !current;
            // The list finds the open room by data-tuid to scroll it into view, so the attribute
            // must hold the same string that is compared with currentRoom.
            return (
              <li key={String(room.id)}>
                <button
                  type="button"
                  className={current ? 'kov-chatcla__room kov-chatcla__room--current' : 'kov-chatcla__room'}
                  aria-current={current || undefined}
                  data-tuid={String(room.tuid ?? '')}
                  onClick={() => onRoomTap(room)}
                >
                  <span className="kov-chatcla__avatar">
                    <PersonIcon size={40} color={room.color} />
                    {unread && reddot(15)}
                  </span>
                  <span className="kov-chatcla__room-name">{String(room.name ?? '')}</span>
                  {unread && <span className="kov-visually-hidden">（未讀）</span>}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
