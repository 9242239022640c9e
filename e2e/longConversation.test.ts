import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { historyText } from '../server/seed/history';
import { signIn, useBrowser } from './harness';

const MESSAGES = 1200;
const app = useBrowser({ historyFor: { staff: 'sta01', family: 'stu01', messages: MESSAGES, pictureEvery: 10 } });

async function openRoom(page: Page): Promise<void> {
  await page.waitForFunction(() => window.kov !== undefined);
  await page.evaluate(() => void window.kov!.showChatMessageWidget('陳老師', 'u1001'));
  await page.locator('.kov-chat__list').waitFor({ timeout: 15000 });
}

/** Whether a message with this text stands within the visible part of the list. */
function inView(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const list = document.querySelector('.kov-chat__list')?.getBoundingClientRect();
    const bubble = [...document.querySelectorAll('.kov-bubble')].find((element) => element.textContent?.includes(wanted));
    const box = bubble?.getBoundingClientRect();
    return !!list && !!box && box.top >= list.top - 1 && box.bottom <= list.bottom + 1;
  }, text);
}

describe('a long conversation', () => {
  it('comes in full pages on a new device, opens again on its newest messages and scrolls back to its first, one date pill per date in order', async () => {
    const page = await app.openApp();
    await signIn(page, 'stu01', 'demo-stu01');
    await openRoom(page);
    // More than a page of the server's: the newest is there without waiting for further cycles.
    await expect.poll(() => inView(page, historyText(MESSAGES)), { timeout: 8000 }).toBe(true);
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('.kov-chat').waitFor({ state: 'detached' });

    await openRoom(page);
    await expect.poll(() => inView(page, historyText(MESSAGES)), { timeout: 5000 }).toBe(true);
    const list = page.locator('.kov-chat__list');
    await expect
      .poll(
        async () => {
          await list.evaluate((element) => (element.scrollTop = 0));
          return inView(page, historyText(1));
        },
        { timeout: 30000, interval: 200 },
      )
      .toBe(true);
    // Every date once and in order, however the list was read; the first message heads it.
    const pills: string[] = [];
    for (let step = 0; step < 400; step += 1) {
      const seen = await page.$$eval('.kov-date-pill', (elements) => elements.map((element) => element.textContent ?? ''));
      for (const date of seen) if (!pills.includes(date)) pills.push(date);
      const done = await list.evaluate((element) => {
        element.scrollTop += element.clientHeight;
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      });
      if (done) break;
      await page.waitForTimeout(30);
    }
    expect(pills.length).toBeGreaterThan(100);
    expect([...pills].sort()).toEqual(pills);
    // The list draws the rows of its last scroll in its next frame.
    await expect.poll(() => inView(page, historyText(MESSAGES)), { timeout: 2000 }).toBe(true);
  });
});
