/** A server answer: a JSON object with "success", "message", "error", "data" and script keys. */
export type Envelope = Record<string, unknown>;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope's flags are integers: a text "1" is not 1 (a server that sends one has failed). */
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
