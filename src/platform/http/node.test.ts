/*
 * Runs the fetch-based clients against a real HTTP server on the loopback address, so headers and
 * bodies are checked as a server receives them. The server stores each complete request in `last`,
 * then picks its answer by path. A test posts, awaits the outcome and only then looks at `last`,
 * because the next request overwrites it. The phone's multipart builder is tested without the
 * server: its bytes go straight to the platform's own form parser.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TransportError } from './HttpClient';
import { multipartBody } from './multipartBody';
import { createNodeHttpClient } from './node';
import { createWebHttpClient } from './web';

interface Received {
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base: string;
let last: Received;
let dir: string;

/**
 * Parses with the platform's `Response`, not with code from this folder, so an encoding mistake
 * cannot cancel itself out. The content type must carry the boundary of the body, or parsing
 * rejects.
 */
async function parseForm(body: Uint8Array, contentType: string): Promise<FormData> {
  return new Response(body as Uint8Array<ArrayBuffer>, { headers: { 'content-type': contentType } }).formData();
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kov-http-'));
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Stored before any answer is sent, so a client that has its answer finds its own request
      // here.
      last = { headers: request.headers, body: Buffer.concat(chunks) };
      if (request.url === '/cookies') {
        // An array makes Node send two separate headers. The comma inside the `expires` date shows
        // that the joined text also holds commas that do not separate cookies.
        response.setHeader('set-cookie', ['sid=abc; path=/; expires=Wed, 21 Oct 2026 07:28:00 GMT', 'a=1; Max-Age=60']);
        response.end('{"success":1}');
      } else if (request.url === '/latin1') {
        // The charset is wrong on purpose: the body is read as UTF-8 all the same.
        response.setHeader('content-type', 'text/plain; charset=iso-8859-1');
        response.end(Buffer.from('網路異常 ok', 'utf8'));
      } else if (request.url === '/reset') {
        // Closes the connection without a status line, so the client gets a rejected fetch and no
        // response.
        request.socket.destroy();
      } else if (request.url === '/error') {
        response.statusCode = 500;
        response.setHeader('content-type', 'text/html');
        response.end('<html>boom</html>');
      } else {
        response.end('{}');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // is therefore built after the wait. It ends in a slash, so paths are appended without one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

describe('node http adapter', () => {
  const http = createNodeHttpClient();

  it('posts UTF-8 form fields with the cookie and User-Agent it is given, and joins set-cookie headers with ","', async () => {
    const answer = await http.postForm(
      `${base}cookies`,
      { authkey: 'k&1', name: '王小明' },
      { 'User-Agent': 'KOV-app-1.3.0(25) M Android 12', cookie: 'a=1;b=2' },
    );
    expect(answer).toEqual({
      status: 200,
      body: '{"success":1}',
      setCookie: 'sid=abc; path=/; expires=Wed, 21 Oct 2026 07:28:00 GMT,a=1; Max-Age=60',
    });
    expect(last.headers['user-agent']).toBe('KOV-app-1.3.0(25) M Android 12');
    expect(last.headers.cookie).toBe('a=1;b=2');
    expect(last.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The `&` in `k&1` has to arrive percent-encoded; sent raw, it would split the value into
    // `authkey=k` and a field named `1`.
    expect(Object.fromEntries(new URLSearchParams(last.body.toString('utf8')))).toEqual({ authkey: 'k&1', name: '王小明' });
  });

  it('reads the body as UTF-8 whatever the charset, gives no set-cookie when there is none, and never throws for a status', async () => {
    expect(await http.postForm(`${base}latin1`, {}, {})).toEqual({ status: 200, body: '網路異常 ok', setCookie: null });
    // A 500 is still an answer: fetch rejects only when none arrives, so the status is left to the
    // caller.
    expect(await http.postForm(`${base}error`, {}, {})).toMatchObject({ status: 500, body: '<html>boom</html>' });
  });

  it('turns a refused or reset connection into "無法連線到伺服器", the platform\'s text kept as its detail', async () => {
    // Opening and closing a server yields a port that was just free. The close is awaited so that
    // nothing listens there when the post is made.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const refused = await http.postForm(`http://127.0.0.1:${port}/x`, {}, {}).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(TransportError);
    // Node's fetch keeps the reason in `cause`; the code shows up in the detail because
    // `transportMessage` appends the cause's text to "fetch failed".
    expect(refused).toMatchObject({ message: '無法連線到伺服器', detail: expect.stringMatching(/ECONNREFUSED/) });
    const reset = await http.postForm(`${base}reset`, {}, {}).catch((error: unknown) => error);
    expect(reset).toBeInstanceOf(TransportError);
    expect(reset).toMatchObject({ message: '無法連線到伺服器', detail: expect.stringMatching(/fetch failed/) });
  });

  it.each([
    ['bytes', () => new Uint8Array([0, 1, 2, 255])],
    [
      'a local path',
      async () => {
        // The file is made when the test runs, not when the table is built, because `dir` is still
        // unset until `beforeAll` has finished.
        const path = join(dir, 'picture.bin');
        await writeFile(path, new Uint8Array([0, 1, 2, 255]));
        return { path };
      },
    ],
  ])('sends one multipart request with the text fields and a file part from %s', async (_label, content) => {
    const answer = await http.postMultipart(
      `${base}upload`,
      { authkey: 'k', tuid: '7' },
      { field: 'file', fileName: '照片.jpg', mimeType: 'image/jpeg', content: await content() },
      { cookie: 'sid=abc' },
    );
    expect(answer.status).toBe(200);
    expect(last.headers.cookie).toBe('sid=abc');
    // The boundary is chosen by fetch while sending, so it can only be taken from the received
    // header.
    const form = await parseForm(last.body, String(last.headers['content-type']));
    expect(form.get('authkey')).toBe('k');
    expect(form.get('tuid')).toBe('7');
    const file = form.get('file') as File;
    expect(file.name).toBe('照片.jpg');
    expect(file.type).toBe('image/jpeg');
    // 255 never occurs in valid UTF-8, so a file that passed through a text conversion would not
    // compare equal.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0, 1, 2, 255]);
  });

  it('fails with a TransportError when the file to send cannot be read', async () => {
    // Nothing exists at this path. The file is read before the post starts, so the failure comes
    // from the read and no request goes out.
    const failure = await http
      .postMultipart(
        `${base}upload`,
        {},
        { field: 'file', fileName: 'gone.jpg', mimeType: 'image/jpeg', content: { path: join(dir, 'gone') } },
        {},
      )
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as Error).message).toBe('無法讀取檔案「gone.jpg」');
    expect((failure as TransportError).detail).toMatch(/gone/);
  });
});

describe('web http adapter', () => {
  it('leaves the cookie and User-Agent to the browser and reports no set-cookie', async () => {
    // The header filter compares lower-cased names, so `Cookie` is dropped like `cookie`, while
    // `X-Other` passes. This path does answer with set-cookie headers, yet the web client reports
    // null.
    const answer = await createWebHttpClient().postForm(
      `${base}cookies`,
      { a: '1' },
      { 'User-Agent': 'KOV-x', Cookie: 'a=1', 'X-Other': 'y' },
    );
    expect(answer.setCookie).toBeNull();
    expect(last.headers.cookie).toBeUndefined();
    expect(last.headers['user-agent']).not.toBe('KOV-x');
    expect(last.headers['x-other']).toBe('y');
  });
});

describe('phone multipart body', () => {
  it('parses back into the fields and the file, names in UTF-8, quotes surviving their escape', async () => {
    const boundary = '----kovtest';
    // File names have `"` written as `%22`, which the parser turns back, while field values go in
    // unescaped, line break included. The file ends in 13, 10 to show that only the CRLF belonging
    // to the closing boundary is cut off.
    const body = multipartBody(
      boundary,
      { authkey: 'k', note: '第一行\r\n第二行' },
      {
        field: 'file',
        fileName: '報告 "一".pdf',
        mimeType: 'application/pdf',
        bytes: new Uint8Array([37, 80, 68, 70, 0, 13, 10]),
      },
    );
    const form = await parseForm(body, `multipart/form-data; boundary=${boundary}`);
    expect(form.get('authkey')).toBe('k');
    expect(form.get('note')).toBe('第一行\r\n第二行');
    const file = form.get('file') as File;
    expect(file.name).toBe('報告 "一".pdf');
    expect(file.type).toBe('application/pdf');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([37, 80, 68, 70, 0, 13, 10]);
  });
});
