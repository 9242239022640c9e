// Build settings, read from VITE_KOV_* variables at build time. Defaults point at the
// reference server on the page's own origin, so the web build needs no configuration.

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

function origin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://localhost';
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export const settings = {
  /** Server base address; script names are appended directly. */
  site: withSlash(env('VITE_KOV_SITE') || `${origin()}/`),
  /** Icon server base address (stickers under "png/", files under "picker/"). */
  iconSite: withSlash(env('VITE_KOV_ICON_SITE') || `${origin()}/icon/`),
  helpUrl: env('VITE_KOV_HELP_URL') || `${origin()}/help/`,
  webLoginSite: env('VITE_KOV_WEB_LOGIN_SITE') || `${origin()}/weblogin/`,
  androidStoreId: env('VITE_KOV_ANDROID_STORE_ID') || 'org.kovschool.app',
  iosStoreId: env('VITE_KOV_IOS_STORE_ID') || '0000000000',
  reviewAccount: env('VITE_KOV_REVIEW_ACCOUNT') || 'review01',
  versionCheckReviewAccount: env('VITE_KOV_VERSION_REVIEW_ACCOUNT') || 'review01',
  /** The web build's service worker (offline start, notifications); "off" leaves it out. */
  serviceWorker: env('VITE_KOV_SERVICE_WORKER') !== 'off',
  /** Start-up measures left out of the build, comma-separated (see core/startup/startMeasures.ts); none by default. */
  startOff: env('VITE_KOV_START_OFF'),
};
