// The filter box of the desk's room list, for the rail's 即時通: kept apart from the list's own
// code, which loads only when the list is first drawn.
import type { RefObject } from 'react';

let deskFilter: RefObject<HTMLInputElement | null> | null = null;

/** The desk's list publishes its filter box while it is drawn; it clears only its own. */
export function publishRoomFilter(field: RefObject<HTMLInputElement | null>): () => void {
  deskFilter = field;
  return () => {
    if (deskFilter === field) deskFilter = null;
  };
}

/** Brings the desk's room list into use: the focus goes to its filter box. */
export function focusRoomFilter(): void {
  deskFilter?.current?.focus();
}
