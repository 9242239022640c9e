// A browser upload through XMLHttpRequest, whose upload reports its progress: the request ends
// when it stops moving for a while, never because a large file on a slow line takes long.
import { TIMEOUT_TEXT, TransportError, UNREACHABLE_TEXT, type HttpResponse } from './HttpClient';

/** No progress (of the upload, then of the answer) for this long ends the request. */
export const UPLOAD_STALL_MS = 60_000;

export interface XhrUploadOptions {
  headers: Record<string, string>;
  withCredentials: boolean;
  signal?: AbortSignal;
  stallMs?: number;
  /** Tests give a stand-in. */
  createRequest?: () => XMLHttpRequest;
}

export function xhrUpload(url: string, body: FormData, options: XhrUploadOptions): Promise<HttpResponse> {
  const stallMs = options.stallMs ?? UPLOAD_STALL_MS;
  return new Promise<HttpResponse>((resolve, reject) => {
    const request = options.createRequest?.() ?? new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const end = (outcome: () => void) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const fail = (message: string, detail: string) => end(() => reject(new TransportError(message, detail)));
    const moved = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        request.abort();
        fail(TIMEOUT_TEXT, `upload to ${url}: no progress for ${stallMs} ms`);
      }, stallMs);
    };
    const onAbort = () => {
      request.abort();
      fail(TIMEOUT_TEXT, `upload to ${url} aborted`);
    };
    if (options.signal?.aborted) {
      onAbort();
      return;
    }
    options.signal?.addEventListener('abort', onAbort);
    request.open('POST', url);
    request.withCredentials = options.withCredentials;
    for (const [name, value] of Object.entries(options.headers)) request.setRequestHeader(name, value);
    request.upload.addEventListener('progress', moved);
    request.addEventListener('progress', moved);
    request.addEventListener('load', () => end(() => resolve({ status: request.status, body: request.responseText, setCookie: null })));
    request.addEventListener('error', () => fail(UNREACHABLE_TEXT, `upload to ${url} failed`));
    request.addEventListener('timeout', () => fail(TIMEOUT_TEXT, `upload to ${url} timed out`));
    moved();
    request.send(body);
  });
}
