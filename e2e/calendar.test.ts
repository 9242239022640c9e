/*
 * Drives the class calendar and the help screen in a real browser, each test on a page of its own
 * with a seeded account signed in. The calendar test waits for the lesson dots, picks a range by
 * two day clicks and checks the lessons listed for it. The help tests follow links inside the
 * framed site, leave it by the app's back control and by the browser's, and hold its requests
 * unanswered to reach the error state. Screenshots go to the test-results folder, which the
 * calendar test creates.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, signIn, useBrowser } from './harness';

const app = useBrowser();
const shots = join(import.meta.dirname, '..', 'test-results');

/**
 * Builds the date from its local parts, because toISOString gives the UTC day: in a zone ahead of
 * UTC, local midnight would come out as the day before. Month counts from 0 and is raised by one,
 * so 5 March gives 2025-03-05 for the year 2025.
 */
function ymd(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

describe('class calendar in a browser', () => {
  it('the review account sees dots on its lesson days and the lessons of a range', async () => {
    const page = await app.openApp();
    await signIn(page, 'review01', 'demo-review01');
    await page.getByRole('button', { name: '課表', exact: true }).click();
    const calendar = page.getByRole('main', { name: '課表' });
    await calendar.waitFor();
    expect(await page.getByRole('heading').textContent()).toContain('審核帳號-課表');
    // The seeded term has lessons every week: the first pass puts dots on this month's lesson days.
    await calendar.locator('[data-testid="marker"]').first().waitFor({ timeout: 10000 });
    const dotted = await calendar.locator('td:has([data-testid="marker"])').count();
    // A weekly lesson day falls at least four times in a month of any length, 28 days being
    // exactly four weeks.
    expect(dotted).toBeGreaterThanOrEqual(4);
    for (const cell of await calendar.locator('td:has([data-testid="marker"])').all()) {
      expect(await cell.locator('[data-testid="marker"]').count()).toBeLessThanOrEqual(4);
    }

    // A range over this week: from Sunday to Saturday of the week of the 15th.
    const now = new Date();
    const mid = new Date(now.getFullYear(), now.getMonth(), 15);
    // getDay is 0 on Sunday, so subtracting it goes back to the week's first day. If the 15th is a
    // Wednesday, getDay is 3 and the range runs from the 12th to the 18th. Over all weekdays the
    // Sunday lies between the 9th and the 15th and the Saturday between the 15th and the 21st.
    const sunday = new Date(mid.getFullYear(), mid.getMonth(), mid.getDate() - mid.getDay());
    const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
    const inMonth = (d: Date) => (d.getMonth() === mid.getMonth() ? d : mid);
    await calendar.getByRole('button', { name: '區間' }).click();
    // The first click sets one end of the range and the second the other, so both must land before
    // the lessons are read.
    await calendar.locator(`[data-day="${ymd(inMonth(sunday))}"] button`).click();
    await calendar.locator(`[data-day="${ymd(inMonth(saturday))}"] button`).click();
    const entries = calendar.getByRole('list', { name: '課程' }).getByRole('listitem');
    await entries.first().waitFor();
    // Tuesday, Thursday and two on Saturday: at least three lessons, in day order.
    const texts = await entries.allTextContents();
    expect(texts.length).toBeGreaterThanOrEqual(3);
    expect(texts.some((text) => text.includes('國二英文B班 英文 19:00-21:00'))).toBe(true);
    // Days between the two ends carry this class, so finding one shows that the clicks made a
    // range and not two single selections.
    expect(await calendar.locator('.rdp-range_middle').count()).toBeGreaterThan(0);

    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: join(shots, 'calendar-411x823.png') });
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('main', { name: '首頁' }).waitFor();
  });
});

describe('help pages in a browser', () => {
  it('open in the help screen, follow a link inside it, and the back control leaves them', async () => {
    const page = await app.openApp();
    await signIn(page, 'stu01', 'demo-stu01');
    await page.getByRole('button', { name: '說明', exact: true }).click();
    const help = page.getByRole('main', { name: '說明' });
    await help.waitFor();
    const frame = page.frameLocator('iframe[title="說明"]');
    await frame.getByRole('heading', { name: '說明首頁' }).waitFor({ timeout: 10000 });
    // Compared as a whole string, so any token added to the sandbox fails here. Without
    // allow-same-origin the framed pages run in an opaque origin and cannot reach the app's
    // document or storage.
    expect(await page.locator('iframe[title="說明"]').getAttribute('sandbox')).toBe('allow-scripts allow-popups');
    expect(await accessibilityViolations(page)).toEqual([]);

    await frame.getByRole('link', { name: /課表：/ }).click();
    await frame.getByRole('heading', { name: '課表' }).waitFor();
    await frame.getByRole('link', { name: '繳費單' }).click();
    await frame.getByRole('heading', { name: '繳費單' }).waitFor();
    await page.screenshot({ path: join(shots, 'help-411x823.png') });

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('main', { name: '首頁' }).waitFor();
    // The two links followed inside the frame add entries to the history that frame and page
    // share, yet a single press of the back control must leave the help screen and not step back
    // through them.
    expect(await help.count()).toBe(0);
    // The app's history is whole again: the help screen opens once more and the browser's back leaves it.
    await page.getByRole('button', { name: '說明', exact: true }).click();
    await help.waitFor();
    await page.goBack();
    await page.getByRole('main', { name: '首頁' }).waitFor();
    expect(await help.count()).toBe(0);
  });
  // The test needs its own limit of 90 s, since it sits through the 30 s wait before the error
  // shows and then loads the help site again.
  it('a help site that never answers: "載入中", then after 30 s "無法連線" in Chinese; "重試" frames it once it answers', async () => {
    const page = await app.openApp();
    await signIn(page, 'stu01', 'demo-stu01');
    // The site takes the connection and never answers.
    await page.route('**/help/**', () => undefined);
    await page.getByRole('button', { name: '說明', exact: true }).click();
    const help = page.getByRole('main', { name: '說明' });
    await help.getByRole('status', { name: '載入中' }).waitFor();
    // The limit of 40 s leaves 10 s of slack beyond the 30 s after which the message is due.
    await help.getByRole('alert').filter({ hasText: '無法連線' }).waitFor({ timeout: 40000 });
    expect(await page.locator('iframe[title="說明"]').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The route has to go before the retry is pressed, or the new request would hang like the
    // first.
    await page.unroute('**/help/**');
    await help.getByRole('button', { name: '重試' }).click();
    await page.frameLocator('iframe[title="說明"]').getByRole('heading', { name: '說明首頁' }).waitFor({ timeout: 10000 });
    // Gives a late alert or loading status half a second to turn up, so that the counts of zero
    // below are not taken too early.
    await page.waitForTimeout(500);
    expect(await help.getByRole('alert').count()).toBe(0);
    expect(await help.getByRole('status', { name: '載入中' }).count()).toBe(0);
  }, 90000);
});
