// Small HTTP helpers for the server's own tests.
import { readCodes } from './readCodes.ts';
import type { MessageObject } from './messages.ts';
import { ZERO_STAMP } from './time.ts';
import { demoAccounts } from './seed/index.ts';
import { startTestServer, type TestServer } from './testServer.ts';

/**
 * `setCookie` stands apart from `headers` because a plain object holds one value per name, so of
 * several "set-cookie" headers only the last would remain there.
 */
export interface PostResult {
  status: number;
  body: Record<string, unknown>;
  setCookie: string[];
  contentType: string;
  headers: Record<string, string>;
}

/**
 * An HTTP error status does not throw; the caller gets it in `status`. The body must be JSON
 * whatever the status, or the call rejects.
 */
export async function postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<PostResult> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  return {
    status: response.status,
    body: (await response.json()) as Record<string, unknown>,
    setCookie: response.headers.getSetCookie(),
    contentType: response.headers.get('content-type') ?? '',
    headers: Object.fromEntries(response.headers),
  };
}

export async function postJson(url: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Reads the data events of a server-sent event stream, one at a time. */
export async function openEvents(url: string): Promise<{ next(): Promise<unknown>; close(): void }> {
  // Aborting is how `close` ends the stream, which otherwise stays open as long as the server
  // keeps it; a read still waiting then rejects.
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal });
  if (!response.body) throw new Error('no event stream');
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  // Text received but not yet ended by a blank line. It outlives a single call of `next`, since an
  // event may arrive split over several reads.
  let buffer = '';
  // One read may bring several events; the surplus waits here in order for the next calls.
  const events: unknown[] = [];
  const next = async (): Promise<unknown> => {
    for (;;) {
      if (events.length > 0) return events.shift();
      const { value, done } = await reader.read();
      // Events already queued were handed out before this read, so only an unfinished block is
      // lost when the stream ends.
      if (done) throw new Error('event stream ended');
      buffer += value;
      let end: number;
      // Takes out each complete block. From 'data: 1\n\ndata: 2' the first event is queued, while
      // 'data: 2' stays in the buffer until its blank line arrives.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Other lines, such as comments and event names, are dropped, and several data lines form
        // one text. A block without data gives an empty text and is skipped.
        const data = block
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6))
          .join('\n');
        if (data !== '') events.push(JSON.parse(data));
      }
    }
  };
  return { next, close: () => controller.abort() };
}

/** The "cookie" header that sends back the session cookie of an answer. */
export function sessionCookie(result: PostResult): string {
  // Keeps the name and value of the first cookie: "PHPSESSID=abc; Path=/" gives "PHPSESSID=abc".
  // Without a cookie the result is an empty string.
  return result.setCookie[0]?.split(';')[0] ?? '';
}

/** Signs a demo account in and gives its session key. */
export async function signIn(site: string, account: { account: string; password: string }, token = ''): Promise<string> {
  // `site` must end in a slash, as the script name is appended directly.
  const result = await postForm(`${site}app-login.php`, { username: account.account, password: account.password, token });
  // A refused sign-in is recognised by the body, not by the HTTP status; throwing here stops a
  // test before it goes on with a useless key.
  if (result.body.success !== 1) throw new Error(`cannot sign ${account.account} in`);
  return String(result.body.authkey);
}

/**
 * The shape the tests expect; the answer is cast to it unchecked, so a missing property shows up
 * only where it is used.
 */
export interface ListAnswer {
  success: number;
  type: string;
  hasnew: string;
  data: string;
  unread: { modified: string; sort_sids: string; sids: string };
}

export interface FetchAnswer {
  success: number;
  data: MessageObject[];
  readids: number[];
  cancel: number[];
}

/**
 * Without `created` the request carries the zero stamp, which sorts before every real one.
 */
export async function chatListAt(site: string, authkey: string, created = ZERO_STAMP): Promise<ListAnswer> {
  return (await postForm(`${site}app-chatlist.php`, { created, authkey })).body as unknown as ListAnswer;
}

export async function fetchRoomAt(
  site: string,
  authkey: string,
  tuid: string,
  marks: { created?: string; hid?: number; checkreads?: number[] } = {},
): Promise<FetchAnswer> {
  // Form fields are text, so the numbers are converted: `checkreads` [3, 5] is sent as "3,5", and
  // a missing or empty list as an empty field.
  const result = await postForm(`${site}app-chatmessage.php`, {
    tuid,
    created: marks.created ?? ZERO_STAMP,
    hid: String(marks.hid ?? 0),
    authkey,
    checkreads: (marks.checkreads ?? []).join(','),
  });
  return result.body as unknown as FetchAnswer;
}

/** What a QR picture (a PNG data address) says, read as a camera would. */
async function readQrPicture(dataUrl: string): Promise<string> {
  // What follows the data address prefix is the PNG in base64. Only the first code found counts.
  const bytes = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
  const [found] = await readCodes(new Uint8Array(bytes), 'QRCode');
  if (found === undefined) throw new Error('no QR code in the picture');
  return found;
}

/** A fresh web-login code as the page gets it: its key and what its QR picture says. */
export async function newWebLogin(url: string): Promise<{ key: string; code: string; expiresIn: number }> {
  const response = await fetch(`${url}/weblogin/code`, { method: 'POST' });
  const body = (await response.json()) as { key: string; qr: string; expiresIn: number };
  return { key: body.key, code: await readQrPicture(body.qr), expiresIn: body.expiresIn };
}

/**
 * The key is encoded so that characters such as "&" or "+" reach the server as part of it.
 */
export async function webLoginStatus(url: string, key: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`${url}/weblogin/status?key=${encodeURIComponent(key)}`)).json()) as Record<string, unknown>;
}

/**
 * The `!` only silences the type check: if the account were missing from the demo list, the error
 * would come at its first use.
 */
export const demoStaff = demoAccounts.find((a) => a.account === 'sta01')!;
export const demoFamily = demoAccounts.find((a) => a.account === 'stu01')!;

/** A fresh server with the demo staff and family accounts signed in: the keys of both. */
export async function startWithStaffAndFamily(): Promise<{ server: TestServer; staffKey: string; familyKey: string }> {
  // The caller owns the server and has to close it. The two sign-ins run one after the other,
  // staff first.
  const server = await startTestServer();
  return { server, staffKey: await signIn(server.site, demoStaff), familyKey: await signIn(server.site, demoFamily) };
}
