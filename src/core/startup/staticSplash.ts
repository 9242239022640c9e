/** The splash the page's HTML draws before any script runs; the start screen stands in for it. */
const SPLASH_ID = 'kov-splash';

/** Whether the page's own splash is on screen (a page without one gets the start screen's). */
export function staticSplashShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(SPLASH_ID) !== null;
}

/** Takes the page's splash away, in the commit that puts the first screen in its place. */
export function removeStaticSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(SPLASH_ID)?.remove();
}
