import { createContext, useContext } from 'react';
import type { Navigator, NavigatorPage } from './Navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the host this component is drawn in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside a NavigatorHost');
  return navigator;
}

/** The page or dialog this component is drawn in; none on the root screen. */
export const PageContext = createContext<NavigatorPage | null>(null);
