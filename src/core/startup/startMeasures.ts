import { settings } from '../../settings';

/**
 * The steps that make the start fast. Each can be left out of a build (`VITE_KOV_START_OFF`), so
 * that the start-up benchmark measures what each one is worth; every one of them is on by default.
 */
export const START_MEASURES = [
  /** The page itself starts the store worker and opens the store, before any chunk has loaded. */
  'early-store',
  /** The splash is in the page's HTML; React's first screen is home or login. */
  'static-splash',
  /** The store's set-up and the saved identity's read travel to the store worker together. */
  'one-trip',
  /** The start-up sequence starts right after the start screen's set-up, not 10 ms later. */
  'no-timer',
  /** The service worker is looked up once the page has loaded and is idle. */
  'service-worker-later',
  /** The page asks for the chunks the first screen needs at once, not as each import is reached. */
  'preload',
] as const;

export type StartMeasure = (typeof START_MEASURES)[number];

const off = new Set(settings.startOff.split(',').map((name) => name.trim()));

export function startMeasure(name: StartMeasure): boolean {
  return !off.has(name);
}
