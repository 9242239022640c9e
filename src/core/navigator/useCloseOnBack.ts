import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { NavigatorContext, PageContext } from './navigatorContext';

/**
 * While `open`, the back action (browser or phone back, Escape) runs `close` instead of closing
 * the page this is drawn in: a panel of the page closes first.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !navigator || !page) return;
    return navigator.interceptBack(page, () => {
      latest.current();
      return true;
    });
  }, [open, navigator, page]);
}
