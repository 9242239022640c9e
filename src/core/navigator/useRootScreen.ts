import { useContext, useEffect } from 'react';
import { NavigatorContext } from './navigatorContext';

/**
 * The start screen that shows (login, home) gives its window title (null: drawn as a page, not
 * as the start screen), and home says that an
 * address opened from outside may now open its screen.
 */
export function useRootScreen(title: string | null, opensAddresses: boolean): void {
  const navigator = useContext(NavigatorContext);
  useEffect(() => {
    if (title !== null) navigator?.setRoot({ title, opensAddresses });
  }, [navigator, title, opensAddresses]);
}
