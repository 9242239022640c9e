import { useContext, useSyncExternalStore } from 'react';
import { NavigatorContext, PageContext } from './navigatorContext';

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

const isVisible = () => document.visibilityState !== 'hidden';
const noPages = () => () => {};

/**
 * Where the page this component is drawn in stands: `onTop` when nothing is above it and the app
 * is visible; `covered` when another page (not a dialog) is above it or the app is hidden.
 */
export function usePagePlace(): { onTop: boolean; covered: boolean } {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const pages = useSyncExternalStore(
    (listener) => navigator?.subscribe(listener) ?? noPages(),
    () => navigator?.pages ?? [],
  );
  const visible = useSyncExternalStore(subscribeVisibility, isVisible, () => true);
  const index = page ? pages.findIndex((open) => open.id === page.id) : -1;
  const above = pages.slice(index + 1);
  return { onTop: visible && above.length === 0, covered: !visible || above.some((open) => open.kind === 'page') };
}
