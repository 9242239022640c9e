import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../server/seed';
import {
  PHONE,
  accessibilityViolations,
  admin,
  clickRecordedNotification,
  readEverything,
  recordNotifications,
  recordedNotifications,
  signIn,
  useBrowser,
} from './harness';

const app = useBrowser();
const shots = join(import.meta.dirname, '..', 'test-results');
const DESK = { width: 1280, height: 800 };
const staff = demoAccounts.find((account) => account.account === 'sta01')!;
const family = demoAccounts.find((account) => account.account === 'stu01')!;
const other = demoAccounts.find((account) => account.account === 'stu02')!;

/** Where an element stands on the page. */
async function left(locator: Locator): Promise<number> {
  return (await locator.boundingBox())!.x;
}

/** The conversation open on the desk: its name, and whether the focus is in its text field. */
function openRoom(page: Page): Promise<{ name: string | null; fieldFocused: boolean }> {
  return page.evaluate(() => {
    const region = document.querySelector('.kov-nav__layer--beside[role="region"]:not([inert])');
    return {
      name: region?.getAttribute('aria-label') ?? null,
      fieldFocused: !!region && document.activeElement === region.querySelector('textarea'),
    };
  });
}

/** The pasted picture's size, which no demo picture has. */
const PASTED = { width: 64, height: 48 };

/** A small PNG drawn in the page, as a screenshot tool would put it on the clipboard. */
async function pastePicture(field: Locator): Promise<void> {
  await field.evaluate(async (element, size) => {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1e88e5';
    context.fillRect(0, 0, size.width, size.height);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const data = new DataTransfer();
    data.items.add(new File([blob], 'image.png', { type: 'image/png' }));
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, PASTED);
}

/** Drops a file on an element as a file manager would. */
async function dropFile(target: Locator, name: string, type: string, text: string): Promise<void> {
  await target.evaluate(
    (element, [fileName, fileType, body]) => {
      const data = new DataTransfer();
      data.items.add(new File([body], fileName, { type: fileType }));
      for (const kind of ['dragenter', 'dragover', 'drop'])
        element.dispatchEvent(new DragEvent(kind, { dataTransfer: data, bubbles: true, cancelable: true }));
    },
    [name, type, text] as const,
  );
}

describe('the staff desk on a wide window', () => {
  beforeAll(async () => {
    await readEverything(app.server, staff.account);
  });

  it('opens on 即時通 beside "請選擇聊天室"; the filter narrows; Alt+↓ moves with the focus in the field; Enter sends; paste and drop send; a notification opens its room beside the list', async () => {
    mkdirSync(shots, { recursive: true });
    const page = await app.openApp({ viewport: DESK, serviceWorkers: 'block' });
    await recordNotifications(page, app.server.url);
    await signIn(page, staff.account, staff.password);

    const rail = page.getByRole('navigation', { name: '首頁' });
    expect(await rail.getByRole('button', { name: '即時通' }).getAttribute('aria-current')).toBe('page');
    await page.getByText('請選擇聊天室').waitFor();
    const list = page.getByRole('main', { name: '通訊清單' });
    await list.getByRole('region', { name: '國一數學A班' }).waitFor({ timeout: 15000 });
    expect(await page.getByRole('main', { name: '首頁' }).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The filter narrows 34 rooms of a collapsed class to the one family.
    const filter = list.getByRole('searchbox', { name: '搜尋姓名或班級' });
    await page.keyboard.press('Control+f');
    await expect.poll(() => filter.evaluate((element) => element === document.activeElement)).toBe(true);
    await filter.fill('張');
    const rooms = list.locator('.kov-chatcla__room');
    await expect.poll(() => rooms.allInnerTexts()).toEqual([family.name]);
    await rooms.first().click();
    const chat = page.getByRole('region', { name: family.name });
    const field = chat.getByRole('textbox', { name: '請輸入訊息' });
    await field.waitFor({ timeout: 15000 });
    await expect.poll(() => openRoom(page)).toEqual({ name: family.name, fieldFocused: true });
    // Beside the list, which stays in use.
    expect(await left(chat)).toBeGreaterThanOrEqual(440);
    expect(await list.isVisible()).toBe(true);
    expect(await list.getByRole('button', { name: family.name }).getAttribute('aria-current')).toBe('true');

    // Alt+↓ and Alt+↑ through the unfiltered list, the focus staying in the text field.
    await filter.fill('');
    await field.click();
    await page.keyboard.press('Alt+ArrowDown');
    await expect.poll(async () => (await openRoom(page)).name, { timeout: 15000 }).not.toBe(family.name);
    // The next room of the list, in its class that opened for it.
    const names = await rooms.allInnerTexts();
    const next = names[names.indexOf(family.name) + 1];
    await expect.poll(() => openRoom(page), { timeout: 15000 }).toEqual({ name: next, fieldFocused: true });
    await page.keyboard.press('Alt+ArrowUp');
    await expect.poll(() => openRoom(page), { timeout: 15000 }).toEqual({ name: family.name, fieldFocused: true });

    // Shift+Enter adds a line, Enter sends.
    const text = `請於週五前繳回回條（${Date.now()}）`;
    await page.keyboard.type('第一行');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type(text);
    expect(await field.inputValue()).toBe(`第一行\n${text}`);
    await page.keyboard.press('Enter');
    await chat.locator('.kov-bubble--own', { hasText: text }).waitFor({ timeout: 15000 });
    await expect.poll(() => field.inputValue()).toBe('');

    // A pasted picture and a dropped PDF go through the gallery's and the attach button's paths.
    // Counted by its own size (the demo pictures are 120 × 90): the list draws whatever rows are
    // near the bottom, so a count of every picture also counts demo pictures scrolled into view.
    const pasted = () =>
      chat
        .getByRole('img', { name: '圖片' })
        .evaluateAll((images, width) => images.filter((image) => (image as HTMLImageElement).naturalWidth === width).length, PASTED.width);
    expect(await pasted()).toBe(0);
    await pastePicture(field);
    await expect.poll(pasted, { timeout: 15000 }).toBe(1);
    await expect.poll(() => chat.getByText('上傳中').count(), { timeout: 15000 }).toBe(0);
    await dropFile(chat.locator('.kov-chat__content'), '家長通知.pdf', 'application/pdf', '%PDF-1.4\n%%EOF\n');
    const file = chat.locator('.kov-file', { hasText: '家長通知.pdf' });
    await file.getByText('點擊開啟').waitFor({ timeout: 15000 });
    // A kind that may not be sent is refused with the attach button's alert.
    await dropFile(chat.locator('.kov-chat__content'), 'run.exe', 'application/octet-stream', 'MZ');
    const refused = page.getByRole('alertdialog').filter({ hasText: 'run.exe為不支援上傳的格式，請重新選擇' });
    await refused.waitFor();
    await refused.getByRole('button', { name: '確定' }).click();
    // A drop on the list beside it does nothing, and the app stays.
    await dropFile(list, 'other.pdf', 'application/pdf', '%PDF-1.4\n');
    expect(await chat.locator('.kov-file', { hasText: 'other.pdf' }).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.screenshot({ path: join(shots, 'desk-1280x800.png') });

    // The family, in the phone layout, gets all three.
    const familyPage = await app.openApp({ viewport: PHONE });
    await signIn(familyPage, family.account, family.password);
    await familyPage.getByRole('button', { name: '即時通', exact: true }).click();
    await familyPage
      .getByRole('main', { name: '通訊清單' })
      .getByRole('button', { name: new RegExp(staff.name) })
      .first()
      .click();
    const familyChat = familyPage.getByRole('region', { name: staff.name });
    await familyChat.getByText(text).waitFor({ timeout: 20000 });
    await familyChat.locator('.kov-file', { hasText: '家長通知.pdf' }).waitFor({ timeout: 20000 });
    expect(await familyChat.getByText('長按開啟').count()).toBeGreaterThan(0);

    // A message for the open room does not notify; one for another room does, and its click opens that room beside the list.
    await admin(app.server, 'message', { from: family.account, to: staff.account, dataType: 'text', data: `收到（${Date.now()}）` });
    const message = `老師，明天會請假（${Date.now()}）`;
    await admin(app.server, 'message', { from: other.account, to: staff.account, dataType: 'text', data: message });
    await expect
      .poll(() => recordedNotifications(page), { timeout: 15000 })
      .toEqual([{ title: other.name, body: message, tag: `message:${other.uid.replace(/\D/g, '')}` }]);
    await clickRecordedNotification(page);
    const otherChat = page.getByRole('region', { name: other.name });
    await otherChat.getByText(message).waitFor({ timeout: 15000 });
    expect(await left(otherChat)).toBeGreaterThanOrEqual(440);
    // From the click the reply is only typed and sent: the focus is in the room's field.
    await expect.poll(() => openRoom(page)).toEqual({ name: other.name, fieldFocused: true });
    const reply = `好的，請好好休息（${Date.now()}）`;
    await page.keyboard.type(reply);
    await page.keyboard.press('Enter');
    await otherChat.locator('.kov-bubble--own', { hasText: reply }).waitFor({ timeout: 15000 });
    expect(await page.getByRole('region', { name: family.name }).count()).toBe(0);
    expect(await list.isVisible()).toBe(true);

    // Resizing to a phone keeps the open room, now over the whole window; back to the desk, beside the list again.
    await page.setViewportSize(PHONE);
    await expect.poll(() => left(otherChat)).toBe(0);
    await page.setViewportSize(DESK);
    await expect.poll(() => left(otherChat)).toBeGreaterThanOrEqual(440);
    await list.waitFor();
  });

  it('a file opens with a click; the group message opens as a dialog showing the ticked classes; Escape closes it; Alt+Shift+↓ opens the next unread room', async () => {
    const page = await app.openApp({ viewport: DESK });
    await signIn(page, staff.account, staff.password);
    const list = page.getByRole('main', { name: '通訊清單' });
    await list.getByRole('region', { name: '國一數學A班' }).waitFor({ timeout: 15000 });

    await list.getByRole('checkbox', { name: '勾選 國一數學A班' }).click();
    await page.getByRole('button', { name: '群發訊息' }).click();
    const dialog = page.getByRole('dialog', { name: '訊息群發' });
    await dialog.getByText('發送目標：國一數學A班').waitFor();
    await expect
      .poll(() => dialog.getByRole('textbox', { name: '訊息' }).evaluate((element) => element === document.activeElement))
      .toBe(true);
    // The desk under it is out of reach while it is open.
    expect(await page.locator('[data-kov-page="root"]').getAttribute('inert')).not.toBeNull();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // A new message in a room further down the list: Alt+Shift+↓ goes to it.
    const unread = `下週停課一次（${Date.now()}）`;
    await admin(app.server, 'message', { from: 's2110', to: staff.account, dataType: 'text', data: unread });
    await page.keyboard.press('Control+f');
    await list
      .getByRole('button', { name: /（未讀）/ })
      .or(list.getByRole('button', { name: '展開' }))
      .first()
      .waitFor({ timeout: 70000 });
    await expect
      .poll(
        async () => {
          await page.keyboard.press('Alt+Shift+ArrowDown');
          return page.getByRole('region').getByText(unread).count();
        },
        { timeout: 70000, interval: 2000 },
      )
      .toBe(1);

    // A file bubble opens with a click, outside the app.
    const chat = page.locator('.kov-nav__layer--beside[role="region"]:not([inert])');
    await dropFile(chat.locator('.kov-chat__content'), '講義.pdf', 'application/pdf', '%PDF-1.4\n%%EOF\n');
    const file = chat.locator('.kov-file', { hasText: '講義.pdf' });
    await file.getByText('點擊開啟').waitFor({ timeout: 15000 });
    const opened = page.context().waitForEvent('page');
    await file.click();
    expect((await opened).url()).toMatch(/\/icon\/picker\/.+\.pdf$/);
  });
});
