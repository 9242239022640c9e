// The help screen's start: offline it says so and closes; on the phone the page opens in the
// system's in-app browser, and the screen closes with it.
import { AppLibrary } from '../AppLibrary';
import { waitAlert } from '../core/dialogs/alert';
import { debugLog } from '../core/log/debugLog';
import { platform } from '../platform';

/** Said when the phone's browser view could not be opened. */
export const HELP_NOT_OPENED = '無法開啟說明頁面';

export interface WebViewWidgetOptions {
  url: string;
  title: string;
  icon: string;
}

export class WebViewWidgetState {
  private disposed = false;
  private browserOpen = false;

  constructor(
    readonly options: WebViewWidgetOptions,
    /** Leaves the screen. */
    private readonly close: () => void,
    /** Whether the navigator can go back from this screen. */
    private readonly canPop: () => boolean,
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
    if (this.framesPage) return;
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

  dispose(): void {
    this.disposed = true;
    if (this.browserOpen) void platform().inAppBrowser.close();
  }
}
