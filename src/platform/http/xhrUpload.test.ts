/*
 * Drives `xhrUpload` with a fake request and fake timers, so stalls, answers and failures happen
 * exactly when a test says so. `start` begins an upload and leaves its fake in `request`; the test
 * then fires events on it or moves the clock, and checks how the promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIMEOUT_TEXT, TransportError, UNREACHABLE_TEXT } from './HttpClient';
import { UPLOAD_STALL_MS, xhrUpload } from './xhrUpload';

/** An XMLHttpRequest whose events the test fires. */
class FakeRequest extends EventTarget {
  /**
   * Separate from the request itself, as in a browser: progress of the upload is announced here,
   * progress of the answer on the request.
   */
  readonly upload = new EventTarget();
  status = 0;
  responseText = '';
  withCredentials = false;
  aborted = false;
  sent: unknown = null;
  readonly headers: Record<string, string> = {};
  open(): void {}
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: unknown): void {
    this.sent = body;
  }
  /**
   * Only records the call and fires no event, so the rejection has to come from `xhrUpload`
   * itself.
   */
  abort(): void {
    this.aborted = true;
  }
  answer(status: number, body: string): void {
    // Status and text are set before the event, because the `load` listener reads them
    // synchronously.
    this.status = status;
    this.responseText = body;
    this.dispatchEvent(new Event('load'));
  }
}

let request: FakeRequest;
const start = (signal?: AbortSignal) =>
  xhrUpload('http://school.example/app-upload.php', new FormData(), {
    headers: { 'X-Test': '1' },
    withCredentials: true,
    signal,
    // Called synchronously while the promise is being created, so `request` is already the new
    // fake when `start` returns.
    createRequest: () => (request = new FakeRequest()) as unknown as XMLHttpRequest,
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('an upload through XMLHttpRequest', () => {
  it('is never cut off while it moves, however long it takes, and gives the answer', async () => {
    const upload = start();
    for (let minute = 0; minute < 30; minute += 1) {
      // Each progress event arrives 1 ms before the limit and restarts it. Thirty rounds of 59,999
      // ms make almost half an hour in total without a time-out.
      await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
      request.upload.dispatchEvent(new Event('progress'));
    }
    request.answer(200, '{"success":1}');
    expect(await upload).toEqual({ status: 200, body: '{"success":1}', setCookie: null });
    expect([request.withCredentials, request.headers, request.aborted]).toEqual([true, { 'X-Test': '1' }, false]);
  });

  it('ends as a time-out when no progress comes for a minute, and frees the connection', async () => {
    const upload = start();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const failed = expect(upload).rejects.toMatchObject({ message: TIMEOUT_TEXT });
    request.upload.dispatchEvent(new Event('progress'));
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS);
    await failed;
    expect(request.aborted).toBe(true);
  });

  it.each([
    ['a connection that fails', (r: FakeRequest) => r.dispatchEvent(new Event('error')), UNREACHABLE_TEXT],
    ['the caller giving up', (_r: FakeRequest, abort: AbortController) => abort.abort(), TIMEOUT_TEXT],
  ])('%s ends it with a transport error', async (_case, happen, text) => {
    const abort = new AbortController();
    const upload = start(abort.signal);
    // Must follow `start`, which creates the fake and registers the listeners for both the error
    // event and the abort signal.
    happen(request, abort);
    const error = await upload.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).message).toBe(text);
  });
});
