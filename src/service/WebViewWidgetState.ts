// The help screen's start: offline it says so and closes; on the phone the page opens in the
// system's in-app browser, and the screen closes with it.
import { AppLibrary } from '../AppLibrary';
import { waitAlert } from '../core/dialogs/alert';
import { debugLog } from '../base/debugLog';
import { platform } from '../platform';

/** Said when the phone's browser view could not be opened. */
const HELP_NOT_OPENED = '無法開啟說明頁面';

export interface WebViewWidgetOptions {
  url: string;
  title: string;
  icon: string;
}

/** How long the framed page may take to load before the screen says "無法連線". */
export const FRAME_LOAD_LIMIT_MS = 30_000;

export class WebViewWidgetState {
  /** The frame has not loaded its page yet: the screen shows that it is loading. */
  loading = false;
  /** The frame did not load in time: the screen offers "重試" in its place. */
  unreachable = false;
  /** Counts the tries, so that a retry loads the frame afresh. */
  attempt = 0;
  private disposed = false;
  private browserOpen = false;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly options: WebViewWidgetOptions,
    /** Leaves the screen. */
    private readonly close: () => void,
    /** Whether the navigator can go back from this screen. */
    private readonly canPop: () => boolean,
    private readonly redraw: () => void = () => {},
  ) {}

  /** Whether the screen frames the page itself (no separate browser view on this platform). */
  get framesPage(): boolean {
    return !platform().inAppBrowser.separate;
  }

  setUp(): void {
    if (AppLibrary.hasConnect !== true) {
      void waitAlert('未連上網路');
      if (this.canPop()) this.close();
      return;
    }
    if (this.framesPage) {
      this.startLoading();
      this.redraw();
      return;
    }
    this.browserOpen = true;
    platform()
      .inAppBrowser.open(this.options.url)
      .catch((error: unknown) => {
        debugLog('help: the browser view did not open', error);
        if (!this.disposed) void waitAlert(HELP_NOT_OPENED);
      })
      .finally(() => {
        this.browserOpen = false;
        this.close();
      });
  }

  /** "重試": frames the page again. */
  retry(): void {
    this.unreachable = false;
    this.attempt += 1;
    this.startLoading();
    this.redraw();
  }

  /**
   * The frame's own load decides: a site that answers slowly, or whose answers no other page may
   * read, still loads in the frame. Only a frame that has not loaded in time counts as unreachable.
   */
  frameLoaded(): void {
    if (!this.loading) return;
    this.loading = false;
    this.clearLoadTimer();
    this.redraw();
  }

  private startLoading(): void {
    this.loading = true;
    this.clearLoadTimer();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (!this.loading) return;
      this.loading = false;
      this.unreachable = true;
      this.redraw();
    }, FRAME_LOAD_LIMIT_MS);
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.clearLoadTimer();
    if (this.browserOpen) void platform().inAppBrowser.close();
  }
}
