/*
 * Follows one family page through the room list, another room and back home while messages reach
 * it through the server's admin call, with no second browser page. It is one long test whose steps
 * build on each other: recorded notifications add up, and the two steps back at the end rely on
 * the history that the notification's click leaves. Older messages are dealt with before sign-in,
 * since one unread room would already break the first zero count.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../server/seed';
import {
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
const chen = demoAccounts.find((account) => account.account === 'sta01')!;
const lin = demoAccounts.find((account) => account.account === 'sta02')!;
const family = demoAccounts.find((account) => account.account === 'stu02')!;

describe('a message from the school while the family looks at the room list or another room', () => {
  it("the list shows the red dot with a notification; in another room a notification shows, its click opens the message's room, and once read no red dot stays", async () => {
    await readEverything(app.server, family.account);
    const page = await app.openApp({ serviceWorkers: 'block' });
    await recordNotifications(page, app.server.url);
    await signIn(page, family.account, family.password);
    await page.getByRole('button', { name: '即時通', exact: true }).click();
    const list = page.getByRole('main', { name: '通訊清單' });
    const chenRoom = list.getByRole('button', { name: new RegExp(chen.name) });
    await chenRoom.waitFor({ timeout: 15000 });
    expect(await list.getByTestId('reddot').count()).toBe(0);

    // On the list: the room gets its red dot and the message a notification.
    const first = `下週一補課（${Date.now()}）`;
    await admin(app.server, 'message', { from: chen.account, to: family.account, dataType: 'text', data: first });
    await expect
      .poll(() => recordedNotifications(page), { timeout: 15000 })
      .toEqual([{ title: chen.name, body: first, tag: `message:${chen.uid.replace(/\D/g, '')}` }]);
    // The button's name must hold the sender first and the unread marker after it, so the marker
    // is found in this sender's row and is part of the name a screen reader gets.
    await list.getByRole('button', { name: new RegExp(`${chen.name}.*（未讀）`) }).waitFor({ timeout: 10000 });
    expect(await accessibilityViolations(page)).toEqual([]);

    // In another room: that room stays open, the message shows as a notification.
    await list.getByRole('button', { name: new RegExp(lin.name) }).click();
    await page.getByRole('region', { name: lin.name }).waitFor();
    const second = `請記得帶講義（${Date.now()}）`;
    await admin(app.server, 'message', { from: chen.account, to: family.account, dataType: 'text', data: second });
    // The recorder keeps its earlier entry, so both bodies are expected in order. A second
    // notification for the first message would break the equality.
    await expect
      .poll(async () => (await recordedNotifications(page)).map((shown) => shown.body), { timeout: 15000 })
      .toEqual([first, second]);
    expect(await page.getByRole('region', { name: lin.name }).isVisible()).toBe(true);

    // Its click closes that room and opens the one the message came to.
    await clickRecordedNotification(page);
    const chat = page.getByRole('region', { name: chen.name });
    await chat.getByText(second).waitFor({ timeout: 15000 });
    // count() does not wait, so this check has to come after the new room's text has appeared.
    expect(await page.getByRole('region', { name: lin.name }).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Back on the list, and then home, every message has been read: no red dot stays behind.
    await page.goBack();
    await list.waitFor();
    // Polled, because the list can be visible a moment before its dots are updated.
    await expect.poll(() => list.getByTestId('reddot').count(), { timeout: 10000 }).toBe(0);
    await page.goBack();
    await page.getByRole('main', { name: '首頁' }).waitFor();
    await expect
      .poll(() => page.getByRole('button', { name: '即時通', exact: true }).getByTestId('reddot').count(), { timeout: 10000 })
      .toBe(0);
  });
});
