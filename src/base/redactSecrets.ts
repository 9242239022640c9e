const MASK = '***';

/** The secrets of the running session as their holder gives them: the push token and the session key. */
let liveSecrets: () => readonly string[] = () => [];

/** Named once, by the process state that holds the live secrets (the log is below it). */
export function setLiveSecrets(source: () => readonly string[]): void {
  liveSecrets = source;
}
/** A key naming a secret: any key that contains one of these words, in any case. */
const SECRET_KEY = /authkey|password|token/i;
/** "key=value" and "key: value" outside JSON (form bodies, query strings, messages). */
const FIELD = /(^|[^\w"\\])([\w.-]*(?:authkey|password|token)[\w.-]*)(\s*[=:]\s*)(?!\*\*\*)([^&\s,;}"]+)/gi;

/**
 * The text with every secret replaced by "***": the value of each JSON member or form field whose
 * key names a secret, whatever the value's type, also inside JSON carried as text in JSON; and the
 * live push token and session key where they stand as a whole value.
 */
export function redactSecrets(text: string): string {
  if (!mayHoldSecret(text)) return text;
  let out = maskJsonMembers(text);
  out = out.replace(FIELD, (_all, before: string, key: string, sep: string) => `${before}${key}${sep}${MASK}`);
  for (const secret of liveSecrets()) {
    if (secret !== '') out = maskWholeValue(out, secret);
  }
  return out;
}

/** A `\u` escape of a printable ASCII character: it can spell a key or a secret that the raw text does not show. */
const ASCII_ESCAPE = /\\u00[2-7][0-9a-f]/i;
/** A secret of printable ASCII without `"` or `\`: JSON text (and a server escaping non-ASCII) carries it as it is. */
const PLAIN_SECRET = /^[ !#-[\]-~]*$/;

/**
 * Whether masking could change the text at all. Most answers (a page of messages, a room list)
 * name no secret: they are logged as they are, without the walk through every string, which
 * would cost more than the sync that fetched them.
 */
function mayHoldSecret(text: string): boolean {
  if (SECRET_KEY.test(text) || ASCII_ESCAPE.test(text)) return true;
  return liveSecrets().some((secret) => secret !== '' && (!PLAIN_SECRET.test(secret) || text.includes(secret)));
}

function maskWholeValue(text: string, secret: string): string {
  const quoted = JSON.stringify(secret);
  const word = new RegExp(`(^|[\\s=&?])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?=$|[\\s&])`, 'g');
  return text.split(quoted).join(`"${MASK}"`).replace(word, `$1${MASK}`);
}

/** Index just past the JSON string that opens at `start`, or -1 when it is not closed. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"') return i + 1;
  }
  return -1;
}

/** Index just past the JSON value that starts at `start` (string, object, array or bare literal). */
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') {
    const end = stringEnd(text, start);
    return end === -1 ? text.length : end;
  }
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i += 1) {
      const c = text[i];
      if (c === '"') {
        const end = stringEnd(text, i);
        if (end === -1) return text.length;
        i = end - 1;
      } else if (c === '{' || c === '[') depth += 1;
      else if (c === '}' || c === ']') {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !/[,}\]\s]/.test(text[i])) i += 1;
  return i;
}

function decoded(token: string): string | null {
  try {
    const value: unknown = JSON.parse(token);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** Walks the quoted strings of the text: a key naming a secret loses its value; other strings are masked within. */
function maskJsonMembers(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('"', i);
    if (open === -1) break;
    const close = stringEnd(text, open);
    if (close === -1) break;
    out += text.slice(i, open);
    const token = text.slice(open, close);
    const colon = /^\s*:\s*/.exec(text.slice(close, close + 64));
    const name = decoded(token);
    if (colon && name !== null && SECRET_KEY.test(name)) {
      const valueStart = close + colon[0].length;
      out += `${token}${colon[0]}"${MASK}"`;
      i = valueEnd(text, valueStart);
      continue;
    }
    // A string may itself carry JSON or form text ("data" is often JSON inside JSON).
    const masked = !colon && name !== null ? redactSecrets(name) : name;
    out += masked !== null && masked !== name ? JSON.stringify(masked) : token;
    i = close;
  }
  return out + text.slice(i);
}
