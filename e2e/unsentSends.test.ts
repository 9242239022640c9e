// Sends whose answer never comes back, in a browser against the reference server: each ends with
// the user told, and the server holds exactly one copy (or none for a refusal).
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../server/seed';
import { fetchRoomAt, signIn as signInServer } from '../server/testClient';
import { accessibilityViolations, admin, signIn, useBrowser } from './harness';

const app = useBrowser();
const shots = join(import.meta.dirname, '..', 'test-results');
const staff = demoAccounts.find((account) => account.account === 'sta01')!;
const family = demoAccounts.find((account) => account.account === 'stu01')!;

/**
 * Opens a room through the app's global hook instead of the list. `void` drops what the call
 * returns, so `evaluate` does not wait for it; the row of kind LAST is the sign that the messages
 * are drawn.
 */
async function openRoom(page: Page, name: string, tuid: string): Promise<Locator> {
  await page.waitForFunction(() => window.kov !== undefined);
  await page.evaluate(([roomName, roomTuid]) => void window.kov!.showChatMessageWidget(roomName, roomTuid), [name, tuid]);
  const chat = page.getByRole('region', { name });
  await chat.locator('.kov-msg[data-kind="LAST"]').waitFor({ timeout: 15000 });
  return chat;
}

/** The copies of this text the server holds in the room of `viewer` with `tuid` (after the page is done with `viewer`: this signs it in anew). */
async function serverCopies(viewer: { account: string; password: string }, tuid: string, text: string): Promise<number> {
  const authkey = await signInServer(app.server.site, viewer);
  const answer = await fetchRoomAt(app.server.site, authkey, tuid);
  // Matches the whole text, not a part of it. The tests end their texts with `Date.now()`, so
  // messages from seed data or another test are not counted.
  return answer.data.filter((message) => message.data === text).length;
}

/**
 * Returns after the click without waiting for an answer, so each test can watch what happens in
 * between.
 */
async function send(chat: Locator, text: string): Promise<void> {
  await chat.getByRole('textbox', { name: '請輸入訊息' }).fill(text);
  await chat.getByRole('button', { name: '傳送' }).click();
}

describe('sends without an answer, in a browser', () => {
  it('an answer cut off after the server stored the text: "未送出", the field empty, then confirmed by the next fetch; one copy', async () => {
    const page = await app.openApp();
    await signIn(page, family.account, family.password);
    const chat = await openRoom(page, staff.name, staff.uid);
    await page.route('**/app-sendmessage.php', async (route) => {
      // `route.fetch()` carries the request to the server and waits for its answer; the abort then
      // gives the page a connection error instead. The message is stored, yet the page cannot know
      // it.
      await route.fetch();
      await route.abort('connectionreset');
    });
    const text = `答案被切斷 ${Date.now()}`;
    await send(chat, text);
    const bubble = chat.locator('.kov-msg').filter({ hasText: text });
    await bubble.getByRole('button', { name: '未送出' }).waitFor({ timeout: 15000 });
    expect(await chat.getByRole('textbox', { name: '請輸入訊息' }).inputValue()).toBe('');
    // The failure shows on the bubble alone: no dialog interrupts the user.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: join(shots, 'unsent-411x823.png') });
    await page.unroute('**/app-sendmessage.php');
    // Nobody clicks the bubble here. The mark has to go by itself, once a fetch of the room brings
    // the stored message back.
    await bubble.getByRole('button', { name: '未送出' }).waitFor({ state: 'detached', timeout: 20000 });
    await bubble.locator('.kov-msg__time--own').waitFor();
    // The pending row and the fetched message must merge into one bubble; two would mean the page
    // failed to recognise its own message.
    expect(await chat.locator('.kov-msg').filter({ hasText: text }).count()).toBe(1);
    expect(await serverCopies(family, staff.uid, text)).toBe(1);
  });

  it('a send in flight when the page closes shows as "未送出" when the app opens again; "重新傳送" stores it once', async () => {
    const page = await app.openApp();
    await signIn(page, family.account, family.password);
    const chat = await openRoom(page, staff.name, staff.uid);
    // The post is made once the pending row is stored and never stored by the server: a route
    // left open may be let through when its page closes, so the server refuses sends meanwhile.
    let posted = () => {};
    // Two gates set the order: `posting` opens when the page has made its request, and `closed`
    // holds that request until the test lets it go. The resolvers are taken out of the promises so
    // that the route handler and the test can each open the other's gate.
    const posting = new Promise<void>((resolve) => (posted = resolve));
    let closing = () => {};
    const closed = new Promise<void>((resolve) => (closing = resolve));
    await page.route('**/app-sendmessage.php', async (route) => {
      posted();
      await closed;
      // The page may already be closed when this runs, and the abort would then reject; the catch
      // keeps that from failing the test.
      await route.abort('connectionreset').catch(() => undefined);
    });
    const text = `關掉前送出 ${Date.now()}`;
    await send(chat, text);
    await posting;
    const context = page.context();
    // The refusal is set before the gate opens, so a request that slips through at closing finds
    // the server already refusing.
    await admin(app.server, 'send-refusal', { message: '暫停傳送' });
    closing();
    await page.close();

    // A new page in the same context shares its storage, so the pending row and the sign-in
    // survive and 首頁 appears without a login. The route belonged to the closed page, so sends from
    // this one reach the server directly.
    const again = await context.newPage();
    await again.goto(`${app.server.url}/`);
    await again.getByRole('main', { name: '首頁' }).waitFor({ timeout: 15000 });
    const reopened = await openRoom(again, staff.name, staff.uid);
    const bubble = reopened.locator('.kov-msg').filter({ hasText: text });
    await bubble.getByRole('button', { name: '未送出' }).click({ timeout: 15000 });
    const choices = again.getByRole('alertdialog', { name: '未送出' });
    await choices.waitFor();
    expect(await accessibilityViolations(again)).toEqual([]);
    await again.screenshot({ path: join(shots, 'unsent-choices-411x823.png') });
    // Lifted before 重新傳送 is pressed, or the second attempt would be refused as well.
    await admin(app.server, 'send-refusal', { message: null });
    await choices.getByRole('button', { name: '重新傳送' }).click();
    await bubble.getByRole('button', { name: '未送出' }).waitFor({ state: 'detached' });
    await bubble.locator('.kov-msg__time--own').waitFor({ timeout: 15000 });
    expect(await serverCopies(family, staff.uid, text)).toBe(1);
  });

  it('a refusal that comes after 返回 is told by a toast on the screen that is open; no copy', async () => {
    const page = await app.openApp();
    await signIn(page, family.account, family.password);
    const chat = await openRoom(page, staff.name, staff.uid);
    await admin(app.server, 'send-refusal', { message: '暫停傳送' });
    try {
      await page.route('**/app-sendmessage.php', async (route) => {
        const response = await route.fetch();
        // Holds the server's real refusal for three seconds, leaving time to press 返回 and reach 首頁
        // before the page receives it.
        await new Promise((resolve) => setTimeout(resolve, 3000));
        await route.fulfill({ response });
      });
      const text = `返回之後被拒絕的一則很長的訊息 ${Date.now()}`;
      await send(chat, text);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('main', { name: '首頁' }).waitFor();
      const toast = page.getByRole('status').filter({ hasText: '有訊息未送出：' });
      await toast.waitFor({ timeout: 15000 });
      // The toast quotes the first 20 characters, counted by code point as `Array.from` splits
      // them. Here that is the 15 Chinese characters, the space and the first four digits of the
      // timestamp.
      expect(await toast.textContent()).toBe(`有訊息未送出：${Array.from(text).slice(0, 20).join('')}`);
      expect(await serverCopies(family, staff.uid, text)).toBe(0);
    } finally {
      // The tests in this file share one server, so the refusal is lifted even when an expectation
      // above fails.
      await admin(app.server, 'send-refusal', { message: null });
    }
  });

  it('a group send whose answer is cut off says the outcome is unknown and keeps the text; one copy per room', async () => {
    const page = await app.openApp();
    await signIn(page, 'sta02', 'demo-sta02');
    await page.getByRole('button', { name: '即時通', exact: true }).click();
    const list = page.getByRole('main', { name: '通訊清單' });
    const science = list.getByRole('checkbox', { name: '勾選 國一自然D班' });
    await science.click({ timeout: 15000 });
    await page.getByRole('button', { name: '群發訊息' }).click();
    const group = page.getByRole('main', { name: '訊息群發' });
    await group.waitFor();
    await page.route('**/app-sendgroupmessage.php', async (route) => {
      // The group send is cut off the same way as the single one: the server handles it, and the
      // page sees only a broken connection.
      await route.fetch();
      await route.abort('connectionreset');
    });
    const text = `群發被切斷 ${Date.now()}`;
    await group.getByRole('textbox', { name: '訊息' }).fill(text);
    await group.getByRole('button', { name: '發送訊息📡' }).click();
    const dialog = page.getByRole('alertdialog', { name: '傳輸結果不明' });
    await dialog.waitFor({ timeout: 15000 });
    expect(await dialog.textContent()).toContain('訊息可能已送出，請先到聊天室確認後再重新傳送');
    await dialog.getByRole('button', { name: '確定' }).click();
    expect(await group.getByRole('textbox', { name: '訊息' }).inputValue()).toBe(text);
    const sta02 = demoAccounts.find((account) => account.account === 'sta02')!;
    const stu02 = demoAccounts.find((account) => account.account === 'stu02')!;
    // Counted from the family's side: a second sign-in of the staff account would end the page's session.
    expect(await serverCopies(stu02, sta02.uid, text)).toBe(1);

    // Pictures cut off the same way stay on the screen, to be sent again once the rooms are checked.
    const png = readFileSync(join(import.meta.dirname, '..', 'src/assets/images/379462_images_icon.png'));
    // The wait starts before the click and is awaited after it, so the chooser event cannot pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await group.getByRole('button', { name: '圖片群發' }).click();
    await (await chooser).setFiles([{ name: 'kept.png', mimeType: 'image/png', buffer: png }]);
    // The route still cuts answers off, so the pictures bring up the same dialog; the locator is
    // resolved afresh and finds the new one.
    await dialog.waitFor({ timeout: 15000 });
    await dialog.getByRole('button', { name: '確定' }).click();
    const kept = group.getByRole('group', { name: '結果不明的圖片' });
    await kept.getByText('結果不明的圖片：1 張').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.screenshot({ path: join(shots, 'group-kept-pictures-411x823.png') });
    // From here answers reach the page again, so the resend can end in 傳輸完成 and the kept pictures
    // can leave the screen.
    await page.unroute('**/app-sendgroupmessage.php');
    await kept.getByRole('button', { name: '重新傳送圖片' }).click();
    const done = page.getByRole('alertdialog').filter({ hasText: '傳輸完成' });
    await done.waitFor({ timeout: 15000 });
    await done.getByRole('button', { name: '確定' }).click();
    await kept.waitFor({ state: 'detached' });
  });
});
