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
 * The sandbox of the help frame: scripts and pop-ups, and the help site's own origin. A page on
 * the app's own origin is not given that origin, whether the help site is there or the frame was
 * led there: with it, its scripts could reach the app's storage and lift the frame's sandbox.
 */
export function helpFrameSandbox(help: URL, appOrigin: string, frameOnAppOrigin = false): string {
  const tokens = ['allow-scripts', 'allow-popups'];
  if (help.origin !== appOrigin && !frameOnAppOrigin) tokens.splice(1, 0, 'allow-same-origin');
  return tokens.join(' ');
}

/** The address of the frame's page when it is on the app's origin (only then can the app read it), else null. */
export function frameAddressOnAppOrigin(frame: HTMLIFrameElement, appOrigin: string): string | null {
  try {
    const location = frame.contentWindow?.location;
    return location && location.origin === appOrigin ? location.href : null;
  } catch {
    return null;
  }
}

/** The policy that keeps every frame of the page on the help site's origin. */
export function frameSourcePolicy(help: URL): string {
  return `frame-src ${help.origin}`;
}

let framesLimited = false;

/**
 * Adds that policy to the page, once: a help site can then lead its frame nowhere else (onto the
 * app's own origin above all). A policy added later only narrows what the server's allows.
 */
export function limitFramesTo(help: URL, document: Document): void {
  if (framesLimited) return;
  framesLimited = true;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = frameSourcePolicy(help);
  document.head.appendChild(meta);
}
