// The demo conversation and the long history: what a person sees when opening a room, and what
// the benchmark measures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MessageObject } from '../messages.ts';
import { fetchRoomAt, postJson, signIn } from '../testClient.ts';
import { startTestServer, type TestServer } from '../testServer.ts';
import { historyText } from './history.ts';
import { demoAccounts } from './index.ts';

let server: TestServer;
const family = demoAccounts.find((a) => a.account === 'stu01')!;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Counts the kinds of bubble by dataType and the shape of data. A data URL holds one comma of its
 * own, so a plain picture splits into 2 parts and one followed by a link into 3 or more. A file is
 * path, digits and name, as in seed/notice.txt/1700000000000/上課須知.txt with its line end. Sets are
 * made unique and sorted so that they compare as a list.
 */
const kinds = (messages: MessageObject[]) => ({
  webLinks: messages.filter((m) => m.dataType === 'Text' && /(https?:\/\/|www\.)/.test(m.data)).length,
  emails: messages.filter((m) => m.dataType === 'Text' && /\S+@\S+\.\w+/.test(m.data)).length,
  stickerSets: [...new Set(messages.filter((m) => m.dataType === 'Illustration').map((m) => /png\/(\w+)\//.exec(m.data)?.[1]))].sort(),
  linkedPictures: messages.filter((m) => m.dataType === 'Image' && m.data.split(',').length >= 3).length,
  plainPictures: messages.filter((m) => m.dataType === 'Image' && m.data.split(',').length === 2).length,
  files: messages.filter((m) => m.dataType === 'Downloadfile' && /^.+\/\d+\/[^/]+\r\n$/.test(m.data)).length,
});

describe('the demo conversation', () => {
  it("a family's room spans months and holds every kind of bubble, with a withdrawn one left out", async () => {
    const authkey = await signIn(server.site, family);
    const answer = await fetchRoomAt(server.site, authkey, 'u1001');
    const counts = kinds(answer.data);
    expect(counts.stickerSets).toEqual(['mirt', 'sobel', 'tq']);
    // The smallest of the five counts being above zero means that none of these kinds is missing.
    expect(Math.min(counts.webLinks, counts.emails, counts.linkedPictures, counts.plainPictures, counts.files)).toBeGreaterThan(0);
    const days = new Set(answer.data.map((m) => m.created.slice(0, 10)));
    expect(days.size).toBeGreaterThan(10);
    expect(answer.data[0].created < answer.data[answer.data.length - 1].created).toBe(true);
    expect(answer.data.some((m) => m.isSender === 1 && m.readed === 1)).toBe(true);
    expect(answer.cancel.length).toBeGreaterThan(0);

    // A linked picture's file is on the icon server.
    const linked = answer.data.find((m) => m.dataType === 'Image' && m.data.split(',').length >= 3)!;
    // Part 0 is the data URL's head, part 1 its base64 text and part 2 the link, which is relative
    // to /icon/.
    const picture = await fetch(`${server.url}/icon/${linked.data.split(',')[2]}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it.each([
    ['text', 'Text', '明天見'],
    ['sticker', 'Illustration', 'image/png;base64,http://x/icon/png/tq/01.png'],
    ['picture', 'Image', 'data:image/png;base64,iVBORw0KGgo=\r\n'],
    ['file', 'Downloadfile', 'seed/notice.txt/1700000000000/上課須知.txt\r\n'],
  ])('the admin route posts a %s as either side', async (kind, dataType, data) => {
    // isSender is expected to be 1 in both directions: the answer shows the message from its
    // sender's side.
    for (const [from, to] of [
      ['sta01', 'stu01'],
      ['stu01', 'sta01'],
    ]) {
      const result = await postJson(`${server.url}/admin/message`, { from, to, dataType: kind, data });
      expect(result.status).toBe(200);
      expect(result.body).toMatchObject({ success: 1, dataType, data, isSender: 1 });
    }
  });
});

describe('historyFor', () => {
  it('fills one room with that many read messages over months, a picture every so often, the last one newest', async () => {
    // The history needs a server of its own, as the shared one is started without it.
    const large = await startTestServer({
      fetchLimit: 5000,
      historyFor: { staff: 'sta02', family: 'stu01', messages: 300, pictureEvery: 10 },
    });
    try {
      const authkey = await signIn(large.site, family);
      const answer = await fetchRoomAt(large.site, authkey, 'u1002');
      // fillHistory starts its cids with h, which tells its messages from others in the same room.
      const history = answer.data.filter((m) => m.cid.startsWith('h'));
      expect(history).toHaveLength(300);
      // 300 / 10 gives 30 multiples, but message 300 stays a text because it is the last, which
      // leaves 29.
      expect(history.filter((m) => m.dataType === 'Image')).toHaveLength(29);
      const newest = [...answer.data].sort((a, b) => a.created_time - b.created_time).pop()!;
      expect(newest.data).toBe(historyText(300));
      // 300 messages over 150 days lie 12 hours apart, and so reach into more than three calendar
      // months.
      expect(new Set(history.map((m) => m.created.slice(0, 7))).size).toBeGreaterThan(3);
      expect(history.every((m) => m.readed === 1)).toBe(true);
    } finally {
      // afterAll closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await large.close();
    }
  });
});
