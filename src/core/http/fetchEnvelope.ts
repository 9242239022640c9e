import { TIMEOUT_TEXT, TransportError, type MultipartFile } from '../../platform/http/HttpClient';
import { debugLog } from '../../base/debugLog';
import { errorText, isObject, type Envelope } from './envelope';
import { postScript } from './request';

/** The decoding error shown for a body that is not JSON (an HTML error page, a cut answer). */
export const NOT_JSON_TEXT = '伺服器回應不是 JSON 格式';

/**
 * What a request gave: the server's envelope, a body that is not a JSON object, or no answer at
 * all (the server could not be reached, or it took longer than the time limit).
 */
export type RequestResult =
  | { kind: 'answer'; envelope: Envelope }
  | { kind: 'undecoded'; status: number; body: string; reason: 'notJson' | 'notObject' }
  | { kind: 'unreachable' | 'timeout'; error: TransportError };

/** Every result that is not the server's envelope. */
export type Unanswered = Exclude<RequestResult, { kind: 'answer' }>;

export interface RequestOptions {
  /** Without it a request waits as long as the platform lets it. */
  timeoutMs?: number;
  /** Aborts the request; an aborted request ends as a time-out. */
  signal?: AbortSignal;
  /** Sends one multipart request with this file part. */
  file?: MultipartFile;
}

/** Posts a script and tells what came back; only a fault of the app itself throws. */
export async function fetchEnvelope(script: string, fields: Record<string, string>, options: RequestOptions = {}): Promise<RequestResult> {
  try {
    return decodeResponse(await postScript(script, fields, options));
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    return { kind: error.message === TIMEOUT_TEXT ? 'timeout' : 'unreachable', error };
  }
}

/** The body as the server's envelope when it is a JSON object. */
export function decodeResponse(response: { status: number; body: string }): RequestResult {
  let decoded: unknown;
  try {
    decoded = JSON.parse(response.body);
  } catch (error) {
    // People read the decoding error in Chinese; the parser's own text goes to the log.
    debugLog(`answer (${response.status}) is not JSON:`, errorText(error));
    return { kind: 'undecoded', status: response.status, body: response.body, reason: 'notJson' };
  }
  if (!isObject(decoded)) return { kind: 'undecoded', status: response.status, body: response.body, reason: 'notObject' };
  return { kind: 'answer', envelope: decoded };
}

/**
 * How the text of a body that is not JSON names it: by the decoding error, or (the text send) by
 * the body itself after "Response:".
 */
export type UndecodedForm = 'parserError' | 'body';

/**
 * The text that tells a person why there is no answer: "statusCode:…" with the status and the
 * decoding error (or the body), or "網路異常" and the transport's text.
 */
export function unansweredText(result: Unanswered, form: UndecodedForm = 'parserError'): string {
  switch (result.kind) {
    case 'undecoded': {
      if (result.reason === 'notObject') return `statusCode:${result.status}\n伺服器回應格式錯誤`;
      const told = form === 'body' ? `Response:\n${result.body}` : NOT_JSON_TEXT;
      return `statusCode:${result.status}\n${told}`;
    }
    case 'unreachable':
    case 'timeout':
      return `網路異常\n${result.error.message}`;
  }
}

/**
 * The result as an envelope, for the screens that handle every failure like a refusal: anything
 * but an answer becomes {"success":0,"message":…} with the text of `unansweredText`.
 */
export function envelopeOf(result: RequestResult, form: UndecodedForm = 'parserError'): Envelope {
  if (result.kind === 'answer') return result.envelope;
  return { success: 0, message: unansweredText(result, form) };
}
