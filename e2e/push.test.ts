import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../server/seed';
import { accessibilityViolations, readEverything, signIn, useBrowser } from './harness';

const app = useBrowser();
const staff = demoAccounts.find((account) => account.account === 'sta01')!;
const family = demoAccounts.find((account) => account.account === 'stu01')!;

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

/**
 * Notifications are allowed, and every one the page makes is recorded, so the test can see and
 * click it (a headless browser draws none). The service worker is kept out: a click on one of its
 * notifications cannot be made from a test, while the page's own notification takes the same path.
 */
async function recordNotifications(page: Page, origin: string): Promise<void> {
  await page.context().grantPermissions(['notifications'], { origin });
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body: string; tag: string; notification: Notification }[] = [];
    class Recorded extends Real {
      constructor(title: string, options: NotificationOptions = {}) {
        super(title, options);
        shown.push({ title, body: options.body ?? '', tag: options.tag ?? '', notification: this });
      }
    }
    Object.assign(window, { Notification: Recorded, kovShownNotifications: shown });
  });
  await page.reload();
}

const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { kovShownNotifications: { title: string; body: string; tag: string }[] }).kovShownNotifications.map(
      ({ title, body, tag }): ShownNotification => ({ title, body, tag }),
    ),
  );

const redDot = (page: Page) => page.getByRole('button', { name: '即時通', exact: true }).getByTestId('reddot');

describe('a message from the school reaches the family as a notification', () => {
  beforeAll(async () => {
    await readEverything(app.server, family.account);
  });

  it('the staff sends; the family on the home screen gets the red dot and a notification; a click opens the conversation', async () => {
    const familyPage = await app.openApp({ serviceWorkers: 'block' });
    await recordNotifications(familyPage, app.server.url);
    const unreadCheck = familyPage.waitForResponse((response) => response.url().endsWith('/app-chatlist.php'), { timeout: 15000 });
    await signIn(familyPage, family.account, family.password);
    // The unread check of the home screen has run: nothing is unread yet.
    await unreadCheck;
    await familyPage.getByRole('main', { name: '首頁' }).waitFor();
    expect(await redDot(familyPage).count()).toBe(0);

    const staffPage = await app.openApp();
    await signIn(staffPage, staff.account, staff.password);
    await staffPage.waitForFunction(() => window.kov !== undefined);
    await staffPage.evaluate(([name, tuid]) => void window.kov!.showChatMessageWidget(name, tuid), [family.name, family.uid]);
    const staffChat = staffPage.getByRole('region', { name: family.name });
    const text = `明天請帶課本（${Date.now()}）`;
    await staffChat.getByRole('textbox', { name: '請輸入訊息' }).fill(text);
    await staffChat.getByRole('button', { name: '傳送' }).click();

    await redDot(familyPage).waitFor({ timeout: 15000 });
    await expect.poll(() => shownNotifications(familyPage), { timeout: 15000 }).toEqual([
      { title: staff.name, body: text, tag: `message:${staff.uid.replace(/\D/g, '')}` },
    ]);
    expect(await accessibilityViolations(familyPage)).toEqual([]);

    await familyPage.evaluate(() => {
      const shown = (window as unknown as { kovShownNotifications: { notification: Notification }[] }).kovShownNotifications;
      shown[shown.length - 1].notification.dispatchEvent(new Event('click'));
    });
    const chat = familyPage.getByRole('region', { name: staff.name });
    await chat.getByText(text).waitFor({ timeout: 15000 });
    expect(await accessibilityViolations(familyPage)).toEqual([]);
  });
});
