import type { HttpResponse } from '../../platform/http/HttpClient';
import { debugLog } from '../log/debugLog';

/** A server answer: a JSON object with "success", "message", "error", "data" and script keys. */
export type Envelope = Record<string, unknown>;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoding error shown for a body that is not JSON (an HTML error page, a cut answer). */
export const NOT_JSON_TEXT = '伺服器回應不是 JSON 格式';

/** The failed envelopes `decodeAnswer` made up because the body was not a JSON object. */
const undecoded = new WeakSet<Envelope>();

/**
 * How the failed envelope of a body that is not JSON names it: by the decoding error, or (the text
 * send) by the body itself after "Response:".
 */
export type UndecodedForm = 'parserError' | 'body';

/** The body as a JSON object, or the failed envelope that names the status and the decoding error (or the body). */
export function decodeAnswer(response: Pick<HttpResponse, 'status' | 'body'>, form: UndecodedForm = 'parserError'): Envelope {
  let decoded: unknown;
  try {
    decoded = JSON.parse(response.body);
  } catch (error) {
    // People read the decoding error in Chinese; the parser's own text goes to the log.
    debugLog(`answer (${response.status}) is not JSON:`, errorText(error));
    const told = form === 'body' ? `Response:\n${response.body}` : NOT_JSON_TEXT;
    return madeUp({ success: 0, message: `statusCode:${response.status}\n${told}` });
  }
  if (!isObject(decoded)) {
    return madeUp({ success: 0, message: `statusCode:${response.status}\n伺服器回應格式錯誤` });
  }
  return decoded;
}

/** Whether this answer stands for a body that was not a JSON object, not for a refusal the server sent. */
export function isUndecodedAnswer(answer: Envelope): boolean {
  return undecoded.has(answer);
}

function madeUp(answer: Envelope): Envelope {
  undecoded.add(answer);
  return answer;
}

/** PHP servers send integers as numbers or as numeric texts; both count. */
// The envelope's flags are integers: a text "1" is not 1 (a server that sends one has failed).
function isOne(value: unknown): boolean {
  return value === 1;
}

export function isSuccess(answer: Envelope): boolean {
  return isOne(answer.success);
}

export function isSessionRejected(answer: Envelope): boolean {
  return isOne(answer.error);
}

/** A text member; numbers are written out, anything else gives the fallback. */
export function textOf(answer: Envelope, key: string, fallback = ''): string {
  const value = answer[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
