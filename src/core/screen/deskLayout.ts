// The staff desk: a browser window at least this wide shows the room list and the open
// conversation side by side. A phone never does, whatever its width.
import { Capacitor } from '@capacitor/core';
import { useSyncExternalStore } from 'react';

export const DESK_MIN_WIDTH = 900;
/** The icon rail and the room list at the desk's left; pages open beside them. */
export const DESK_RAIL_WIDTH = 88;
export const DESK_LIST_WIDTH = 360;

export function isDeskWidth(width: number, native: boolean): boolean {
  return !native && width >= DESK_MIN_WIDTH;
}

/** Whether the window shows the desk now, for code outside React. */
export function isDesk(): boolean {
  if (typeof window === 'undefined') return false;
  return isDeskWidth(window.innerWidth, Capacitor.isNativePlatform());
}

interface WindowSize {
  width: number;
  height: number;
}

let current: WindowSize = { width: 0, height: 0 };
const listeners = new Set<() => void>();

function measure(): boolean {
  if (typeof window === 'undefined') return false;
  if (window.innerWidth === current.width && window.innerHeight === current.height) return false;
  current = { width: window.innerWidth, height: window.innerHeight };
  return true;
}

function onResize(): void {
  if (measure()) for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(listener);
  onResize();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

function snapshot(): WindowSize {
  measure();
  return current;
}

/** The window's size in px; re-renders the caller when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Whether the window shows the desk; re-renders the caller when a resize crosses the limit. */
export function useDesk(): boolean {
  return useSyncExternalStore(subscribe, isDesk, isDesk);
}
