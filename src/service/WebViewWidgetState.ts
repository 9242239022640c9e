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

export class WebViewWidgetState {
  /** The framed page's site could not be reached: the screen offers "重試" in its place. */
  unreachable = false;
  /** Counts the tries, so that a retry loads the frame afresh. */
  attempt = 0;
  private disposed = false;
  private browserOpen = false;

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
      void this.checkReachable();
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
        if (!this.disposed) this.close();
      });
  }

  /** "重試": frames the page again and checks its site again. */
  retry(): void {
    this.unreachable = false;
    this.attempt += 1;
    this.redraw();
    void this.checkReachable();
  }

  private async checkReachable(): Promise<void> {
    // "重試" shows only once a check has ended, so no two checks overlap.
    const reachable = await platform().inAppBrowser.reachable(this.options.url);
    if (this.disposed || reachable) return;
    this.unreachable = true;
    this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    if (this.browserOpen) void platform().inAppBrowser.close();
  }
}
