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
}
