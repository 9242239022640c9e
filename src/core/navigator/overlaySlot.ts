import { createContext } from 'react';

/**
 * Where an app-wide overlay (the loading overlay) is drawn: above every page, below the dialogs
 * on top of them, so it covers whatever screen is open and never blocks an alert.
 */
export const OverlaySlotContext = createContext<HTMLElement | null>(null);
