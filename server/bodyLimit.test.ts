import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from './app.ts';
import { demoAccounts } from './seed/index.ts';
import { fetchRoomAt, postForm, signIn } from './testClient.ts';
import { startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
const family = demoAccounts.find((a) => a.account === 'stu01')!;
const staff = demoAccounts.find((a) => a.account === 'sta01')!;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('what one form post may carry', () => {
  it('a text message over the limit is refused in the envelope and stores nothing', async () => {
    const authkey = await signIn(server.site, family);
    const before = (await fetchRoomAt(server.site, authkey, staff.uid)).data.length;
    const fields = { tuid: staff.uid, cid: `${family.uid}1`, authkey, dataType: 'Text', device: 'desktop|mobile' };
    const refused = await postForm(`${server.site}app-sendmessage.php`, { ...fields, data: 'x'.repeat(BODY_LIMIT) });
    expect([refused.status, refused.body]).toEqual([413, { success: 0, message: '內容太大，無法傳送' }]);
    expect((await fetchRoomAt(server.site, authkey, staff.uid)).data).toHaveLength(before);
  });
});
