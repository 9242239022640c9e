import { useEffect } from 'react';
import type { Navigator } from './Navigator';

export const APP_NAME = 'KOV';

/** The window title for what is on top: the top page's name, else the start screen's, then the app's name. */
export function windowTitleOf(navigator: Navigator): string {
  const page = navigator.pages.findLast((p) => p.kind === 'page' && p.label?.trim());
  const name = (page?.label ?? navigator.root.title).trim();
  return name ? `${name} - ${APP_NAME}` : APP_NAME;
}

/** Keeps `document.title` on the screen that is shown. */
export function useWindowTitle(navigator: Navigator): void {
  useEffect(() => {
    const update = () => {
      const title = windowTitleOf(navigator);
      if (document.title !== title) document.title = title;
    };
    update();
    return navigator.subscribe(update);
  }, [navigator]);
}
