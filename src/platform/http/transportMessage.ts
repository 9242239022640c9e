import { debugLog } from '../../base/debugLog';
import { TIMEOUT_TEXT, TransportError, UNREACHABLE_TEXT } from './HttpClient';

/**
 * The platform's own text for a failed connection, for the log. Node's fetch hides the reason in
 * `cause` ("fetch failed" alone says nothing), so its code or message is added.
 */
export function transportMessage(error: unknown): string {
  if (!(error instanceof Error)) return String(error || 'connection failed');
  const cause: unknown = (error as { cause?: unknown }).cause;
  let detail = '';
  if (cause instanceof Error) {
    detail = cause.message || (cause as { code?: string }).code || '';
  } else if (cause && typeof cause === 'object' && 'code' in cause) {
    detail = String(cause.code);
  }
  const message = error.message || error.name || 'connection failed';
  return detail && !message.includes(detail) ? `${message}: ${detail}` : message;
}

const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

/**
 * Whether the request ran out of time. The app aborts a request only when its time limit is
 * reached, so an abort counts as a time-out too; the phone's HTTP reports "timeout" or "timed out".
 */
function isTimeout(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && typeof e === 'object' && depth < 3; depth += 1) {
    const { name, code } = e as { name?: unknown; code?: unknown };
    if (name === 'TimeoutError' || name === 'AbortError') return true;
    if (typeof code === 'string' && TIMEOUT_CODES.has(code)) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return /\btime(?:d ?)?out\b|SocketTimeout/i.test(transportMessage(error));
}

/** The error a caller gets for a request that got no answer; the platform's text goes to the log. */
export function toTransportError(error: unknown, url?: string): TransportError {
  if (error instanceof TransportError) return error;
  const detail = transportMessage(error);
  debugLog(`no answer${url ? ` from ${url}` : ''}:`, detail);
  return new TransportError(isTimeout(error) ? TIMEOUT_TEXT : UNREACHABLE_TEXT, detail);
}
