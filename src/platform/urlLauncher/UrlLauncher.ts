export interface UrlLauncher {
  /**
   * Opens an address outside the app (the browser, the mail app), with no link back to it.
   * Only http, https and mailto addresses open; gives false for any other, and when it did not open.
   */
  openExternal(address: string): Promise<boolean>;
}
