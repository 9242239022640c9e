// Which addresses may leave the app: parsed, never matched by substring.

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** The address as it opens when it parses as an http, https or mailto address; else null. */
export function externalUrl(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (!OPENABLE.has(url.protocol)) return null;
  if (url.protocol !== 'mailto:' && url.hostname === '') return null;
  return url.href;
}
