import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../server/seed';
import { accessibilityViolations, signIn, useBrowser } from './harness';

const app = useBrowser();
const shots = join(import.meta.dirname, '..', 'test-results');
const staff = demoAccounts.find((account) => account.account === 'sta01')!;
const family = demoAccounts.find((account) => account.account === 'stu01')!;
/** One 10-second cycle of the open conversation, with room for its fetch and redraw. */
const ONE_CYCLE_MS = 13_000;

async function openRoom(page: Page, name: string, tuid: string): Promise<Locator> {
  await page.waitForFunction(() => window.kov !== undefined);
  await page.evaluate(([roomName, roomTuid]) => void window.kov!.showChatMessageWidget(roomName, roomTuid), [name, tuid]);
  const chat = page.getByRole('region', { name });
  await chat.locator('.kov-chat__list').waitFor({ timeout: 15000 });
  await chat.locator('.kov-msg[data-kind="LAST"]').waitFor({ timeout: 15000 });
  return chat;
}

/** The EXIF segment of a picture whose rows are to be shown turned by a quarter clockwise (orientation 6). */
function exifOrientation6(): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([header, body]);
}

/**
 * A real 4000 × 3000 JPEG, red on its left half and blue on its right, that asks to be shown
 * turned (EXIF orientation 6): upright it is 3000 × 4000, red above blue.
 */
async function turnedPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 2000, 3000);
    context.fillStyle = '#0000ff';
    context.fillRect(2000, 0, 2000, 3000);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // After the start marker and the JFIF segment.
  const afterApp0 = 4 + jpeg.readUInt16BE(4);
  return Buffer.concat([jpeg.subarray(0, afterApp0), exifOrientation6(), jpeg.subarray(afterApp0)]);
}

/**
 * The pictures of the list's picture bubbles that are not the seed's 120 × 90 ones: their size and
 * their colour a quarter from the top and from the bottom.
 */
function sentPictures(chat: Locator) {
  return chat.locator('img.kov-picture__img').evaluateAll(async (elements) => {
    const found = [];
    for (const element of elements as HTMLImageElement[]) {
      await element.decode().catch(() => undefined);
      if (element.naturalWidth === 0 || (element.naturalWidth === 120 && element.naturalHeight === 90)) continue;
      const canvas = new OffscreenCanvas(element.naturalWidth, element.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(element, 0, 0);
      const at = (y: number) => Array.from(context.getImageData(Math.floor(element.naturalWidth / 2), y, 1, 1).data.slice(0, 3));
      const colour = ([r, g, b]: number[]) => (r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : `${r},${g},${b}`);
      found.push({
        width: element.naturalWidth,
        height: element.naturalHeight,
        top: colour(at(Math.floor(element.naturalHeight / 4))),
        bottom: colour(at(Math.floor((element.naturalHeight * 3) / 4))),
      });
    }
    return found;
  });
}

/** The controls of the input bar whose middle another element covers. */
function coveredControls(chat: Locator): Promise<(string | null)[]> {
  return chat.locator('.kov-composer').evaluate((bar) =>
    Array.from(bar.querySelectorAll(':scope > * button, :scope > * textarea, :scope > button'))
      .filter((control) => {
        const box = control.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit === null || !control.contains(hit);
      })
      .map((control) => control.getAttribute('aria-label')),
  );
}

async function choose(page: Page, button: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

describe('two people sending each other messages in browsers', () => {
  it('a text with a link, a sticker, a picture and a PDF each reach the other side within one cycle; "已讀" follows the reading', async () => {
    mkdirSync(shots, { recursive: true });
    const files = mkdtempSync(join(tmpdir(), 'kov-composer-'));
    const familyPage = await app.openApp();
    const staffPage = await app.openApp();
    await signIn(familyPage, family.account, family.password);
    await signIn(staffPage, staff.account, staff.password);
    const familyChat = await openRoom(familyPage, staff.name, staff.uid);
    const staffChat = await openRoom(staffPage, family.name, family.uid);
    expect(await accessibilityViolations(familyPage)).toEqual([]);

    // The family types a text with a link; it shows at once and is confirmed with its time.
    const text = `請看 https://example.org/notes 謝謝 ${Date.now()}`;
    const field = familyChat.getByRole('textbox', { name: '請輸入訊息' });
    await field.click();
    expect(await familyChat.getByRole('button', { name: '拍照' }).count()).toBe(0);
    await field.fill(text);
    await familyChat.getByRole('button', { name: '傳送' }).click();
    const sentText = familyChat.locator('.kov-msg').filter({ hasText: text });
    await sentText.waitFor();
    await expect.poll(() => field.inputValue()).toBe('');
    await sentText.locator('.kov-msg__time--own').waitFor({ timeout: 10000 });
    expect(await sentText.getByRole('img', { name: '傳送中' }).count()).toBe(0);
    const received = staffChat.locator('.kov-msg').filter({ hasText: text });
    await received.waitFor({ timeout: ONE_CYCLE_MS });
    expect(await received.getByRole('link').first().textContent()).toBe('https://example.org/notes');

    // The staff answers with a sticker from the second set, the panel open under the bar.
    await staffChat.locator('.kov-chat__notice').click();
    await staffChat.getByRole('button', { name: '貼圖', exact: true }).click();
    await staffChat.getByRole('button', { name: '動物' }).click();
    await staffChat.getByRole('button', { name: '動物貼圖 7' }).click();
    await staffChat.getByRole('button', { name: '傳送貼圖' }).waitFor();
    // The chosen sticker waits above the input bar, not over it: a tap meant for the field or a
    // button of the bar reaches it, and never sends the sticker.
    expect(await coveredControls(staffChat)).toEqual([]);
    expect(await accessibilityViolations(staffPage)).toEqual([]);
    await staffPage.screenshot({ path: join(shots, 'composer-stickers-411x823.png') });
    const stickersBefore = await familyChat.locator('img.kov-sticker__img').count();
    await staffChat.getByRole('button', { name: '傳送貼圖' }).click();
    expect(await staffChat.locator('.kov-stickers').count()).toBe(0);
    await expect.poll(() => familyChat.locator('img.kov-sticker__img').count(), { timeout: ONE_CYCLE_MS }).toBe(stickersBefore + 1);
    const sticker = await familyChat
      .locator('img.kov-sticker__img')
      .last()
      .evaluate((img) => ({
        src: (img as HTMLImageElement).src,
        drawn: (img as HTMLImageElement).naturalWidth > 0,
      }));
    // Drawn from the picture the app ships, not fetched from the icon server.
    expect(sticker.src).not.toContain('/icon/png/');
    expect(sticker.drawn).toBe(true);

    // The family sends a photo from its gallery: a real JPEG that must be turned upright.
    const photo = join(files, 'photo.jpg');
    writeFileSync(photo, await turnedPhoto(familyPage));
    // A tap on the screen closes the keyboard, and the picture and file buttons come back.
    await familyChat.locator('.kov-chat__notice').click();
    await choose(familyPage, familyChat.getByRole('button', { name: '相簿' }), photo);
    const upright = [{ width: 250, height: 333, top: 'red', bottom: 'blue' }];
    await expect.poll(() => sentPictures(familyChat), { timeout: 15000 }).toEqual(upright);
    await expect.poll(() => sentPictures(staffChat), { timeout: ONE_CYCLE_MS + 5000 }).toEqual(upright);

    // The staff attaches a PDF: "上傳中", then "長按開啟"; the family gets the file by its name.
    const pdf = join(files, '期末報告.pdf');
    writeFileSync(pdf, '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
    await choose(staffPage, staffChat.getByRole('button', { name: '附加檔案' }), pdf);
    const ownFile = staffChat.locator('.kov-file').filter({ hasText: '期末報告.pdf' }).last();
    await ownFile.filter({ hasText: '長按開啟' }).waitFor({ timeout: 15000 });
    await familyChat
      .locator('.kov-file')
      .filter({ hasText: '期末報告.pdf' })
      .filter({ hasText: '長按開啟' })
      .waitFor({ timeout: ONE_CYCLE_MS });

    // The staff has had the family's text in an open room: the family's side says "已讀".
    await sentText.locator('.kov-msg__time--own', { hasText: '已讀' }).waitFor({ timeout: 3 * ONE_CYCLE_MS });
    expect(await accessibilityViolations(familyPage)).toEqual([]);
    await familyPage.screenshot({ path: join(shots, 'composer-family-411x823.png') });
  }, 180_000);
});
