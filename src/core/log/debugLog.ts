import { AppLibrary } from '../../AppLibrary';

const SECRET_KEYS = ['authkey', 'password', 'token'];
const MASK = '***';

/** The text with every secret value replaced by "***": JSON members, form fields and the live keys themselves. */
export function redactSecrets(text: string): string {
  let out = text;
  for (const key of SECRET_KEYS) {
    // Any JSON value under the key (text, number, null, true/false), then form and "key: value" texts.
    out = out.replace(
      new RegExp(`("${key}"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|-?[\\d.eE+-]+|null|true|false)`, 'gi'),
      `$1"${MASK}"`,
    );
    out = out.replace(new RegExp(`(\\b${key}\\s*[=:]\\s*)(?!"\\*\\*\\*")[^&\\s,;}]+`, 'gi'), `$1${MASK}`);
  }
  for (const secret of [AppLibrary.token, AppLibrary.authkey]) {
    if (secret !== '') out = out.split(secret).join(MASK);
  }
  return out;
}

/** Test runs stay readable unless VITE_KOV_DEBUG_LOG asks for the log. */
const quiet = import.meta.env?.MODE === 'test' && !import.meta.env?.VITE_KOV_DEBUG_LOG;

/** Developer log only; nothing depends on it, and nothing secret reaches it. */
export function debugLog(...parts: unknown[]): void {
  if (quiet) return;
  const text = parts.map((part) => (typeof part === 'string' ? part : safeStringify(part))).join(' ');
  console.debug(`[KOV] ${redactSecrets(text)}`);
}

function safeStringify(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
