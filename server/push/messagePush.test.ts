// Every way a message is stored pushes it to the receiver's devices, with the room as the receiver sees it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../seed/index.ts';
import { openEvents, postForm, postJson, signIn } from '../testClient.ts';
import { startTestServer, type TestServer } from '../testServer.ts';

/**
 * The server, keys and tokens are shared by every case and filled in beforeAll. Keys and push
 * tokens are looked up by account name, not by uid.
 */
let server: TestServer;
const staff = demoAccounts.find((a) => a.account === 'sta01')!;
const family = demoAccounts.find((a) => a.account === 'stu02')!;
const keys: Record<string, string> = {};
const tokens: Record<string, string> = {};
/**
 * Goes up with each call of fields, so no client id repeats. A repeated one from the same sender
 * in the same room would be taken for a retry and not stored as a new message.
 */
let sent = 0;

beforeAll(async () => {
  server = await startTestServer();
  for (const account of [staff, family]) {
    // Registering without a token gives a new one, which is then handed to the sign-in so that
    // pushes for the account can find this device.
    tokens[account.account] = String((await postForm(`${server.url}/dev-push/register`, {})).body.token);
    keys[account.account] = await signIn(server.site, account, tokens[account.account]);
  }
});
afterAll(() => server.close());

type Person = typeof staff;

function fields(from: Person, to: Person): Record<string, string> {
  const now = String(Date.now());
  return {
    tuid: to.uid,
    cid: `${from.uid}${1_800_000_000_000 + sent++}`,
    authkey: keys[from.account],
    created_time: now,
    updated_time: now,
    device: 'desktop|mobile',
  };
}

async function upload(
  from: Person,
  to: Person,
  file: { field: string; name: string; type: string },
  extra: Record<string, string>,
): Promise<void> {
  const form = new FormData();
  // Later spreads win, so extra can replace "his" or any of the common fields.
  for (const [name, value] of Object.entries({ ...fields(from, to), his: '10:11:12', ...extra })) form.append(name, value);
  form.append(file.field, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: file.type }), file.name);
  // No content type is set, because fetch writes the multipart type with its boundary from the
  // FormData itself.
  const answer = (await (await fetch(`${server.site}app-upload.php`, { method: 'POST', body: form })).json()) as { success: number };
  expect(answer.success).toBe(1);
}

/**
 * Each entry holds the route for the test's title, the sender, the receiver, the send itself and
 * the body expected in the push. The sends are functions because this table is built before
 * beforeAll has filled in the server and the keys.
 */
const sends: [string, Person, Person, () => Promise<void>, string][] = [
  [
    '"app-sendmessage.php"',
    family,
    staff,
    async () => {
      const answer = await postForm(`${server.site}app-sendmessage.php`, {
        ...fields(family, staff),
        dataType: 'Text',
        dataText: '老師好',
        data: '老師好',
      });
      expect(answer.body.success).toBe(1);
    },
    '老師好',
  ],
  [
    '"app-upload.php" (a file)',
    staff,
    family,
    () => upload(staff, family, { field: 'Downloadfile', name: '講義.pdf', type: 'application/pdf' }, {}),
    '[檔案] 講義.pdf',
  ],
  [
    '"app-sendgroupmessage.php"',
    staff,
    family,
    async () => {
      // A group message carries its kind and text as JSON inside a single form field, while tids
      // names the receivers.
      const data = JSON.stringify({ dataType: 'Text', dataText: '全班明天停課' });
      const answer = await postForm(`${server.site}app-sendgroupmessage.php`, {
        tids: family.uid,
        targetinfo: '班級',
        authkey: keys[staff.account],
        data,
        device: 'desktop|mobile',
      });
      expect(answer.body.success).toBe(1);
    },
    '全班明天停課',
  ],
  [
    'the admin route',
    staff,
    family,
    async () => {
      // This route takes account names where the app's scripts take uids, and the call carries no
      // authkey.
      expect(
        (await postJson(`${server.url}/admin/message`, { from: staff.account, to: family.account, dataType: 'text', data: '請回電' })).body
          .success,
      ).toBe(1);
    },
    '請回電',
  ],
];

describe('message pushes', () => {
  it.each(sends)('a message through %s reaches the receiver with the room as it sees it', async (_route, from, to, send, body) => {
    const events = await openEvents(`${server.url}/dev-push/events?token=${tokens[to.account]}`);
    try {
      await send();
      // The receiver sees the room under the sender's name, so sname and both titles hold
      // from.name, while touid is the receiver's own uid. For a file the body is a label with the
      // file name.
      expect(await events.next()).toEqual({
        data: { sid: from.uid, sname: from.name, title: from.name, body, channel: 'message', touid: to.uid },
        notification: { title: from.name, body },
      });
    } finally {
      // Runs even when an expectation fails, so no stream stays attached to a token that a later
      // case uses again.
      events.close();
    }
  });
});
