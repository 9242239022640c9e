import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, admin, signIn, useBrowser } from './harness';

const app = useBrowser();
const shots = join(import.meta.dirname, '..', 'test-results');

/** Opens a room through the conversation opener, as the room list and a notification tap do. */
async function openRoom(page: Page, name: string, tuid: string): Promise<void> {
  await page.waitForFunction(() => window.kov !== undefined);
  await page.evaluate(([roomName, roomTuid]) => void window.kov!.showChatMessageWidget(roomName, roomTuid), [name, tuid]);
  await page.getByRole('region', { name }).locator('.kov-chat__list').waitFor({ timeout: 15000 });
}

/** Whether an element lies wholly within the visible part of the message list. */
async function inListView(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const list = document.querySelector('.kov-chat__list')?.getBoundingClientRect();
    const items = [...document.querySelectorAll(wanted)];
    const last = items[items.length - 1]?.getBoundingClientRect();
    return !!list && !!last && last.top >= list.top - 1 && last.bottom <= list.bottom + 1;
  }, selector);
}

describe('a conversation in a browser', () => {
  it('shows the newest message, dates, "已讀", stickers and pictures; the viewer zooms, saves and closes; texts copy; new messages arrive', async () => {
    mkdirSync(shots, { recursive: true });
    const page = await app.openApp();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, 'stu01', 'demo-stu01');
    await openRoom(page, '陳老師', 'u1001');
    const chat = page.getByRole('region', { name: '陳老師' });
    expect(await chat.getByRole('heading', { level: 1 }).textContent()).toContain('陳老師');
    await chat.getByText('即時通為訊息留言取向，於分校營業時間會儘速為您服務，如您有急事請撥打分校電話喔！如有不便請見諒！').waitFor();

    // The newest message stands at the bottom of the list once the first server pass is in.
    await chat.locator('.kov-msg[data-kind="LAST"]').waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    await expect.poll(() => inListView(page, '.kov-msg:not([data-kind="LAST"])'), { timeout: 5000 }).toBe(true);
    expect(await chat.locator('.kov-date-pill').count()).toBeGreaterThan(0);
    expect(await chat.locator('.kov-msg__time--own', { hasText: '已讀' }).count()).toBeGreaterThan(0);
    expect(await chat.getByRole('img', { name: '貼圖' }).count()).toBeGreaterThan(0);
    expect(await chat.getByRole('img', { name: '圖片' }).count()).toBeGreaterThan(0);
    const broken = await page.$$eval(
      '.kov-chat img[alt="圖片"]',
      (imgs) => (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).length,
    );
    expect(broken).toBe(0);
    // Each picture stands whole: its box has the picture's own aspect and nothing is cut off.
    const pictures = await page.$$eval('.kov-chat img[alt="圖片"]', (imgs) =>
      (imgs as HTMLImageElement[]).map((img) => {
        const box = img.getBoundingClientRect();
        return {
          fit: getComputedStyle(img).objectFit,
          drawn: box.width / box.height,
          own: img.naturalWidth / img.naturalHeight,
          width: box.width,
        };
      }),
    );
    for (const picture of pictures) {
      expect(picture.fit).not.toBe('cover');
      expect(picture.drawn).toBeCloseTo(picture.own, 1);
      expect(picture.width).toBeLessThanOrEqual(411 * 0.43 + 1);
    }
    expect(await accessibilityViolations(page)).toEqual([]);
    // An own message's status stands to the left of its bubble, which ends at the right.
    const ownRow = await chat
      .locator('.kov-msg--end')
      .filter({ has: page.locator('.kov-msg__time--own') })
      .last()
      .evaluate((row) => {
        const status = row.querySelector('.kov-msg__time--own')!.getBoundingClientRect();
        const bubble = row.firstElementChild!.getBoundingClientRect();
        return {
          statusRight: status.right,
          bubbleLeft: bubble.left,
          bubbleRight: bubble.right,
          rowRight: row.getBoundingClientRect().right,
        };
      });
    expect(ownRow.statusRight).toBeLessThanOrEqual(ownRow.bubbleLeft + 0.5);
    expect(ownRow.rowRight - ownRow.bubbleRight).toBeLessThan(30);
    await page.screenshot({ path: join(shots, 'conversation-411x823.png') });

    // A long press on a text copies it.
    const own = chat.locator('.kov-bubble--own').last();
    const text = await own.innerText();
    const box = (await own.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByRole('status').filter({ hasText: '文字已複製' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

    // The picture opens full screen, zooms with the wheel, saves and closes.
    await chat.locator('button.kov-picture--link').last().click();
    const viewer = page.getByRole('dialog', { name: '圖片' });
    await viewer.waitFor();
    await expect.poll(() => viewer.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await page.screenshot({ path: join(shots, 'zoom-411x823.png') });
    await page.mouse.move(205, 410);
    await page.mouse.wheel(0, -400);
    const area = viewer.locator('.kov-zoom__area');
    await expect.poll(async () => Number(await area.getAttribute('data-scale'))).toBeGreaterThan(1.5);
    await page.mouse.wheel(0, -3000);
    await expect.poll(async () => Number(await area.getAttribute('data-scale'))).toBe(5);
    // Dragged far at 5×, the picture stops at its edges: it still covers the screen's middle.
    await page.mouse.move(205, 410);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(205 + step * 150, 410 + step * 150);
    await page.mouse.up();
    await page.waitForTimeout(800);
    const picture = (await viewer.getByRole('img', { name: '圖片' }).boundingBox())!;
    expect(picture.x).toBeLessThan(205);
    expect(picture.y).toBeLessThan(410);
    expect(picture.x + picture.width).toBeGreaterThan(205);
    expect(picture.y + picture.height).toBeGreaterThan(410);
    expect(await accessibilityViolations(page)).toEqual([]);
    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: '儲存圖片' }).click();
    expect((await download).suggestedFilename()).toBe('photo-1.png');
    await page.getByRole('status').filter({ hasText: '下載完成' }).waitFor();
    await viewer.getByRole('button', { name: '關閉' }).click();
    await viewer.waitFor({ state: 'detached' });

    // Opened again: a double tap zooms in and a second one back out; Escape closes it.
    await chat.locator('button.kov-picture--link').last().click();
    await viewer.waitFor();
    await expect.poll(() => viewer.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await page.mouse.dblclick(205, 410);
    await expect.poll(async () => Number(await area.getAttribute('data-scale'))).toBeGreaterThan(2);
    await page.waitForTimeout(500);
    await page.mouse.dblclick(205, 410);
    await expect.poll(async () => Number(await area.getAttribute('data-scale'))).toBe(1);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });

    // Back at the newest message (the tap on the picture scrolled up to it), a message from the
    // school arrives within one 10-second cycle and is scrolled into view.
    await page.locator('.kov-chat__list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect.poll(() => inListView(page, '.kov-msg:not([data-kind="LAST"])'), { timeout: 5000 }).toBe(true);
    const news = `今天的作業已上傳 ${Date.now()}`;
    expect(await admin(app.server, 'message', { from: 'sta01', to: 'stu01', dataType: 'text', data: news })).toMatchObject({ success: 1 });
    // One cycle is 10 s after the previous one ended; the rest is the fetch and the redraw, and never a second cycle.
    await chat.getByText(news).waitFor({ timeout: 13000 });
    await expect.poll(() => inListView(page, '.kov-msg:not([data-kind="LAST"])'), { timeout: 3000 }).toBe(true);
    expect(await chat.locator('.kov-msg').filter({ hasText: news }).locator('.kov-msg__time').count()).toBe(1);
  });
});

describe('a reader scrolled up a little', () => {
  it.each([150, 280])('%i px above the newest message stays there when a message arrives', async (up) => {
    const page = await app.openApp();
    await signIn(page, 'stu01', 'demo-stu01');
    await openRoom(page, '陳老師', 'u1001');
    const chat = page.getByRole('region', { name: '陳老師' });
    await chat.locator('.kov-msg[data-kind="LAST"]').waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    const list = page.locator('.kov-chat__list');
    // Up by `up` from the end, by the list's own scroll position; the rows below are still drawn.
    const scrolled = await list.evaluate((element, by) => {
      element.scrollTop = element.scrollHeight - element.clientHeight - by;
      return element.scrollTop;
    }, up);
    expect(scrolled).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    // Where the list stands once the rows that came into view are measured (the list opened at its
    // newest entry without drawing those above, so their measured heights may move it a little).
    const [top, height, below] = await list.evaluate((element) => [
      element.scrollTop,
      element.scrollHeight,
      element.scrollHeight - element.clientHeight - element.scrollTop,
    ]);
    // Still a reader above the newest message, not one at the bottom.
    expect(below).toBeGreaterThan(100);
    const news = `明天停課一天 ${up} ${Date.now()}`;
    expect(await admin(app.server, 'message', { from: 'sta01', to: 'stu01', dataType: 'text', data: news })).toMatchObject({ success: 1 });
    // The arrival lengthens the list (below the screen) within one 10-second cycle.
    await expect.poll(() => list.evaluate((element) => element.scrollHeight), { timeout: 25000 }).toBeGreaterThan(height);
    await page.waitForTimeout(1000);
    expect(Math.abs((await list.evaluate((element) => element.scrollTop)) - top)).toBeLessThan(3);
  });
});
