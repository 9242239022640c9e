/*
 * Uploads files over HTTP to a real test server whose quota is set to 1000 bytes per account, and
 * checks which ones are accepted. `beforeAll` starts the server and signs three accounts in, and
 * `upload` then sends each request with the stored key of its account. Both tests share the server
 * and therefore its byte counts: the first uses up space of the two families, the second that of
 * the staff account. A new test needs an account with enough space left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from './seed/index.ts';
import { fetchRoomAt, signIn } from './testClient.ts';
import { startTestServer, type TestServer } from './testServer.ts';
import { QUOTA_EXCEEDED } from './uploadQuota.ts';

let server: TestServer;
const staff = demoAccounts.find((a) => a.account === 'sta02')!;
const families = ['stu01', 'stu02'].map((name) => demoAccounts.find((a) => a.account === name)!);
/**
 * Session keys by uid, filled in `beforeAll`; `upload` relies on an entry for its account.
 */
const keys = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer({ uploadQuotaBytes: 1000 });
  for (const account of [staff, ...families]) keys.set(account.uid, await signIn(server.site, account));
});
afterAll(() => server.close());

async function upload(uid: string, fields: Record<string, string>, bytes: number): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [name, value] of Object.entries({ authkey: keys.get(uid)!, ...fields })) form.append(name, value);
  // The name of the file part depends on the kind of upload: "image" with `only_upload`, otherwise
  // "Downloadfile". The content is just zeros, since its size is what counts.
  form.append(fields.only_upload ? 'image' : 'Downloadfile', new Blob([new Uint8Array(bytes)]), 'a.pdf');
  const response = await fetch(`${server.site}app-upload.php`, { method: 'POST', body: form });
  return (await response.json()) as Record<string, unknown>;
}

describe('the upload quota of an account', () => {
  it('refuses an upload that does not fit, storing nothing, while other accounts still upload', async () => {
    const [first, second] = families;
    const toStaff = { tuid: staff.uid, cid: '' };
    expect((await upload(first.uid, toStaff, 600)).success).toBe(1);
    const before = (await fetchRoomAt(server.site, keys.get(first.uid)!, staff.uid)).data.length;
    // 600 + 600 is over 1000. The refused bytes are not counted, so the 400 below bring the total
    // to exactly 1000, which is still allowed.
    expect(await upload(first.uid, toStaff, 600)).toEqual({ success: 0, message: QUOTA_EXCEEDED });
    expect((await fetchRoomAt(server.site, keys.get(first.uid)!, staff.uid)).data).toHaveLength(before);
    // What is left still fits.
    expect((await upload(first.uid, toStaff, 400)).success).toBe(1);
    expect((await upload(second.uid, toStaff, 600)).success).toBe(1);
  });

  it('counts the pictures of a group message too, and parallel uploads cannot slip under it together', async () => {
    // Two uploads of 400 make 800, a third would make 1200. Which one is refused depends on
    // timing, so the answers are sorted before the comparison.
    const answers = await Promise.all([1, 2, 3].map(() => upload(staff.uid, { only_upload: '1', ex: 'jpg' }, 400)));
    expect(answers.map((answer) => answer.success).sort()).toEqual([0, 1, 1]);
  });
});
