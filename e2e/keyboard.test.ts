// Keyboard only, as a screen reader user goes: focus on each new screen's heading, a title per
// screen, the opener focused again on the way back, and an address per screen.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, admin, signIn, useBrowser } from './harness';

const app = useBrowser();
const shots = join(import.meta.dirname, '..', 'test-results');

/** The focused element's text (its label when it has one), trimmed. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim();
  });

const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName.toLowerCase() ?? '');

/** Presses Tab until the focused control's name matches; fails after 40 presses. */
async function tabTo(page: Page, name: RegExp): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (name.test(await focusedName(page))) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

/** Waits until the focus is on a heading (h1) whose text matches, and the window has the title. */
async function onHeading(page: Page, heading: RegExp, title: string): Promise<void> {
  await expect
    .poll(async () => `${await focusedTag(page)} ${await focusedName(page)}`, { timeout: 15000 })
    .toMatch(new RegExp(`^h1 .*${heading.source}`));
  expect(await page.title()).toBe(title);
  expect(await accessibilityViolations(page)).toEqual([]);
  expect(await namesEndingInSpace(page)).toEqual([]);
}

/** Headings and named controls whose name a screen reader would read with trailing spaces. */
const namesEndingInSpace = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('h1, h2, h3, [aria-label], button, a')]
      .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? '')
      .filter((name) => name !== name.trimEnd()),
  );

describe('the keyboard alone', () => {
  it('walks login → home → 即時通 → a room → send → back → the calendar → help, the focus on each new heading', async () => {
    const page = await app.openApp();
    await page.locator('input[type="password"]').waitFor();
    expect(await page.title()).toBe('登入 - KOV');
    await tabTo(page, /^帳號$/);
    await page.keyboard.type('review01');
    await page.keyboard.press('Tab');
    await page.keyboard.type('demo-review01');
    await page.keyboard.press('Enter');
    const success = page.getByRole('alertdialog').filter({ hasText: '登入成功' });
    const home = page.getByRole('main', { name: '首頁' });
    await home.or(success).first().waitFor({ timeout: 15000 });
    if (await success.isVisible()) {
      expect(await focusedName(page)).toBe('確定');
      await page.keyboard.press('Enter');
    }
    await onHeading(page, /審核帳號/, '審核帳號 - KOV');
    // A browser that was never asked shows the band that asks on a tap (no prompt at load).
    await page.getByText('開啟通知，才能即時收到訊息').waitFor();
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: join(shots, 'home-signed-in-411x823.png') });

    await tabTo(page, /即時通/);
    await page.keyboard.press('Enter');
    await onHeading(page, /通訊清單/, '通訊清單 - KOV');
    await page.locator('.kov-chatcla__head').first().waitFor();
    await page.screenshot({ path: join(shots, 'room-list-keyboard-411x823.png') });

    await tabTo(page, /^林老師/);
    const room = await focusedName(page);
    await page.keyboard.press('Enter');
    await onHeading(page, /林老師/, '林老師 - KOV');
    expect(new URL(page.url()).hash).toBe('#/chat/u1002');

    await tabTo(page, /^請輸入訊息$/);
    await page.keyboard.type('鍵盤送出的訊息');
    await tabTo(page, /^傳送$/);
    await page.keyboard.press('Enter');
    // The bubble, not the text field, which holds the text until the send is answered.
    const conversation = page.getByRole('region', { name: '林老師' });
    await conversation.locator('.kov-bubble--own', { hasText: '鍵盤送出的訊息' }).waitFor({ timeout: 15000 });
    await expect.poll(() => conversation.getByRole('textbox', { name: '請輸入訊息' }).inputValue(), { timeout: 15000 }).toBe('');

    // Back gives the focus to the room that opened the conversation (which may have redrawn as
    // read meanwhile, without its unread mark).
    await page.keyboard.press('Escape');
    const withoutUnread = (name: string) => name.replace('（未讀）', '');
    await expect.poll(async () => withoutUnread(await focusedName(page))).toBe(withoutUnread(room));
    expect(await page.title()).toBe('通訊清單 - KOV');
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedName(page)).toMatch(/即時通/);
    expect(await page.title()).toBe('審核帳號 - KOV');

    await tabTo(page, /課表/);
    await page.keyboard.press('Enter');
    await onHeading(page, /課表/, '課表 - KOV');
    // The calendar speaks Chinese: today, the weekdays, a day without lessons, each lesson's date in a range.
    const calendar = page.getByRole('main', { name: '課表' });
    await calendar.locator('[data-testid="marker"]').first().waitFor({ timeout: 10000 });
    expect(await calendar.getByRole('button', { name: /^今天，/ }).count()).toBe(1);
    // The weekday row is hidden from the tree (each day's name carries its weekday); its names are Chinese.
    expect(await calendar.locator('.rdp-weekday').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')))).toEqual([
      '星期日',
      '星期一',
      '星期二',
      '星期三',
      '星期四',
      '星期五',
      '星期六',
    ]);
    const free = calendar.locator('td:not(:has([data-testid="marker"])) button:not([disabled])').first();
    await free.focus();
    await page.keyboard.press('Enter');
    await calendar.getByText('本日沒有課程').waitFor();
    expect(await free.getAttribute('aria-label')).toMatch(/，已選取$/);
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedName(page)).toMatch(/課表/);

    await tabTo(page, /說明/);
    await page.keyboard.press('Enter');
    await onHeading(page, /說明/, '說明 - KOV');
    expect(new URL(page.url()).hash).toBe('#/help');
  });

  it('a reload keeps the screen, Back and Forward move between screens, and a link opens its room after sign-in', async () => {
    const page = await app.openApp();
    await page.goto(`${app.server.url}/#/chat/u1001`);
    const chat = page.getByRole('region', { name: '陳老師' });
    await signIn(page, 'stu01', 'demo-stu01', chat);
    await chat.locator('.kov-chat__list').waitFor({ timeout: 15000 });
    expect(new URL(page.url()).hash).toBe('#/chat/u1001');

    await page.reload();
    await chat.locator('.kov-chat__list').waitFor({ timeout: 20000 });
    expect(await page.title()).toBe('陳老師 - KOV');

    await page.goBack();
    await page.getByRole('main', { name: '首頁' }).waitFor();
    await expect.poll(() => chat.count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/');
    await page.goForward();
    await chat.locator('.kov-chat__list').waitFor({ timeout: 15000 });

    // An address typed in while the app is open opens its screen too.
    await page.evaluate(() => {
      window.location.hash = '#/calendar';
    });
    await expect.poll(() => page.title()).toBe('陳老師 - KOV');
    await page.evaluate(() => {
      window.location.hash = '#/help';
    });
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('說明 - KOV');
    await page.goBack();
    await expect.poll(() => page.title()).toBe('陳老師 - KOV');
  });

  it('in a room: Tab into the list keeps it where it is, Tab reaches "貼圖" from the field, Escape and Back close the panel first, each message is one item, arrivals are said', async () => {
    const page = await app.openApp();
    await page.goto(`${app.server.url}/#/chat/u1001`);
    const chat = page.getByRole('region', { name: '陳老師' });
    await signIn(page, 'stu01', 'demo-stu01', chat);
    await chat.locator('.kov-msg[data-kind="LAST"]').waitFor({ timeout: 15000 });
    await onHeading(page, /陳老師/, '陳老師 - KOV');

    // Each message is one item that starts with who sent it and when.
    const items = await chat.getByRole('article').allInnerTexts();
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((text) => /^(陳老師|我)，/.test(text))).toBe(true);

    // Tab into the list starts at a row on screen, not at one drawn above it ahead of scrolling
    // (which would scroll the list away from the newest messages).
    const scroller = chat.locator('.kov-chat__list');
    await chat.getByRole('region', { name: '訊息' }).focus();
    const before = await scroller.evaluate((element) => element.scrollTop);
    await page.keyboard.press('Tab');
    await page.waitForTimeout(300);
    expect(await scroller.evaluate((element) => element.contains(document.activeElement) && element !== document.activeElement)).toBe(true);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(before);

    await chat.getByRole('textbox', { name: '請輸入訊息' }).focus();
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('貼圖');
    await page.keyboard.press('Enter');
    const panel = chat.getByRole('group', { name: '貼圖組' });
    await panel.waitFor();
    expect(await chat.getByRole('button', { name: '文具' }).count()).toBe(1);
    expect(await accessibilityViolations(page)).toEqual([]);
    await chat.getByRole('button', { name: '表情貼圖 3', exact: true }).focus();
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('貼圖');
    expect(await chat.count()).toBe(1);

    await page.keyboard.press('Enter');
    await panel.waitFor();
    await page.goBack();
    await panel.waitFor({ state: 'detached' });
    expect(await chat.count()).toBe(1);
    expect(new URL(page.url()).hash).toBe('#/chat/u1001');

    // A message that arrives is said once, whole; the rows already there are not.
    const log = page.getByRole('log', { name: '新訊息' });
    expect(await log.innerText()).toBe('');
    expect(await admin(app.server, 'message', { from: 'sta01', to: 'stu01', dataType: 'text', data: '明天記得帶課本' })).toMatchObject({
      success: 1,
    });
    await expect.poll(() => log.innerText(), { timeout: 20000 }).toMatch(/^陳老師，(上午|下午) \d+:\d\d，明天記得帶課本$/);
  });

  it("touch targets are 44 × 44 at least: a class's tick, arrow and name, the composer", async () => {
    const page = await app.openApp();
    await signIn(page, 'sta01', 'demo-sta01');
    await page.evaluate(() => {
      window.location.hash = '#/chat';
    });
    const list = page.getByRole('region', { name: '通訊清單' });
    const head = list.locator('.kov-chatcla__head').first();
    await head.waitFor({ timeout: 15000 });
    const sizes = async (selector: string, within = page.locator('body')) =>
      within.locator(selector).evaluateAll((elements) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          return [Math.round(box.width), Math.round(box.height)];
        }),
      );
    const row = await head.evaluate((element) => element.getBoundingClientRect().height);
    for (const [width, height] of await sizes('.kov-chatcla__tick, .kov-chatcla__arrow', head)) {
      expect(width).toBeGreaterThanOrEqual(44);
      expect(height).toBeGreaterThanOrEqual(44);
    }
    const [[, nameHeight]] = await sizes('.kov-chatcla__name', head);
    expect(nameHeight).toBeGreaterThanOrEqual(Math.floor(row) - 2);

    await page.evaluate(() => void window.kov!.showChatMessageWidget('張小明', 'u2001'));
    const chat = page.getByRole('region', { name: '張小明' });
    await chat.locator('.kov-composer').waitFor();
    for (const [width, height] of await sizes('.kov-composer__button', chat)) {
      expect(width).toBeGreaterThanOrEqual(44);
      expect(height).toBeGreaterThanOrEqual(44);
    }
  });
});
