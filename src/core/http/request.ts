import { AppLibrary } from '../../AppLibrary';
import { platform } from '../../platform';
import { TIMEOUT_TEXT, TransportError, type HttpResponse, type MultipartFile } from '../../platform/http/HttpClient';
import { debugLog } from '../log/debugLog';
import { Headers } from './Headers';

/** Scripts whose answers update the cookie jar; the data scripts only send the cookie header. */
const ACCOUNT_SCRIPTS = new Set(['app-ver.php', 'app-login.php', 'app-logout.php', 'app-qrcodelogin.php']);

/**
 * How long a background sync (room list, message fetch) waits for its answer. A server that
 * accepts and never answers would otherwise hold that sync's queue for good.
 */
export const BACKGROUND_SYNC_TIMEOUT_MS = 30_000;

/**
 * Posts form fields (or, with a file, one multipart request) to `site` + script name with the
 * standard headers. Throws TransportError when the server cannot be reached, or when `timeoutMs`
 * is given and no answer has come by then.
 */
export async function postScript(
  script: string,
  fields: Record<string, string>,
  file?: MultipartFile,
  timeoutMs?: number,
): Promise<HttpResponse> {
  const url = AppLibrary.site + script;
  const headers = new Headers().get();
  const http = platform().http;
  const abort = timeoutMs === undefined ? null : new AbortController();
  const sending = file
    ? http.postMultipart(url, fields, file, headers, abort?.signal)
    : http.postForm(url, fields, headers, abort?.signal);
  const response = abort && timeoutMs !== undefined ? await within(sending, timeoutMs, abort, script) : await sending;
  if (ACCOUNT_SCRIPTS.has(script)) Headers.updateCookie(response);
  debugLog(`${script} (${response.status}):`, response.body);
  return response;
}

async function within<T>(work: Promise<T>, timeoutMs: number, abort: AbortController, script: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      debugLog(`${script}: no answer after ${timeoutMs} ms`);
      abort.abort();
      reject(new TransportError(TIMEOUT_TEXT, `no answer after ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}
