/*
 * Tests two ways to store a message in a single room: the plain form of app-sendmessage.php and
 * the multipart chat form of app-upload.php. The family account sends by default, and both
 * sessions are used to read results back, since isSender depends on who asks. One server serves
 * all the cases and keeps its messages, so a case finds its own by hid or client id.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { MessageObject } from '../messages.ts';
import { demoFamily, demoStaff, fetchRoomAt, postForm, postJson, startWithStaffAndFamily } from '../testClient.ts';
import type { TestServer } from '../testServer.ts';
import { pngHeader } from '../../src/testing/pictureHeaders.ts';

let server: TestServer;
let staffKey: string;
let familyKey: string;
const staff = demoStaff;
const family = demoFamily;

beforeAll(async () => {
  ({ server, staffKey, familyKey } = await startWithStaffAndFamily());
});
afterAll(() => server.close());
// The refusal applies to the whole server. Null lifts it after each test, also after a failed one,
// or the next sends would be refused.
afterEach(() => postJson(`${server.url}/admin/send-refusal`, { message: null }));

let sent = 0;
/**
 * Each call gives a new client id: the family's uid, then 1800000000000, 1800000000001 and so on.
 * A repeated id would answer the earlier message of that sender instead of storing a new one.
 */
const nextCid = () => `${family.uid}${1_800_000_000_000 + sent++}`;

/**
 * The given fields are spread last, so a case can replace each default. A send by the staff must
 * replace tuid, which otherwise names the staff account itself.
 */
function sendMessage(fields: Record<string, string>, authkey = familyKey) {
  const now = String(Date.now());
  return postForm(`${server.site}app-sendmessage.php`, {
    tuid: staff.uid,
    cid: nextCid(),
    authkey,
    created_time: now,
    updated_time: now,
    device: 'desktop|mobile',
    ...fields,
  });
}

/**
 * Here the session key is one of the form fields, not a parameter as in sendMessage. The name of
 * the file field picks the kind of message: image needs a reduced copy in base64, Downloadfile
 * does not.
 */
async function upload(fields: Record<string, string>, file: { field: string; name: string; bytes: Uint8Array; type?: string }) {
  const form = new FormData();
  const now = String(Date.now());
  const all = {
    tuid: staff.uid,
    cid: nextCid(),
    authkey: familyKey,
    his: '10:11:12',
    created_time: now,
    updated_time: now,
    device: 'desktop|mobile',
    ...fields,
  };
  for (const [name, value] of Object.entries(all)) form.append(name, value);
  form.append(file.field, new Blob([file.bytes], { type: file.type ?? '' }), file.name);
  const response = await fetch(`${server.site}app-upload.php`, { method: 'POST', body: form });
  return (await response.json()) as Record<string, unknown>;
}

/** The message with this hid as `authkey`'s side fetches it from the room with `tuid`. */
async function fetched(authkey: string, tuid: string, hid: unknown): Promise<MessageObject | undefined> {
  // The room is asked for what follows a hid, so one less is passed to have the wanted message
  // included.
  const answer = await fetchRoomAt(server.site, authkey, tuid, { hid: Number(hid) - 1 });
  return answer.data.find((message) => message.hid === hid);
}

describe('app-sendmessage.php', () => {
  it('stores a text for both sides and answers its hid; the same client id again gives the same message', async () => {
    const cid = nextCid();
    const first = await sendMessage({ cid, dataType: 'Text', dataText: '明天見 https://example.org', data: '明天見 https://example.org' });
    expect(first.body).toMatchObject({ success: 1 });
    const hid = first.body.hid;
    expect(typeof hid).toBe('number');
    expect(await fetched(familyKey, staff.uid, hid)).toMatchObject({
      cid,
      isSender: 1,
      dataType: 'Text',
      data: '明天見 https://example.org',
      sid: family.uid,
    });
    // The same message from the other side: isSender turns to 0, while sid stays the uid of the
    // account that wrote it.
    expect(await fetched(staffKey, family.uid, hid)).toMatchObject({ cid, isSender: 0, sid: family.uid });
    // The text differs on purpose: the client id alone decides that this is a repeat, and the
    // first hid comes back.
    const again = await sendMessage({ cid, dataType: 'Text', dataText: 'x', data: 'x' });
    expect(again.body.hid).toBe(hid);
  });

  it("a client id is matched per sender: naming the partner's id stores a new message and never answers the partner's", async () => {
    const cid = nextCid();
    const partners = await sendMessage({ cid, tuid: family.uid, dataType: 'Text', data: '老師的訊息' }, staffKey);
    expect(partners.body).toMatchObject({ success: 1 });
    const mine = await sendMessage({ cid, dataType: 'Text', data: '我的訊息' });
    expect(mine.body).toMatchObject({ success: 1 });
    expect(mine.body.hid).not.toBe(partners.body.hid);
    expect(await fetched(familyKey, staff.uid, mine.body.hid)).toMatchObject({ data: '我的訊息', isSender: 1 });
  });

  it('stores a sticker of our sets under the address each reader reaches the server by', async () => {
    // The host of the sent address does not matter; the part from icon/ on names the sticker, and
    // the reader gets it with the server's own address in front.
    const payload = 'image/png;base64,http://elsewhere.example/icon/png/sobel/07.png';
    const answer = await sendMessage({ dataType: 'Illustration', dataText: '', data: payload, dataIllustration: payload });
    expect(answer.body.success).toBe(1);
    const message = await fetched(staffKey, family.uid, answer.body.hid);
    expect(message?.data).toBe(`image/png;base64,${server.site}icon/png/sobel/07.png`);
  });

  // The first row names a known set but a number it does not have, the second an address outside
  // the sets. Image is refused here because pictures go through app-upload.php.
  it.each([
    [{ dataType: 'Illustration', data: 'image/png;base64,http://x/icon/png/sobel/41.png' }, '找不到此貼圖'],
    [{ dataType: 'Illustration', data: 'image/png;base64,https://tracker.example/p.png' }, '找不到此貼圖'],
    [{ dataType: 'Text', data: '', dataText: '' }, '請輸入訊息'],
    [{ dataType: 'Image', data: 'x' }, '不支援的訊息類型'],
  ])('refuses %o with %s', async (fields, message) => {
    expect((await sendMessage(fields)).body).toEqual({ success: 0, message });
  });

  it('refuses a room the sender has none with, and an old session key', async () => {
    expect((await sendMessage({ dataType: 'Text', data: 'a', tuid: 'u99999' })).body).toEqual({ success: 0, message: '找不到此聊天室' });
    expect((await sendMessage({ dataType: 'Text', data: 'a' }, 'nokey')).body).toMatchObject({ success: 0, error: 1 });
  });

  it('refuses every send with the configured text while one is set, storing nothing', async () => {
    await postJson(`${server.url}/admin/send-refusal`, { message: '訊息含有不當內容' });
    const cid = nextCid();
    expect((await sendMessage({ cid, dataType: 'Text', data: 'refused' })).body).toEqual({ success: 0, message: '訊息含有不當內容' });
    const answer = await fetchRoomAt(server.site, familyKey, staff.uid, {});
    expect(answer.data.some((message) => message.cid === cid)).toBe(false);
  });
});

describe('app-upload.php, the chat form', () => {
  const copy = `data:image/png;base64,${Buffer.from(pngHeader(120, 90)).toString('base64')}`;

  it('stores a picture: the copy and its link in the message, the file unchanged under picker/', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const answer = await upload({ base64: copy, ex: 'jpg' }, { field: 'image', name: '照片.jpg', bytes, type: 'image/jpeg' });
    expect(answer).toMatchObject({ success: 1 });
    expect(String(answer.link)).toMatch(/^picker\/chat\/\d+\/\d+-[0-9a-f]{12}\.jpg$/);
    const served = await fetch(`${server.site}icon/${String(answer.link)}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    const message = await fetched(staffKey, family.uid, answer.hid);
    // The copy and the link are joined by a comma alone; the group form puts a newline before it.
    expect(message).toMatchObject({ dataType: 'Image', data: `${copy},${String(answer.link)}`, isSender: 0 });
  });

  it('stores a file: its link relative to picker/, the message naming it with the send time', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.4 報告');
    const answer = await upload(
      { created_time: '1800000000123' },
      { field: 'Downloadfile', name: '期末報告.pdf', bytes, type: 'application/pdf' },
    );
    expect(answer).toMatchObject({ success: 1 });
    const link = String(answer.link);
    expect(link).toMatch(/^chat\/\d+\/\d+-[0-9a-f]{12}\.pdf$/);
    expect(new Uint8Array(await (await fetch(`${server.site}icon/picker/${link}`)).arrayBuffer())).toEqual(bytes);
    const message = await fetched(familyKey, staff.uid, answer.hid);
    // The parts are the link, the created_time as sent, and the original file name, which the link
    // itself no longer shows.
    expect(message?.data).toBe(`${link}/1800000000123/期末報告.pdf\r\n`);
  });

  // In the size row, 2001 by 100 is one pixel over the limit on one side. The row before it has
  // well-formed base64 whose bytes, the word "reduced", are no picture.
  it.each([
    ['a picture without its reduced copy', {}, 'image', '圖片格式不正確'],
    ['a copy that is no picture data URL', { base64: 'data:text/html;base64,PGI+' }, 'image', '圖片格式不正確'],
    [
      'a copy that is no picture',
      { base64: `data:image/png;base64,${Buffer.from('reduced').toString('base64')}` },
      'image',
      '圖片格式不正確',
    ],
    [
      'a copy over 2000 px a side',
      { base64: `data:image/png;base64,${Buffer.from(pngHeader(2001, 100)).toString('base64')}` },
      'image',
      '圖片尺寸過大，請縮小後再傳送',
    ],
    ['another file field', { base64: copy }, 'other', '不支援的上傳欄位'],
  ])('refuses %s', async (_name, fields, field, message) => {
    expect(await upload(fields, { field, name: 'a.jpg', bytes: new Uint8Array([1]) })).toEqual({ success: 0, message });
  });

  // The bytes and the declared type text/html are the same in every row, so the served type can
  // come from neither; it follows the ending of the name, in capitals too. A null means that no
  // content-disposition header is sent.
  it.each([
    ['a page', 'Downloadfile', 'note.html', 'application/octet-stream', 'attachment'],
    ['a drawing with a script', 'image', 'cat.svg', 'application/octet-stream', 'attachment'],
    ['a document', 'Downloadfile', 'report.pdf', 'application/pdf', null],
    ['a text', 'Downloadfile', 'notes.txt', 'text/plain; charset=utf-8', null],
    ['a picture', 'image', 'photo.PNG', 'image/png', null],
  ])(
    "serves %s (%s %s) as %s, never sniffed; what could run on the app's origin is only a download",
    async (_case, field, name, type, disposition) => {
      const bytes = new TextEncoder().encode('<script>alert(document.cookie)</script>');
      const answer = await upload({ base64: copy, ex: 'jpg' }, { field, name, bytes, type: 'text/html' });
      expect(answer).toMatchObject({ success: 1 });
      const link = String(answer.link);
      // A picture's link begins with picker/ and a file's link does not, so the prefix is added
      // where it is absent.
      const served = await fetch(`${server.site}icon/${link.startsWith('picker/') ? link : `picker/${link}`}`);
      expect([
        served.status,
        served.headers.get('content-type'),
        served.headers.get('content-disposition'),
        served.headers.get('x-content-type-options'),
      ]).toEqual([200, type, disposition, 'nosniff']);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    },
  );

  it('refuses an old session key and, while set, with the configured text', async () => {
    const file = { field: 'Downloadfile', name: 'a.txt', bytes: new Uint8Array([65]) };
    // The old key is tried before the refusal is set, so each of the two answers has a single
    // cause.
    expect(await upload({ authkey: 'old' }, file)).toMatchObject({ success: 0, error: 1 });
    await postJson(`${server.url}/admin/send-refusal`, { message: '檔案不可上傳' });
    expect(await upload({}, file)).toEqual({ success: 0, message: '檔案不可上傳' });
  });
});
