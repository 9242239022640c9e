import type { Navigator } from './Navigator';

/**
 * The phone's back button: closes what is on top (a panel of the page first, never a dialog that
 * must be answered); on the start screen it leaves the app (`leave`, to the background), as
 * Android apps do.
 */
export function phoneBack(navigator: Navigator, leave: () => void): void {
  if (navigator.canPop()) navigator.back();
  else leave();
}
