import { useSyncExternalStore } from 'react';

export interface Announcement {
  key: number;
  text: string;
}

/** How many announcements the live region keeps. */
const KEPT = 3;
let nextKey = 1;
let shown: readonly Announcement[] = [];
const listeners = new Set<() => void>();

/** Says texts to a screen reader once (messages that arrive), from anywhere in the app. */
export function announce(texts: readonly string[]): void {
  if (texts.length === 0) return;
  shown = [...shown, ...texts.map((text) => ({ key: nextKey++, text }))].slice(-KEPT);
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const read = () => shown;

/** The app's one live region, outside every page, so that no page's being inert silences it. */
export function Announcer() {
  const said = useSyncExternalStore(subscribe, read, read);
  return (
    <div className="kov-visually-hidden" role="log" aria-live="polite" aria-label="新訊息">
      {said.map((entry) => (
        <p key={entry.key}>{entry.text}</p>
      ))}
    </div>
  );
}
