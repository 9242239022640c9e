/*
 * Checks the lesson calendar from three sides: the app's script, the operator route that replaces
 * an account's lessons, and the seed function called directly with a fixed day. The HTTP tests
 * share one seeded server. Replacing the lessons of stu01 lasts for the rest of the run, so the
 * other tests use different accounts. The help pages are checked on the same server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedTerm } from '../seed/lessons.ts';
import { demoAccounts } from '../seed/index.ts';
import { postForm, postJson, signIn } from '../testClient.ts';
import { startTestServer, type TestServer } from '../testServer.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const account = (name: string) => demoAccounts.find((a) => a.account === name)!;

describe('app-classcalendar.php', () => {
  it('answers every seeded lesson of the review account as an array, by day then time', async () => {
    const authkey = await signIn(server.site, account('review01'));
    const result = await postForm(`${server.site}app-classcalendar.php`, { modified: '', authkey });
    expect(result.body.success).toBe(1);
    const data = result.body.data as { day: string; time: string; class: string }[];
    expect(Array.isArray(data)).toBe(true);
    expect(data.length).toBeGreaterThan(50);
    const keys = data.map((lesson) => `${lesson.day} ${lesson.time}`);
    // Sorting day and time as one text gives the expected order, on a copy so that the answer
    // itself stays as received.
    expect(keys).toEqual([...keys].sort());
    for (const lesson of data) expect(lesson.day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // One day carries more lessons than a day cell has dots.
    const perDay = new Map<string, number>();
    for (const lesson of data) perDay.set(lesson.day, (perDay.get(lesson.day) ?? 0) + 1);
    expect(Math.max(...perDay.values())).toBe(6);
  });

  it('gives an account without lessons an empty array, and an unknown key the expired-login answer', async () => {
    const authkey = await signIn(server.site, account('stu02'));
    // Having no lessons is a success with an empty array, which keeps it apart from a rejected
    // key.
    expect((await postForm(`${server.site}app-classcalendar.php`, { modified: '', authkey })).body).toMatchObject({ success: 1, data: [] });
    expect((await postForm(`${server.site}app-classcalendar.php`, { modified: '', authkey: 'nope' })).body).toMatchObject({
      success: 0,
      error: 1,
    });
  });

  it("the operator route replaces an account's lessons, texts as given", async () => {
    // The day has no leading zeros on purpose: 2024-3-5 must come back exactly so, not rewritten
    // as 2024-03-05. Getting this one lesson alone also shows that the earlier ones were replaced,
    // not added to.
    const lessons = [{ day: '2024-3-5', time: '10:00', class: '數學' }];
    expect((await postJson(`${server.url}/admin/calendar`, { account: 'stu01', lessons })).body).toMatchObject({ success: 1 });
    const authkey = await signIn(server.site, account('stu01'));
    expect((await postForm(`${server.site}app-classcalendar.php`, { modified: '', authkey })).body.data).toEqual(lessons);
    // A day given as a number fails the check of the lesson's fields, and the request is refused
    // before any lesson is replaced.
    expect((await postJson(`${server.url}/admin/calendar`, { account: 'stu01', lessons: [{ day: 1 }] })).status).toBe(400);
  });

  it('a term runs three months either side of its day, with the review Sunday', () => {
    // Months count from 0 here, so this is 10 January 2024 and the term may reach from 2023-10-10
    // to 2024-04-10. The padded days compare correctly as text.
    const lessons = seedTerm(new Date(2024, 0, 10));
    expect(lessons.map((l) => l.day).sort()[0] >= '2023-10-10').toBe(true);
    expect(
      lessons
        .map((l) => l.day)
        .sort()
        .at(-1)! <= '2024-04-10',
    ).toBe(true);
    // 21 January 2024 is the second Sunday after the given day, and it carries six lessons.
    expect(lessons.filter((l) => l.day === '2024-01-21')).toHaveLength(6);
  });
});

describe('help site', () => {
  it('serves its pages at /help/, linked to each other', async () => {
    const index = await fetch(`${server.url}/help/`);
    expect(index.status).toBe(200);
    const html = await index.text();
    expect(html).toContain('說明首頁');
    // Follows each quoted link ending in .html as a name under /help/. The href is passed to
    // expect so that a failure names the broken link.
    for (const href of [...html.matchAll(/href="([^"]+\.html)"/g)].map((m) => m[1])) {
      const linked = await fetch(`${server.url}/help/${href}`);
      expect(linked.status, href).toBe(200);
    }
    expect((await fetch(`${server.url}/help/missing.html`)).status).toBe(404);
  });
});
