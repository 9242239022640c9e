/*
 * Checks that the unread red dot and the app-icon badge change together when the user switches
 * identity within one page. A stubbed badge API writes each request to a field on `window`, which
 * the test polls, while the dot is read from the page itself. One identity has unread rooms and
 * the other has had its rooms read beforehand, so the expected badge goes 2, 0, 2. The stub must
 * be in place before the app loads, so the page is reloaded right after it is registered.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { accessibilityViolations, readEverything, useBrowser } from './harness';

const app = useBrowser();

/** Records what the app asks of the app-icon badge (a browser tab has none to look at). */
async function recordBadge(page: Page): Promise<void> {
  // An init script runs on navigations made after it is added, not on the document already open.
  // It runs before the page's own scripts, so the app finds these stubs from its start.
  await page.addInitScript(() => {
    const record = window as unknown as { badge: number | null };
    // Null means the app has asked nothing yet, which keeps it apart from a badge that was set to
    // 0 or cleared.
    record.badge = null;
    Object.assign(navigator, {
      setAppBadge: async (count?: number) => {
        record.badge = count ?? 0;
      },
      clearAppBadge: async () => {
        record.badge = 0;
      },
    });
  });
}

const badge = (page: Page) => page.evaluate(() => (window as unknown as { badge: number | null }).badge);

const home = (page: Page) => page.getByRole('main', { name: '首頁' });
const redDot = (page: Page) => page.getByRole('button', { name: '即時通', exact: true }).getByTestId('reddot');

async function confirm(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByRole('button', { name: '確定' }).click();
  // Waiting until the dialog is gone keeps a later `confirm` with the same message from matching
  // this one.
  await dialog.waitFor({ state: 'detached' });
}

async function fillLogin(page: Page, account: string): Promise<void> {
  await page.getByRole('textbox', { name: '帳號' }).fill(account);
  await page.getByLabel('密碼', { exact: true }).fill(`demo-${account}`);
  await page.getByRole('button', { name: '登入', exact: true }).click();
}

async function openSwitch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '切換身份', exact: true }).click();
  await page.getByRole('heading', { name: '切換身份' }).waitFor();
}

describe('the red dot and the badge follow the identity in use', () => {
  beforeAll(async () => {
    // Leaves review01 without unread rooms, which the expected badge of 0 further down depends on.
    await readEverything(app.server, 'review01');
  });

  it('switching from an identity with unread rooms to one without, and back', async () => {
    const page = await app.openApp();
    await recordBadge(page);
    await page.reload();

    await fillLogin(page, 'stu01');
    await confirm(page, '登入成功');
    await redDot(page).waitFor({ timeout: 15000 });
    await expect.poll(() => badge(page)).toBe(2);
    expect(await accessibilityViolations(page)).toEqual([]);

    // To the one without: signed in from the switch screen.
    await openSwitch(page);
    expect(await accessibilityViolations(page)).toEqual([]);
    await fillLogin(page, 'review01');
    await confirm(page, '登入成功');
    await home(page).waitFor();
    await redDot(page).waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => badge(page)).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    // And back, without a password.
    await openSwitch(page);
    await page.getByRole('button', { name: '切換成 張小明' }).click();
    await confirm(page, '切換成功');
    await home(page).waitFor();
    await redDot(page).waitFor({ timeout: 15000 });
    await expect.poll(() => badge(page)).toBe(2);
  });
});
