// A file is kept for the installed app only when the server answered it with the content type its
// name needs. A server that answers a missing script with its page (and 200) would otherwise leave
// a page under the script's name, and every later start blank. Refusing the answer fails the
// install of that version, and the running version stays.

const TYPES: Readonly<Record<string, readonly string[]>> = {
  js: ['text/javascript', 'application/javascript', 'application/x-javascript'],
  mjs: ['text/javascript', 'application/javascript'],
  css: ['text/css'],
  html: ['text/html'],
  wasm: ['application/wasm'],
  png: ['image/png'],
  svg: ['image/svg+xml'],
  webmanifest: ['application/manifest+json', 'application/json'],
  json: ['application/json'],
};

/** Whether an answer for this address may be kept: a success, of the type its file name needs. */
export function isRightFile(url: string, status: number, contentType: string | null): boolean {
  if (status !== 200) return false;
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return false;
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  // The page's own address ("/") has no file name: it must be the page.
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : 'html';
  const wanted = TYPES[extension];
  if (!wanted) return true;
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return wanted.includes(type);
}

/** The precache's check before it keeps an answer. */
export const contentTypeGuard = {
  async cacheWillUpdate({ request, response }: { request: Request; response: Response }): Promise<Response | null> {
    return isRightFile(request.url, response.status, response.headers.get('content-type')) ? response : null;
  },
};
