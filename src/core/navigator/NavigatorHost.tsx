import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator, NavigatorPage } from './Navigator';
import { NavigatorContext } from './navigatorContext';
import { OverlaySlotContext } from './overlaySlot';
import { overlayBusy } from '../loading/overlayBusy';
import { syncHistory } from './historySync';
import './navigator.css';

export interface NavigatorHostProps {
  navigator: Navigator;
  /** The root (start) screen. */
  children: ReactNode;
}

/** Draws the root screen and the pages and dialogs above it, and wires the system back action. */
export function NavigatorHost({ navigator, children }: NavigatorHostProps) {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const read = useCallback(() => navigator.pages, [navigator]);
  const pages = useSyncExternalStore(subscribe, read, read);

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return syncHistory(navigator);
    // On the phone the back button closes the top page and never leaves the app from the start screen.
    let stopped = false;
    let remove: (() => void) | null = null;
    void App.addListener('backButton', () => {
      if (navigator.canPop()) navigator.back();
    }).then((handle) => {
      remove = () => void handle.remove();
      if (stopped) remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  }, [navigator]);

  const [overlaySlot, setOverlaySlot] = useState<HTMLDivElement | null>(null);
  const busy = useSyncExternalStore(overlayBusy.subscribe, overlayBusy.get, overlayBusy.get);

  // Layers under the top one are inert; those under an opaque page are not drawn either.
  const topOpaque = pages.findLastIndex((p) => !p.transparent);
  const top = pages.length - 1;
  // The overlay goes under the dialogs at the top of the stack, above everything else.
  let overlayAt = pages.length;
  while (overlayAt > 0 && pages[overlayAt - 1].kind === 'dialog') overlayAt--;

  const layers: ReactNode[] = pages.map((page, index) => (
    <PageLayer
      key={page.id}
      page={page}
      active={index === top && !(busy && index < overlayAt)}
      covered={index < topOpaque}
    />
  ));
  layers.splice(overlayAt, 0, <div key="overlay" className="kov-nav__overlay-slot" ref={setOverlaySlot} />);

  return (
    <NavigatorContext.Provider value={navigator}>
      <OverlaySlotContext.Provider value={overlaySlot}>
        <div className="kov-nav" aria-busy={busy || undefined}>
          <div className="kov-nav__layer" inert={top >= 0 || busy} style={topOpaque >= 0 ? HIDDEN : undefined}>
            {children}
          </div>
          {layers}
        </div>
      </OverlaySlotContext.Provider>
    </NavigatorContext.Provider>
  );
}

const HIDDEN = { visibility: 'hidden' } as const;

function PageLayer({ page, active, covered }: { page: NavigatorPage; active: boolean; covered: boolean }) {
  const style = covered ? HIDDEN : undefined;
  if (page.kind === 'page') {
    return (
      <div
        className={page.transparent ? 'kov-nav__layer kov-nav__layer--transparent' : 'kov-nav__layer kov-nav__layer--page'}
        inert={!active}
        style={style}
        role={page.label ? 'region' : undefined}
        aria-label={page.label}
      >
        {page.view()}
      </div>
    );
  }
  return <DialogLayer page={page} active={active} style={style} />;
}

function DialogLayer({ page, active, style }: { page: NavigatorPage; active: boolean; style?: typeof HIDDEN }) {
  const opener = useRef<Element | null>(null);

  // Focus goes back where it was when the dialog opened.
  useEffect(() => {
    opener.current = document.activeElement;
    return () => {
      const back = opener.current;
      if (back instanceof HTMLElement && back.isConnected) back.focus();
    };
  }, []);

  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && page.dismissible) page.dismiss();
  };

  return (
    <div
      className="kov-nav__layer kov-nav__backdrop"
      inert={!active}
      style={style}
      onClick={onBackdrop}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && page.dismissible) page.dismiss();
      }}
    >
      {page.view()}
    </div>
  );
}
