import type { InAppBrowser } from './InAppBrowser';

/** The web build frames the page in the help screen itself (a sandboxed iframe). */
export function createWebInAppBrowser(): InAppBrowser {
  return {
    separate: false,
    open: () => Promise.reject(new Error('the web build frames pages in the screen')),
    close: async () => {},
  };
}
