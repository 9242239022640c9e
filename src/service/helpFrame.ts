// How the web build frames the help site.

/** Only web pages are framed; any other scheme gives null. */
export function frameableUrl(url: string, base: string): URL | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The sandbox of the help frame: scripts and pop-ups, and the help site's own origin. A help site
 * on the app's own origin is not given that origin: with it, its scripts could reach the app's
 * storage and lift the frame's sandbox.
 */
export function helpFrameSandbox(help: URL, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-popups'];
  if (help.origin !== appOrigin) tokens.splice(1, 0, 'allow-same-origin');
  return tokens.join(' ');
}
