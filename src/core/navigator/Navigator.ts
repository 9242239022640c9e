import type { ReactNode } from 'react';

/** One page or dialog above the root screen, as the host draws it. */
export interface NavigatorPage {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** A see-through page: the screens under it stay visible. */
  readonly transparent: boolean;
  /** A dialog closes on a tap outside it (and on back) only when dismissible; pages always are. */
  readonly dismissible: boolean;
  /** The page's name: for assistive technology, and (for pages) the window title. */
  readonly label?: string;
  /** A page's address in the web build ("chat/12"), without the leading "#/"; none keeps the one under it. */
  readonly route?: string;
  /** A dialog's message, for screen readers and tests. */
  readonly description?: string;
  view(): ReactNode;
  /** Closes this page with no value. */
  dismiss(): void;
}

export interface PushOptions {
  transparent?: boolean;
  label?: string;
  /** The page's address in the web build, without the leading "#/". */
  route?: string;
  /** Given the page as soon as it is on the stack, so its opener can close that very page later. */
  onOpen?: (page: NavigatorPage) => void;
}

export interface DialogOptions {
  /** Asked at each tap outside or back when a function: a dialog can refuse while its answer is under way. */
  dismissible: boolean | (() => boolean);
  label?: string;
  description?: string;
}

/** What the screen under every page says about itself. */
export interface RootScreen {
  /** Its window title (before " - KOV"); empty while the app starts. */
  readonly title: string;
  /** Signed in: an address opened from outside can now open its screen. */
  readonly opensAddresses: boolean;
}

type Listener = () => void;

interface Entry {
  page: NavigatorPage;
  finish: (value: unknown) => void;
}

/** A stack of pages and modal dialogs above the root (start) screen. */
export class Navigator {
  private entries: Entry[] = [];
  private snapshot: readonly NavigatorPage[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private rootScreen: RootScreen = { title: '', opensAddresses: false };
  /** Per page, the handlers that take the back action before the page itself (a panel that closes first). */
  private readonly backHandlers = new Map<number, (() => boolean)[]>();

  get root(): RootScreen {
    return this.rootScreen;
  }

  /** Set by the root screen (login or home) when it shows. */
  setRoot(root: RootScreen): void {
    if (root.title === this.rootScreen.title && root.opensAddresses === this.rootScreen.opensAddresses) return;
    this.rootScreen = root;
    this.changed();
  }

  /**
   * While `page` is on top, back (and Escape) first asks `handler`: when it gives true it has
   * closed something of its own, and the page stays. Returns the function that removes it.
   */
  interceptBack(page: NavigatorPage, handler: () => boolean): () => void {
    const list = [...(this.backHandlers.get(page.id) ?? []), handler];
    this.backHandlers.set(page.id, list);
    return () => {
      const left = (this.backHandlers.get(page.id) ?? []).filter((h) => h !== handler);
      if (left.length > 0) this.backHandlers.set(page.id, left);
      else this.backHandlers.delete(page.id);
    };
  }

  /** The open pages, bottom first; a new array after every change. */
  get pages(): readonly NavigatorPage[] {
    return this.snapshot;
  }

  /** Opens a full page (or a see-through one); resolves with the value it is closed with. */
  push<T>(render: (close: (value?: T) => void) => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const opened = this.open(render, 'page', options.transparent ?? false, true, options.label, undefined, options.route);
    options.onOpen?.(this.entries[this.entries.length - 1].page);
    return opened;
  }

  /** Opens a modal dialog; a tap outside closes it only when dismissible. */
  showDialog<T>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions): Promise<T | undefined> {
    return this.open(render, 'dialog', true, options.dismissible, options.label, options.description, undefined);
  }

  canPop(): boolean {
    return this.entries.length > 0;
  }

  /** Closes the top page or dialog, whatever its kind. */
  pop(value?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (top) this.close(top.page.id, value);
  }

  /** Closes everything above the root; every pending wait resolves with no value. */
  popToRoot(): void {
    if (this.entries.length === 0) return;
    const closed = this.entries.reverse();
    this.entries = [];
    this.backHandlers.clear();
    this.changed();
    for (const entry of closed) entry.finish(undefined);
  }

  /** The system back action. Gives false when it was refused (root, or a dialog that must be answered). */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    const handlers = this.backHandlers.get(top.page.id) ?? [];
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    if (!top.page.dismissible) return false;
    this.close(top.page.id, undefined);
    return true;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private open<T>(
    render: (close: (value?: T) => void) => ReactNode,
    kind: NavigatorPage['kind'],
    transparent: boolean,
    dismissible: boolean | (() => boolean),
    label: string | undefined,
    description: string | undefined,
    route: string | undefined,
  ): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      const close = (value?: T) => this.close(id, value);
      const page: NavigatorPage = {
        id,
        kind,
        transparent,
        get dismissible() {
          return typeof dismissible === 'function' ? dismissible() : dismissible;
        },
        label,
        route,
        description,
        view: () => render(close),
        dismiss: () => this.close(id, undefined),
      };
      this.entries = [...this.entries, { page, finish: (value) => resolve(value as T | undefined) }];
      this.changed();
    });
  }

  /** Closing a page that has already gone does nothing, so a double tap cannot close the page under it. */
  private close(id: number, value: unknown): void {
    const entry = this.entries.find((e) => e.page.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.backHandlers.delete(id);
    this.changed();
    entry.finish(value);
  }

  private changed(): void {
    this.snapshot = this.entries.map((e) => e.page);
    for (const listener of [...this.listeners]) listener();
  }
}

declare module '../../base/startNavigator' {
  /** `AppLibrary.fakeContext` is a navigator. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the merge that makes it one
  interface StartNavigator extends Navigator {}
}
