/**
 * A browser view over the app for remote pages (the help site), with no access to the app's native
 * bridge. Where the platform has none (the web build), the page is framed by the screen itself.
 */
export interface InAppBrowser {
  /** Whether pages open in this separate view; false where the screen frames them itself. */
  readonly separate: boolean;
  /** Opens `url`; resolves when the user has closed the view. */
  open(url: string): Promise<void>;
  /** Closes the view when one is open. */
  close(): Promise<void>;
  /**
   * Whether a page the screen frames itself can be fetched at all (false when its site cannot be
   * reached or does not answer in time), so that the screen can say so in place of the browser's
   * own error page. Any answer counts, whatever its status.
   */
  reachable(url: string): Promise<boolean>;
}
