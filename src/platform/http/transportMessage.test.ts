/*
 * Checks how raw failures from browsers, Node and the phone become a `TransportError` with one of
 * two user texts plus the platform's own wording. A table feeds error shapes to `toTransportError`
 * directly, without a network; two further tests cover an error that is already converted and the
 * debug log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TIMEOUT_TEXT, TransportError, UNREACHABLE_TEXT } from './HttpClient';
import { toTransportError } from './transportMessage';

// Undoes the stubbed variable and the silenced `console.debug`, which would otherwise carry over
// into later tests.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Has the shape of a Node fetch failure: a general outer message with the reason in `cause`, which
 * may be an Error or a plain object.
 */
function withCause(message: string, cause: unknown): Error {
  return new TypeError(message, { cause });
}

describe('transport failures', () => {
  // A cause's message wins over its code in the detail, and a plain object gives its code: `{
  // code: 'ECONNRESET' }` becomes "fetch failed: ECONNRESET". The connect time-out is recognised
  // by the code one level down, the phone's only by the words "timed out".
  it.each([
    ['a browser that cannot connect', new TypeError('Failed to fetch'), UNREACHABLE_TEXT, 'Failed to fetch'],
    [
      'Node refused',
      withCause('fetch failed', Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' })),
      UNREACHABLE_TEXT,
      'fetch failed: connect ECONNREFUSED 127.0.0.1:9',
    ],
    ['Node reset', withCause('fetch failed', { code: 'ECONNRESET' }), UNREACHABLE_TEXT, 'fetch failed: ECONNRESET'],
    [
      'a time limit (AbortSignal.timeout)',
      new DOMException('The operation was aborted due to timeout', 'TimeoutError'),
      TIMEOUT_TEXT,
      'The operation was aborted due to timeout',
    ],
    ['an abort', new DOMException('This operation was aborted', 'AbortError'), TIMEOUT_TEXT, 'This operation was aborted'],
    [
      'Node connect time-out',
      withCause('fetch failed', Object.assign(new Error('Connect Timeout Error'), { code: 'UND_ERR_CONNECT_TIMEOUT' })),
      TIMEOUT_TEXT,
      'fetch failed: Connect Timeout Error',
    ],
    ["the phone's HTTP timing out", new Error('The request timed out.'), TIMEOUT_TEXT, 'The request timed out.'],
    [
      "the phone's HTTP unreachable",
      new Error('Failed to connect to /10.0.2.2:8080'),
      UNREACHABLE_TEXT,
      'Failed to connect to /10.0.2.2:8080',
    ],
  ])("%s is shown in Chinese, the platform's text kept", (_case, error, text, detail) => {
    const failure = toTransportError(error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure.message).toBe(text);
    expect(failure.detail).toBe(detail);
  });

  it('leaves a transport error as it is', () => {
    const given = new TransportError(TIMEOUT_TEXT, 'raw');
    // `toBe` demands the same object, so a second conversion neither wraps the error nor replaces
    // its detail.
    expect(toTransportError(given)).toBe(given);
  });

  it("writes the platform's text to the log with the address", () => {
    vi.stubEnv('VITE_KOV_DEBUG_LOG', '1');
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    toTransportError(new TypeError('Failed to fetch'), 'http://127.0.0.1:9/app-login.php');
    // The prefix with the address and the detail are passed as two arguments, yet one joined
    // string is expected in the console.
    expect(log).toHaveBeenCalledWith('[KOV] no answer from http://127.0.0.1:9/app-login.php: Failed to fetch');
  });
});
