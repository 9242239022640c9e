import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode, type ReactElement } from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator, NavigatorPage } from './Navigator';
import { NavigatorContext, PageContext } from './navigatorContext';
import { useScreenFocus } from './screenFocus';
import { useWindowTitle } from './windowTitle';
import { OverlaySlotContext } from './overlaySlot';
import { Announcer } from '../announcer/announcer';
import { overlayBusy } from '../loading/overlayBusy';
import { useDesk } from '../screen/deskLayout';
import { syncHistory, type OpenAddress } from './historySync';
import { phoneBack } from './phoneBack';
import { debugLog } from '../../base/debugLog';
import './navigator.css';

export interface NavigatorHostProps {
  navigator: Navigator;
  /** The root (start) screen. */
  children: ReactNode;
  /** Opens the screen of a web address (a reload, a link from outside, Forward); none: addresses are not followed. */
  openAddress?: OpenAddress;
}

/** Draws the root screen and the pages and dialogs above it, and wires the system back action. */
export function NavigatorHost({ navigator, children, openAddress }: NavigatorHostProps) {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const read = useCallback(() => navigator.pages, [navigator]);
  const pages = useSyncExternalStore(subscribe, read, read);
  const container = useRef<HTMLDivElement>(null);
  useWindowTitle(navigator);
  useScreenFocus(navigator, container);
  useEscapeKey(navigator);

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return syncHistory(navigator, openAddress);
    // On the phone the back button closes the top page, and on the start screen leaves the app.
    let stopped = false;
    let remove: (() => void) | null = null;
    const leave = () => void App.minimizeApp().catch((error: unknown) => debugLog('the app could not go to the background', error));
    void App.addListener('backButton', () => phoneBack(navigator, leave)).then((handle) => {
      remove = () => void handle.remove();
      if (stopped) remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  }, [navigator, openAddress]);

  const [overlaySlot, setOverlaySlot] = useState<HTMLDivElement | null>(null);
  const busy = useSyncExternalStore(overlayBusy.subscribe, overlayBusy.get, overlayBusy.get);
  // On the desk, pages open beside the root screen (the rail and the room list), which stays in use until a dialog opens.
  const desk = useDesk();

  // Layers under the top one are inert; those under an opaque page are not drawn either.
  const topOpaque = pages.findLastIndex((p) => !p.transparent);
  const top = pages.length - 1;
  const rootInert = busy || (desk ? pages.some((p) => p.kind === 'dialog') : top >= 0);
  const rootHidden = !desk && topOpaque >= 0;
  // The overlay goes under the dialogs at the top of the stack, above everything else.
  let overlayAt = pages.length;
  while (overlayAt > 0 && pages[overlayAt - 1].kind === 'dialog') overlayAt--;

  const layers: ReactElement[] = pages.map((page, index) => (
    <PageLayer key={page.id} page={page} active={index === top && !(busy && index < overlayAt)} covered={index < topOpaque} beside={desk} />
  ));
  layers.splice(overlayAt, 0, <div key="overlay" className="kov-nav__overlay-slot" ref={setOverlaySlot} />);

  return (
    <NavigatorContext.Provider value={navigator}>
      <OverlaySlotContext.Provider value={overlaySlot}>
        <div ref={container} className="kov-nav" aria-busy={busy || undefined}>
          <div className="kov-nav__layer" data-kov-page="root" inert={rootInert} style={rootHidden ? HIDDEN : undefined}>
            {children}
          </div>
          {layers}
          <Announcer />
        </div>
      </OverlaySlotContext.Provider>
    </NavigatorContext.Provider>
  );
}

const HIDDEN = { visibility: 'hidden' } as const;

/**
 * Escape does what back does to the top page or dialog. The top is noted as the key goes down,
 * so a layer that closes itself on the same key (the picture viewer) does not take the page under
 * it along.
 */
function useEscapeKey(navigator: Navigator): void {
  useEffect(() => {
    let topAtKey: NavigatorPage | undefined;
    const note = (event: KeyboardEvent) => {
      if (event.key === 'Escape') topAtKey = navigator.pages[navigator.pages.length - 1];
    };
    const act = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      const top = navigator.pages[navigator.pages.length - 1];
      if (!top || top !== topAtKey) return;
      if (navigator.back()) event.preventDefault();
    };
    window.addEventListener('keydown', note, true);
    window.addEventListener('keydown', act);
    return () => {
      window.removeEventListener('keydown', note, true);
      window.removeEventListener('keydown', act);
    };
  }, [navigator]);
}

function PageLayer({ page, active, covered, beside }: { page: NavigatorPage; active: boolean; covered: boolean; beside: boolean }) {
  const style = covered ? HIDDEN : undefined;
  if (page.kind === 'page') {
    const kind = page.transparent ? 'kov-nav__layer kov-nav__layer--transparent' : 'kov-nav__layer kov-nav__layer--page';
    return (
      <div
        className={beside ? `${kind} kov-nav__layer--beside` : kind}
        inert={!active}
        style={style}
        role={page.label ? 'region' : undefined}
        aria-label={page.label}
        data-kov-page={page.id}
      >
        <PageContext.Provider value={page}>{page.view()}</PageContext.Provider>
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
    <div className="kov-nav__layer kov-nav__backdrop" inert={!active} style={style} onClick={onBackdrop} data-kov-page={page.id}>
      <PageContext.Provider value={page}>{page.view()}</PageContext.Provider>
    </div>
  );
}
