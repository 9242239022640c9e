import { TransportError } from './HttpClient';

/**
 * A readable text for a failed connection. Node's fetch hides the reason in `cause`
 * ("fetch failed" alone says nothing), so its code or message is added.
 */
export function transportMessage(error: unknown): string {
  if (!(error instanceof Error)) return String(error || 'connection failed');
  const cause: unknown = (error as { cause?: unknown }).cause;
  let detail = '';
  if (cause instanceof Error) {
    detail = cause.message || (cause as { code?: string }).code || '';
  } else if (cause && typeof cause === 'object' && 'code' in cause) {
    detail = String((cause as { code: unknown }).code);
  }
  const message = error.message || error.name || 'connection failed';
  return detail && !message.includes(detail) ? `${message}: ${detail}` : message;
}

export function toTransportError(error: unknown): TransportError {
  return error instanceof TransportError ? error : new TransportError(transportMessage(error));
}
