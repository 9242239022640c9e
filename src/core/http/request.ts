import { AppLibrary } from '../../AppLibrary';
import { platform } from '../../platform';
import { TIMEOUT_TEXT, TransportError, type HttpResponse, type MultipartFile } from '../../platform/http/HttpClient';
import { debugLog } from '../../base/debugLog';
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
 * standard headers. Throws TransportError when the server cannot be reached, when `signal`
 * aborts, or when `timeoutMs` is given and no answer has come by then. The screens read answers
 * through `fetchEnvelope`; this is its transport.
 */
export async function postScript(
  script: string,
  fields: Record<string, string>,
  options: { file?: MultipartFile; timeoutMs?: number; signal?: AbortSignal } = {},
): Promise<HttpResponse> {
  const { file, timeoutMs, signal } = options;
  const url = AppLibrary.site + script;
  const headers = new Headers().get();
  const http = platform().http;
  const send = (aborted?: AbortSignal): Promise<HttpResponse> =>
    file ? http.postMultipart(url, fields, file, headers, aborted) : http.postForm(url, fields, headers, aborted);
  const response = timeoutMs === undefined ? await send(signal) : await within(send, timeoutMs, script, signal);
  if (ACCOUNT_SCRIPTS.has(script)) Headers.updateCookie(response);
  logAnswer(script, response);
  return response;
}

/**
 * The answer in the developer log. A production build logs only its script, status and size:
 * masking and writing out a body of up to a few megabytes costs more than the pass that reads it.
 * A development build logs the masked body as well.
 */
function logAnswer(script: string, response: HttpResponse): void {
  if (import.meta.env?.DEV) debugLog(`${script} (${response.status}):`, response.body);
  else debugLog(`${script} (${response.status}, ${response.body.length} characters)`);
}

/**
 * The answer of `send`, or a time-out TransportError once `timeoutMs` have passed; the request is
 * then aborted. An abort of the caller's `signal` aborts it too.
 */
async function within<T>(send: (signal: AbortSignal) => Promise<T>, timeoutMs: number, script: string, signal?: AbortSignal): Promise<T> {
  const abort = new AbortController();
  const passOn = (): void => abort.abort();
  if (signal?.aborted) abort.abort();
  signal?.addEventListener('abort', passOn, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      debugLog(`${script}: no answer after ${timeoutMs} ms`);
      abort.abort();
      reject(new TransportError(TIMEOUT_TEXT, `no answer after ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([send(abort.signal), expired]);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', passOn);
  }
}
