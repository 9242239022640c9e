/*
 * Drives the group send and the upload-only form through HTTP against one test server that all the
 * cases share. A staff session sends, and the rooms are read back with the family sessions as
 * well, so both sides of a stored message are checked. Stored messages stay from test to test; the
 * cases therefore look at the newest entries, at a unique text or at a count taken before and
 * after, not at a whole room.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../seed/index.ts';
import { fetchRoomAt, postForm, postJson, signIn } from '../testClient.ts';
import { startTestServer, type TestServer } from '../testServer.ts';
import { pngHeader } from '../../src/testing/pictureHeaders.ts';

let server: TestServer;
let staffKey: string;
const keys = new Map<string, string>();
const staff = demoAccounts.find((a) => a.account === 'sta02')!;
const families = ['stu01', 'stu02'].map((name) => demoAccounts.find((a) => a.account === name)!);
/**
 * Names with a refusal set on the shared server. A test adds its name before it posts the refusal,
 * so that afterEach lifts it even when the test fails halfway; left in place, it would refuse
 * later uploads of that name.
 */
const refused = new Set<string>();

beforeAll(async () => {
  server = await startTestServer();
  staffKey = await signIn(server.site, staff);
  for (const family of families) keys.set(family.uid, await signIn(server.site, family));
});
afterAll(() => server.close());
afterEach(async () => {
  for (const fileName of refused) await postJson(`${server.url}/admin/upload-refusal`, { fileName, message: null });
  refused.clear();
});

const copy = `data:image/png;base64,${Buffer.from(pngHeader(120, 90)).toString('base64')}`;

/**
 * The message travels as a JSON text inside a form field. The route reads authkey, tids and data;
 * targetinfo and device have no influence on its answer.
 */
function sendGroup(data: object, tids: string, authkey = staffKey) {
  return postForm(`${server.site}app-sendgroupmessage.php`, {
    tids,
    targetinfo: '國二英文B班,國一自然D班',
    authkey,
    data: JSON.stringify(data),
    device: 'desktop|mobile',
  });
}

async function uploadOnly(name: string, bytes: Uint8Array, authkey = staffKey): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [field, value] of Object.entries({ ex: 'jpg', authkey, only_upload: '1' })) form.append(field, value);
  form.append('image', new Blob([bytes], { type: 'image/jpeg' }), name);
  const response = await fetch(`${server.site}app-upload.php`, { method: 'POST', body: form });
  return (await response.json()) as Record<string, unknown>;
}

/** The newest messages of the room between `viewerKey`'s account and `tuid`, as that side fetches them. */
async function newest(viewerKey: string, tuid: string, count: number) {
  const answer = await fetchRoomAt(server.site, viewerKey, tuid);
  // The slice relies on the room being answered oldest first. Fields such as hid and cid are
  // dropped so that toEqual can compare whole lists exactly.
  return answer.data.slice(-count).map((message) => ({ dataType: message.dataType, data: message.data, isSender: message.isSender }));
}

describe('app-sendgroupmessage.php', () => {
  it('stores the text once in every listed room of the sender, for both sides, and leaves out ids it has no room with', async () => {
    const text = `群發 ${Date.now()}`;
    // Two rooms come out of five ids: 2002 is read as u2002, u1001 and u9999 match no room of the
    // sender, and the second u2001 is skipped as already seen.
    const answer = await sendGroup({ dataType: 'Text', dataText: text }, 'u2001,2002,u1001,u9999,u2001');
    expect(answer.body).toEqual({ success: 1, message: '' });
    for (const family of families) {
      expect(await newest(keys.get(family.uid)!, staff.uid, 1)).toEqual([{ dataType: 'Text', data: text, isSender: 0 }]);
      expect(await newest(staffKey, family.uid, 1)).toEqual([{ dataType: 'Text', data: text, isSender: 1 }]);
    }
    // A look at the newest message alone would not notice a second copy, so the whole answer is
    // searched for the text, which the time makes unique.
    const all = await fetchRoomAt(server.site, staffKey, 'u2001');
    expect(all.data.filter((message) => message.data === text)).toHaveLength(1);
  });

  it('stores uploaded pictures as one message each, in order, with their links to the stored files', async () => {
    const first = await uploadOnly('a.jpg', new Uint8Array([0xff, 0xd8, 1]));
    const second = await uploadOnly('b.jpg', new Uint8Array([0xff, 0xd8, 2]));
    expect(first).toMatchObject({ success: 1, uploadFile: expect.stringMatching(/^picker\/group\/u1002\/\d+-[0-9a-f]{12}\.jpg$/) });
    const served = await fetch(`${server.site}icon/${String(first.uploadFile)}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 1]));

    // The route expects the copy, a newline with a comma, then the link exactly as uploadFile gave
    // it, beginning with picker/group/.
    const pictures = [`${copy}\n,${String(first.uploadFile)}`, `${copy}\n,${String(second.uploadFile)}`];
    expect((await sendGroup({ dataType: 'Image', dataImage: pictures }, 'u2002')).body.success).toBe(1);
    expect(await newest(keys.get('u2002')!, staff.uid, 2)).toEqual(pictures.map((data) => ({ dataType: 'Image', data, isSender: 0 })));
  });

  it('keeps every picture of sends made at the same moment', async () => {
    const pictures = (send: number) => Array.from({ length: 5 }, (_, j) => `${copy}\n,picker/group/u1002/${send}-${j}.jpg`);
    const answers = await Promise.all([0, 1, 2, 3].map((send) => sendGroup({ dataType: 'Image', dataImage: pictures(send) }, 'u2002')));
    expect(answers.map((answer) => answer.body.success)).toEqual([1, 1, 1, 1]);
    // Four sends of five pictures make 20 messages. Their order across sends is not fixed, hence
    // the sets; a lost picture would let an older message into the last 20 or leave the set short.
    const stored = (await newest(keys.get('u2002')!, staff.uid, 20)).map((message) => message.data);
    expect(new Set(stored)).toEqual(new Set([0, 1, 2, 3].flatMap(pictures)));
  });

  it('refuses a family account, which may neither send a group message nor upload for one', async () => {
    const familyKey = keys.get('u2001')!;
    const before = (await fetchRoomAt(server.site, familyKey, staff.uid)).data.length;
    const refusal = { success: 0, message: '只有老師可以發送群組訊息' };
    // The family does have a room with the staff account, so it is the account type, checked
    // before the rooms, that brings the refusal.
    expect((await sendGroup({ dataType: 'Text', dataText: '冒充群發' }, staff.uid, familyKey)).body).toEqual(refusal);
    expect(await uploadOnly('family.jpg', new Uint8Array([0xff, 0xd8]), familyKey)).toEqual(refusal);
    expect((await fetchRoomAt(server.site, familyKey, staff.uid)).data).toHaveLength(before);
  });

  it('refuses an upload-only picture of a configured name with the configured text, and the others not', async () => {
    refused.add('refused.jpg');
    await postJson(`${server.url}/admin/upload-refusal`, { fileName: 'refused.jpg', message: '圖片太大' });
    expect(await uploadOnly('refused.jpg', new Uint8Array([1]))).toEqual({ success: 0, message: '圖片太大' });
    expect((await uploadOnly('fine.jpg', new Uint8Array([1]))).success).toBe(1);
    expect(await uploadOnly('fine.jpg', new Uint8Array([1]), 'old')).toMatchObject({ success: 0, error: 1 });
  });

  // The room is checked before the message, so the first row has a valid text and the others a
  // valid room. In the size row the height of 2400 is over the limit while the width of 100 is
  // not.
  it.each([
    ['no room of the sender', { dataType: 'Text', dataText: 'x' }, 'u1001,u9999', '找不到此聊天室'],
    ['an empty text', { dataType: 'Text', dataText: '' }, 'u2001', '請輸入訊息'],
    [
      'a picture that was not uploaded here',
      { dataType: 'Image', dataImage: [`${copy}\n,https://elsewhere.example/x.jpg`] },
      'u2001',
      '圖片格式不正確',
    ],
    ['no pictures', { dataType: 'Image', dataImage: [] }, 'u2001', '沒有圖片'],
    [
      'a copy over 2000 px a side',
      {
        dataType: 'Image',
        dataImage: [`data:image/jpeg;base64,${Buffer.from(pngHeader(100, 2400)).toString('base64')}\n,picker/group/u1002/a.jpg`],
      },
      'u2001',
      '圖片尺寸過大，請縮小後再傳送',
    ],
    ['another kind', { dataType: 'Illustration' }, 'u2001', '不支援的訊息類型'],
  ])('refuses %s, storing nothing', async (_case, data, tids, message) => {
    const before = (await fetchRoomAt(server.site, staffKey, 'u2001')).data.length;
    expect((await sendGroup(data, tids)).body).toEqual({ success: 0, message });
    expect((await fetchRoomAt(server.site, staffKey, 'u2001')).data).toHaveLength(before);
  });

  it('refuses an old session key', async () => {
    expect((await sendGroup({ dataType: 'Text', dataText: 'x' }, 'u2001', 'old')).body).toMatchObject({ success: 0, error: 1 });
  });
});
