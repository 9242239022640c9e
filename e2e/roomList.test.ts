/*
 * Takes a staff member through the room list, a group text and a group of pictures, then signs in
 * as a family of one of the chosen classes to see what arrived. Both pages use one server, so the
 * order matters: the message planted before the staff signs in supplies the red dots, and the text
 * sent by the staff page is the one looked for in the family's room. Two helpers hold the repeated
 * steps of opening the list and accepting a dialog.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, admin, signIn, useBrowser } from './harness';

const app = useBrowser();
const shots = join(import.meta.dirname, '..', 'test-results');

async function openRoomList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '即時通', exact: true }).click();
  await page.getByRole('main', { name: '通訊清單' }).waitFor();
}

/**
 * Accepts the dialog that holds `message` and waits until it is gone. That last wait matters when
 * dialogs follow each other, as after the picture upload: the next step must not start while the
 * old one still covers the page.
 */
async function confirm(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByRole('button', { name: '確定' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the room list and group messages in a browser', () => {
  it('staff sees classes with red dots, ticks two and sends a group text; a family of one sees it and has no ticks', async () => {
    mkdirSync(shots, { recursive: true });
    // A family's message the staff member has not read yet: its room and class get red dots.
    await admin(app.server, 'message', { from: 'stu02', to: 'sta02', dataType: 'text', data: '老師好，請問明天有上課嗎？' });

    const staff = await app.openApp();
    await signIn(staff, 'sta02', 'demo-sta02');
    await openRoomList(staff);
    const list = staff.getByRole('main', { name: '通訊清單' });
    const english = list.getByRole('checkbox', { name: '勾選 國二英文B班' });
    const science = list.getByRole('checkbox', { name: '勾選 國一自然D班' });
    await science.waitFor({ timeout: 15000 });
    expect(await staff.getByRole('heading', { level: 1 }).textContent()).toContain('林老師-通訊清單');
    const scienceBlock = list.getByRole('region', { name: '國一自然D班' });
    // Two is the least to expect, one dot for the class and one for the room inside it. Other
    // unread rooms in the class may add more.
    await expect.poll(() => scienceBlock.getByTestId('reddot').count(), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    expect(await scienceBlock.getByRole('button', { name: /李小華.*未讀/ }).count()).toBe(1);
    expect(await accessibilityViolations(staff)).toEqual([]);
    await staff.screenshot({ path: join(shots, 'room-list-411x823.png') });

    // Nothing ticked: the group button says so.
    await staff.getByRole('button', { name: '群發訊息' }).click();
    await confirm(staff, '請至少勾選一項');

    await english.click();
    await science.click();
    // The state is read from `aria-checked`, so the test sees what assistive technology is told
    // and not just how the tick looks.
    expect([await english.getAttribute('aria-checked'), await science.getAttribute('aria-checked')]).toEqual(['true', 'true']);
    await staff.getByRole('button', { name: '群發訊息' }).click();
    const group = staff.getByRole('main', { name: '訊息群發' });
    await group.waitFor();
    await group.getByText('發送目標：國二英文B班,國一自然D班').waitFor();
    expect(await accessibilityViolations(staff)).toEqual([]);
    const text = `明天照常上課 ${Date.now()}`;
    await group.getByRole('textbox', { name: '訊息' }).fill(text);
    await staff.screenshot({ path: join(shots, 'group-message-411x823.png') });
    await group.getByRole('button', { name: '發送訊息📡' }).click();
    await confirm(staff, '傳輸完成');
    // Polled, because the box may be emptied a moment after the dialog has closed.
    await expect.poll(() => group.getByRole('textbox', { name: '訊息' }).inputValue()).toBe('');

    // Three pictures from the device, the second refused by the server: the first and third go out as one message.
    await admin(app.server, 'upload-refusal', { fileName: 'refused.png', message: '圖片太大' });
    const png = readFileSync(join(import.meta.dirname, '..', 'src/assets/images/379462_images_icon.png'));
    // Not awaited yet: the listener must exist before the click that opens the chooser, and
    // awaiting it here would block that click.
    const chooser = staff.waitForEvent('filechooser');
    await group.getByRole('button', { name: '圖片群發' }).click();
    // The three files share one buffer and differ only in name, so the content cannot be the
    // reason why one of them is refused.
    await (await chooser).setFiles(['first.png', 'refused.png', 'third.png'].map((name) => ({ name, mimeType: 'image/png', buffer: png })));
    // The refusal is reported first and the completed transfer second, so one bad picture does not
    // stop the others.
    await confirm(staff, '圖片太大');
    await confirm(staff, '傳輸完成');

    // A family of one of those classes finds the text in its room with the staff member, then the two pictures.
    const family = await app.openApp();
    await signIn(family, 'stu02', 'demo-stu02');
    await openRoomList(family);
    const familyList = family.getByRole('main', { name: '通訊清單' });
    await familyList
      .getByRole('button', { name: /^收合 / })
      .first()
      .waitFor({ timeout: 15000 });
    // count() does not wait, so a zero means something only because a class heading's button was
    // awaited just above.
    expect(await familyList.getByRole('checkbox').count()).toBe(0);
    expect(await family.getByRole('button', { name: '群發訊息' }).count()).toBe(0);
    expect(await accessibilityViolations(family)).toEqual([]);
    await familyList
      .getByRole('button', { name: /林老師/ })
      .first()
      .click();
    const room = family.getByRole('region', { name: '林老師' });
    await room.getByText(text).waitFor({ timeout: 15000 });
    // At least two, since the room may hold older pictures as well.
    await expect.poll(() => room.getByRole('img', { name: '圖片' }).count(), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    // Takes the last two pictures in document order, which leaves older ones out. `complete` is
    // also true for a picture that failed to load, so a positive natural width is needed too.
    const newest = await family.$$eval('.kov-chat img[alt="圖片"]', (imgs) =>
      (imgs as HTMLImageElement[]).slice(-2).map((img) => img.complete && img.naturalWidth > 0),
    );
    expect(newest).toEqual([true, true]);
    await family.screenshot({ path: join(shots, 'group-message-received-411x823.png') });
  });
});
