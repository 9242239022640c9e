/*
 * Drives two browser pages against one server: a family account waits on the home screen while a
 * staff account sends it a chat message, and the family page must then show the red dot, record a
 * notification and open the conversation on a click. readEverything runs before sign-in, so that
 * the zero count of red dots ahead of the message has a clean start. The message text carries the
 * current time, which ties both the notification and the chat line to this run.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../server/seed';
import {
  accessibilityViolations,
  readEverything,
  clickRecordedNotification,
  recordNotifications,
  recordedNotifications,
  signIn,
  useBrowser,
} from './harness';

const app = useBrowser();
const staff = demoAccounts.find((account) => account.account === 'sta01')!;
const family = demoAccounts.find((account) => account.account === 'stu01')!;

const redDot = (page: Page) => page.getByRole('button', { name: '即時通', exact: true }).getByTestId('reddot');

describe('a message from the school reaches the family as a notification', () => {
  beforeAll(async () => {
    await readEverything(app.server, family.account);
  });

  it('the staff sends; the family on the home screen gets the red dot and a notification; a click opens the conversation', async () => {
    const familyPage = await app.openApp({ serviceWorkers: 'block' });
    await recordNotifications(familyPage, app.server.url);
    // The wait is registered before signing in, because waitForResponse sees only responses that
    // arrive after it is called.
    const unreadCheck = familyPage.waitForResponse((response) => response.url().endsWith('/app-chatlist.php'), { timeout: 15000 });
    await signIn(familyPage, family.account, family.password);
    // The unread check of the home screen has run: nothing is unread yet.
    await unreadCheck;
    await familyPage.getByRole('main', { name: '首頁' }).waitFor();
    expect(await redDot(familyPage).count()).toBe(0);

    const staffPage = await app.openApp();
    await signIn(staffPage, staff.account, staff.password);
    await staffPage.waitForFunction(() => window.kov !== undefined);
    // `void` drops what the widget call returns, so evaluate neither waits for it nor tries to
    // serialise it.
    await staffPage.evaluate(([name, tuid]) => void window.kov!.showChatMessageWidget(name, tuid), [family.name, family.uid]);
    const staffChat = staffPage.getByRole('region', { name: family.name });
    const text = `明天請帶課本（${Date.now()}）`;
    await staffChat.getByRole('textbox', { name: '請輸入訊息' }).fill(text);
    await staffChat.getByRole('button', { name: '傳送' }).click();

    await redDot(familyPage).waitFor({ timeout: 15000 });
    // Comparing the whole array also requires that exactly one notification was recorded. The tag
    // keeps only the digits of the uid: `u1001` would give `message:1001`.
    await expect
      .poll(() => recordedNotifications(familyPage), { timeout: 15000 })
      .toEqual([{ title: staff.name, body: text, tag: `message:${staff.uid.replace(/\D/g, '')}` }]);
    expect(await accessibilityViolations(familyPage)).toEqual([]);

    await clickRecordedNotification(familyPage);
    const chat = familyPage.getByRole('region', { name: staff.name });
    await chat.getByText(text).waitFor({ timeout: 15000 });
    expect(await accessibilityViolations(familyPage)).toEqual([]);
  });
});
