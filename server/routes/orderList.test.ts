/*
 * Reads the slip list over HTTP with two sessions: the review account, whose demo slips cover
 * several states of a slip, and a family account that has none. The slips are there from the start
 * and no test changes them, so the cases do not depend on each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../seed/index.ts';
import { postForm, signIn } from '../testClient.ts';
import { startTestServer, type TestServer } from '../testServer.ts';
import { formatStamp, ZERO_STAMP } from '../time.ts';

let server: TestServer;
let reviewKey: string;
let familyKey: string;

beforeAll(async () => {
  server = await startTestServer();
  reviewKey = await signIn(
    server.site,
    demoAccounts.find((a) => a.account === 'review01')!,
  );
  familyKey = await signIn(
    server.site,
    demoAccounts.find((a) => a.account === 'stu02')!,
  );
});
afterAll(() => server.close());

async function orderList(authkey: string, modified: string) {
  const { body } = await postForm(`${server.site}app-orderlist.php`, { modified, authkey });
  return body;
}

describe('app-orderlist.php', () => {
  it('sends the review account every kind of slip as a JSON text, with the notes HTML', async () => {
    const answer = await orderList(reviewKey, ZERO_STAMP);
    expect(answer.success).toBe(1);
    expect(typeof answer.data).toBe('string');
    expect(answer.barcodeinfo).toMatch(/<ol[^>]*>.*<li>/s);
    const slips = JSON.parse(answer.data as string) as Record<string, string | number>[];
    const today = formatStamp(new Date()).slice(0, 10);
    // Stamps are compared as texts. The value of today holds just the date part, so a deadline
    // later on the same day is the longer text and still counts as open. ZERO_STAMP means no
    // deadline and is excluded explicitly here and in the overdue check.
    const open = (s: Record<string, string | number>) => s.deadline !== ZERO_STAMP && String(s.deadline) > today;
    expect(slips.some((s) => open(s) && s.order_status_id === 1 && s.barcode !== '')).toBe(true);
    expect(slips.some((s) => open(s) && s.order_status_id !== 1 && s.barcode !== '')).toBe(true);
    expect(slips.some((s) => open(s) && s.barcode === '')).toBe(true);
    expect(slips.some((s) => s.deadline !== ZERO_STAMP && String(s.deadline) < today)).toBe(true);
    expect(slips.some((s) => s.deadline === ZERO_STAMP && s.title !== '')).toBe(true);
    expect(slips.some((s) => s.title === '')).toBe(true);
    // A slip may hold several barcodes joined by commas; an empty part, as a trailing comma would
    // leave, fails the pattern.
    for (const slip of slips.filter((s) => s.barcode !== '')) {
      expect(
        String(slip.barcode)
          .split(',')
          .every((part) => /^[0-9A-Z]+$/.test(part)),
      ).toBe(true);
    }
  });

  it('sends only the slips changed after "modified"; an invalid one counts as none', async () => {
    const all = JSON.parse((await orderList(reviewKey, ZERO_STAMP)).data as string) as { modified: string }[];
    const times = all.map((s) => s.modified).sort();
    const newest = times.at(-1)!;
    expect(JSON.parse((await orderList(reviewKey, newest)).data as string)).toEqual([]);
    // Asking with the newest stamp gives nothing, since the comparison is strict; the one before
    // it gives exactly the newest slip. This needs at least two slips and a newest stamp that no
    // other slip shares.
    const later = JSON.parse((await orderList(reviewKey, times.at(-2)!)).data as string) as { modified: string }[];
    expect(later.map((s) => s.modified)).toEqual([newest]);
    expect(JSON.parse((await orderList(reviewKey, 'yesterday')).data as string)).toHaveLength(all.length);
  });

  it('keeps each identity to its own slips and refuses an unknown session', async () => {
    expect(JSON.parse((await orderList(familyKey, ZERO_STAMP)).data as string)).toEqual([]);
    expect(await orderList('nope', ZERO_STAMP)).toMatchObject({ success: 0, error: 1 });
  });
});
